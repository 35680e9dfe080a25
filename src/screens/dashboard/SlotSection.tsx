// The hour-slot panel: the 24 report hours as chips in their status colours, the
// hint above them and the legend below. Every hour opens the entry wizard, even
// filled and draft ones: no hour is locked.
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import EditCalendarIcon from '@mui/icons-material/EditCalendar';
import PendingIcon from '@mui/icons-material/Pending';
import { Box, ButtonBase, Typography, type SvgIconProps } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { useId, type ComponentType, type ReactNode } from 'react';
import { BorderedCard } from '../../components/BorderedCard';
import { SectionTitle } from '../../components/SectionTitle';
import { palette, sizes, text } from '../../theme/appTheme';
import { SLOT_LEGEND, TIME_SLOTS, slotStatus, type SlotStatus } from './dashboardData';

interface SlotLook {
  fill: string;
  ink: string;
  border: string;
  Icon: ComponentType<SvgIconProps>;
  dot: string;
}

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

const CHIP_RADIUS = 8;

const STATUSES: readonly SlotStatus[] = ['filled', 'draft', 'ready'];

export interface SlotSectionProps {
  onSelect: (hour: string) => void;
}

export function SlotSection({ onSelect }: SlotSectionProps): ReactNode {
  // Each chip is described by its legend entry, so a screen reader hears the status, not just a colour.
  const legendId = useId();
  const idOf = (status: SlotStatus) => `${legendId}-${status}`;
  return (
    <Box component="section" sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Box sx={{ display: 'flex', alignItems: 'baseline', justifyContent: 'space-between', gap: 1 }}>
        <SectionTitle>Status Slot Jam VERKA (Bebas Input)</SectionTitle>
        <Typography sx={{ ...text.label, color: palette.successGreen, whiteSpace: 'nowrap' }}>
          Bisa Semua Jam
        </Typography>
      </Box>
      <BorderedCard sx={{ py: 1.5, px: 1, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <Typography sx={{ ...text.caption, color: palette.mutedText }}>
          Pilih slot jam kapan saja untuk mulai input logsheet (sebelum/sesudah jam real-time):
        </Typography>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', columnGap: 1 }}>
          {TIME_SLOTS.map((hour) => {
            const status = slotStatus(hour);
            return (
              <SlotChip
                key={hour}
                hour={hour}
                look={LOOKS[status]}
                describedBy={idOf(status)}
                onClick={() => onSelect(hour)}
              />
            );
          })}
        </Box>
        <Box
          sx={{
            display: 'flex',
            justifyContent: 'space-evenly',
            flexWrap: 'wrap',
            columnGap: 0.5,
            rowGap: 0.5,
          }}
        >
          {STATUSES.map((status) => (
            <Box key={status} sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
              <Box
                aria-hidden
                sx={{ width: 8, height: 8, borderRadius: '50%', bgcolor: LOOKS[status].dot }}
              />
              <Typography
                id={idOf(status)}
                sx={status === 'ready' ? { ...text.tiny, ...text.bold } : text.tiny}
              >
                {SLOT_LEGEND[status]}
              </Typography>
            </Box>
          ))}
        </Box>
      </BorderedCard>
    </Box>
  );
}

interface SlotChipProps {
  hour: string;
  look: SlotLook;
  describedBy: string;
  onClick: () => void;
}

/**
 * A small chip inside a full-height touch target: the button is 48 px tall and
 * transparent, the visible chip sits in its middle.
 */
function SlotChip({ hour, look, describedBy, onClick }: SlotChipProps): ReactNode {
  const { Icon } = look;
  return (
    <ButtonBase
      disableRipple
      aria-describedby={describedBy}
      onClick={onClick}
      sx={{
        minHeight: sizes.touchTarget,
        minWidth: sizes.touchTarget,
        borderRadius: `${CHIP_RADIUS}px`,
        '&:active .slot-chip': { filter: 'brightness(0.92)' },
        '&.Mui-focusVisible .slot-chip': { outline: `2px solid ${palette.primaryBlue}`, outlineOffset: 2 },
      }}
    >
      <Box
        className="slot-chip"
        sx={{
          display: 'inline-flex',
          alignItems: 'center',
          gap: 0.5,
          px: 0.75,
          py: 0.75,
          borderRadius: `${CHIP_RADIUS}px`,
          bgcolor: look.fill,
          color: look.ink,
          border: `1px solid ${look.border}`,
        }}
      >
        <Typography
          component="span"
          sx={{ ...text.label, lineHeight: 1.5, fontVariantNumeric: 'tabular-nums' }}
        >
          {hour}
        </Typography>
        <Icon sx={{ fontSize: 12 }} />
      </Box>
    </ButtonBase>
  );
}
