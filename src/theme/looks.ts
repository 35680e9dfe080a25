// Looks that a screen picks by name for a part MUI has no variant for: the two
// kinds of choice chip (the machine list's status filter, the checklist's answers).
import type { ChipProps } from '@mui/material';
import { palette } from './palette';
import { text } from './typography';

/** How a choice chip looks: the pill's chip variant and styles, its ink and its selected fill. */
export interface ChipLook {
  variant: ChipProps['variant'];
  sx: ChipProps['sx'];
  /** The label's colour (the ripple takes it too). */
  ink: string;
  /** The selected pill's fill, kept under the pointer and under focus. */
  fill?: string;
}

const answerPill = { ...text.caption, '& .MuiChip-label': { px: 1 } } as const;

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
    ink: palette.mutedText,
  },
  filterSelected: {
    variant: 'filled',
    sx: { ...text.bold, bgcolor: 'primary.main', color: 'common.white' },
    ink: palette.white,
    fill: palette.primaryBlue,
  },
  /** A checklist answer: small and outlined; the chosen one filled gold. */
  answer: {
    variant: 'outlined',
    sx: { ...answerPill, color: 'text.secondary', borderColor: 'role.outline' },
    ink: palette.mutedText,
  },
  answerSelected: {
    variant: 'filled',
    sx: { ...answerPill, ...text.bold, bgcolor: 'role.gold', color: 'role.onGold' },
    ink: palette.onGold,
    fill: palette.gold,
  },
} as const satisfies Record<string, ChipLook>;
