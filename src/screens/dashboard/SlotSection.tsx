// The hour-slot panel: the 24 report hours as chips in their status colours, the
// hint above them and the legend below. Every hour opens the entry wizard, even
// filled and draft ones: no hour is locked.
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import EditCalendarIcon from '@mui/icons-material/EditCalendar';
import PendingIcon from '@mui/icons-material/Pending';
import { Box, Typography, type SvgIconProps } from '@mui/material';
import { alpha, styled } from '@mui/material/styles';
import { memo, useId, type ComponentType, type ReactNode } from 'react';
import { BorderedCard } from '../../components/BorderedCard';
import { SectionTitle } from '../../components/SectionTitle';
import { palette } from '../../theme/palette';
import { rowText, wrappingRow } from '../../theme/rows';
import { focusRing, gaps, plainButton, pressedLook, sizes } from '../../theme/sizes';
import { textScale } from '../../theme/typography';
import { SLOT_LEGEND, TIME_SLOTS, slotStatus, type SlotStatus } from './dashboardData';

/**
 * One status's colours and icon. `fill`, `ink` and `border` are turned into the pill's class rules
 * in `SlotPill`, `Icon` is picked as a chip renders, and `dot` colours the legend.
 */
interface SlotLook {
  fill: string;
  ink: string;
  border: string;
  Icon: ComponentType<SvgIconProps>;
  /**
   * Kept apart from `border` because the two differ for "ready": its border is the blue at 0.3
   * opacity, while its dot is the full blue.
   */
  dot: string;
}

/**
 * Has to stay above `DOT_SX` and `SlotPill`, which read it while the module loads. The `Record`
 * type makes a new status a type error here until it has a look.
 */
const LOOKS: Record<SlotStatus, SlotLook> = {
  filled: {
    fill: palette.green100,
    ink: palette.green900,
    border: palette.successGreen,
    Icon: CheckCircleIcon,
    dot: palette.successGreen,
  },
  draft: {
    fill: palette.amber100,
    ink: palette.amber900,
    border: palette.amber,
    Icon: PendingIcon,
    dot: palette.amber,
  },
  ready: {
    fill: palette.lightFill,
    ink: palette.primaryBlue,
    border: alpha(palette.primaryBlue, 0.3),
    Icon: EditCalendarIcon,
    dot: palette.primaryBlue,
  },
};

/**
 * Sets the legend's order and also generates the pill's status classes. The type does not check
 * that the list is complete: a status left out would give its chips no colours and leave their
 * `aria-describedby` pointing at no element.
 */
const STATUSES: readonly SlotStatus[] = ['filled', 'draft', 'ready'];

const sectionSx = { display: 'flex', flexDirection: 'column', gap: gaps.list } as const;
/**
 * The `& > h2` rule reaches the title only while its heading is a direct child of this row; a
 * wrapper around it would stop the rule from matching.
 */
const headingRowSx = {
  ...wrappingRow,
  alignItems: 'baseline',
  justifyContent: 'space-between',
  gap: 1,
  '& > h2': rowText,
} as const;
const anyHourSx = { color: 'role.successGreen', whiteSpace: 'nowrap' } as const;
const panelSx = { py: 1.5, px: 1, display: 'flex', flexDirection: 'column', gap: gaps.list } as const;
/**
 * Sets no row gap: the buttons' minimum height, taller than the pill inside, already keeps the
 * rows of chips apart.
 */
const gridSx = { display: 'flex', flexWrap: 'wrap', columnGap: 1 } as const;
const legendSx = {
  display: 'flex',
  justifyContent: 'space-evenly',
  flexWrap: 'wrap',
  columnGap: 0.5,
  rowGap: 0.5,
} as const;
const legendEntrySx = { display: 'flex', alignItems: 'center', gap: 0.5 } as const;
/**
 * `satisfies` checks that each status has an entry, while `as const` keeps the exact variant
 * names.
 */
const LEGEND_VARIANT = { filled: 'tiny', draft: 'tiny', ready: 'badge' } as const satisfies Record<
  SlotStatus,
  'tiny' | 'badge'
>;
/**
 * Built once at load, so a redraw of the legend hands over the same style objects.
 */
const DOT_SX: Record<SlotStatus, object> = {
  filled: { width: 8, height: 8, borderRadius: '50%', bgcolor: LOOKS.filled.dot },
  draft: { width: 8, height: 8, borderRadius: '50%', bgcolor: LOOKS.draft.dot },
  ready: { width: 8, height: 8, borderRadius: '50%', bgcolor: LOOKS.ready.dot },
};

export interface SlotSectionProps {
  onSelect: (hour: string) => void;
}

/**
 * `onSelect` goes unchanged to each memoized chip, so a caller that passes a new function on every
 * render redraws all 24.
 */
export const SlotSection = memo(function SlotSection({ onSelect }: SlotSectionProps): ReactNode {
  // Each chip is described by its legend entry, so a screen reader hears the status, not just a colour.
  const legendId = useId();
  // Both the chips and the legend entries take their ids from here, so the references match; the
  // `useId` prefix keeps them unique on the page.
  const idOf = (status: SlotStatus) => `${legendId}-${status}`;
  return (
    <Box component="section" sx={sectionSx}>
      <Box sx={headingRowSx}>
        <SectionTitle>Status Slot Jam VERKA (Bebas Input)</SectionTitle>
        <Typography variant="fieldLabel" sx={anyHourSx}>
          Bisa Semua Jam
        </Typography>
      </Box>
      <BorderedCard sx={panelSx}>
        <Typography variant="note" color="textSecondary">
          Pilih slot jam kapan saja untuk mulai input logsheet (sebelum/sesudah jam real-time):
        </Typography>
        <Box sx={gridSx}>
          {TIME_SLOTS.map((hour) => {
            // For example, "05:00" is a draft, so its chip gets the class `slot-draft` and the id
            // ending in `-draft`; "24:00" is in neither set and comes out as "ready".
            const status = slotStatus(hour);
            return (
              <SlotChip
                key={hour}
                hour={hour}
                status={status}
                describedBy={idOf(status)}
                onSelect={onSelect}
              />
            );
          })}
        </Box>
        <Box sx={legendSx}>
          {STATUSES.map((status) => (
            <Box key={status} sx={legendEntrySx}>
              <Box aria-hidden sx={DOT_SX[status]} />
              <Typography id={idOf(status)} variant={LEGEND_VARIANT[status]}>
                {SLOT_LEGEND[status]}
              </Typography>
            </Box>
          ))}
        </Box>
      </BorderedCard>
    </Box>
  );
});

// The 24 chips share two styled pieces; a status only switches a class, so no
// chip builds a style of its own. Plain elements, the hour written in the pill
// itself: the 24 chips are most of the dashboard's elements.
const SlotButton = styled('button')({
  display: 'inline-flex',
  alignItems: 'center',
  justifyContent: 'center',
  position: 'relative',
  boxSizing: 'border-box',
  minHeight: sizes.touchTarget,
  minWidth: sizes.touchTarget,
  margin: 0,
  ...plainButton,
  padding: 0,
  borderRadius: `${sizes.smallRadius}px`,
  color: 'inherit',
  ...pressedLook,
  '&:active .slot-chip': { filter: 'brightness(0.92)' },
  '&:focus-visible, &:focus-visible .slot-chip': focusRing,
});

/**
 * The spread adds one rule per status, such as `&.slot-draft`, so these names must match the class
 * that `SlotChip` writes. Plain numbers here are pixels, not theme spacing steps as in `sx`.
 * Tabular digits give the hours equal widths.
 */
const SlotPill = styled('span')({
  ...textScale.fieldLabel,
  fontVariantNumeric: 'tabular-nums',
  display: 'inline-flex',
  alignItems: 'center',
  gap: 4,
  padding: 6,
  borderRadius: `${sizes.smallRadius}px`,
  ...Object.fromEntries(
    STATUSES.map((status) => [
      `&.slot-${status}`,
      {
        backgroundColor: LOOKS[status].fill,
        color: LOOKS[status].ink,
        border: `1px solid ${LOOKS[status].border}`,
      },
    ]),
  ),
});

const iconSx = { fontSize: 12 } as const;

interface SlotChipProps {
  hour: string;
  status: SlotStatus;
  describedBy: string;
  /**
   * Takes the hour as an argument, so one function serves all the chips and `memo` can skip those
   * whose props did not change.
   */
  onSelect: (hour: string) => void;
}

/**
 * A small chip inside a full-height touch target: the button is 48 px tall and
 * transparent, the visible chip sits in its middle.
 */
const SlotChip = memo(function SlotChip({ hour, status, describedBy, onSelect }: SlotChipProps): ReactNode {
  // Needs its capital letter: JSX would read a lower-case name as an HTML tag.
  const { Icon } = LOOKS[status];
  return (
    <SlotButton type="button" aria-describedby={describedBy} onClick={() => onSelect(hour)}>
      <SlotPill className={`slot-chip slot-${status}`}>
        {hour}
        <Icon sx={iconSx} />
      </SlotPill>
    </SlotButton>
  );
});
