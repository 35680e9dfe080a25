// Looks that a screen picks by name for a part MUI has no variant for: the two
// kinds of choice chip (the machine list's status filter, the checklist's answers).
import { chipClasses, type ChipProps } from '@mui/material';
import { palette } from './palette';
import { text } from './typography';

/** How a choice chip looks: the pill's chip variant and styles, and its selected fill. */
export interface ChipLook {
  variant: ChipProps['variant'];
  sx: ChipProps['sx'];
  /** The selected pill's fill, kept under the pointer and under focus. */
  fill?: string;
}

const answerPill = { ...text.caption, [`& .${chipClasses.label}`]: { px: 1 } } as const;

export const chipLooks = {
  /** A status filter: bold; the selected one filled primary blue. */
  filter: {
    variant: 'filled',
    sx: {
      ...text.bold,
      bgcolor: 'role.lightFill',
      color: 'text.secondary',
      border: 1,
      borderColor: 'role.outline',
    },
  },
  filterSelected: {
    variant: 'filled',
    sx: { ...text.bold, bgcolor: 'primary.main', color: 'common.white' },
    fill: palette.primaryBlue,
  },
  /** A checklist answer: small and outlined; the chosen one filled gold. */
  answer: {
    variant: 'outlined',
    sx: { ...answerPill, color: 'text.secondary', borderColor: 'role.outline' },
  },
  answerSelected: {
    variant: 'filled',
    sx: { ...answerPill, ...text.bold, bgcolor: 'role.gold', color: 'role.onGold' },
    fill: palette.gold,
  },
} as const satisfies Record<string, ChipLook>;
