// A status pill: the status text in its colour on the same colour at 10 % opacity,
// or, with `solid`, in `textColor` on a fully filled pill.
import { Box } from '@mui/material';
import { alpha } from '@mui/material/styles';
import type { ReactNode } from 'react';

export interface StatusBadgeProps {
  label: string;
  color: string;
  /** Filled pill with this text colour instead of the tinted one. */
  solidTextColor?: string;
}

const badgeSx = {
  typography: 'badge',
  display: 'inline-block',
  px: 1,
  py: 0.5,
  borderRadius: 999,
  whiteSpace: 'nowrap',
} as const;

export function StatusBadge({ label, color, solidTextColor }: StatusBadgeProps): ReactNode {
  return (
    <Box
      component="span"
      sx={badgeSx}
      // The colours are the status's own, which differ from badge to badge.
      style={{
        color: solidTextColor ?? color,
        backgroundColor: solidTextColor ? color : alpha(color, 0.1),
      }}
    >
      {label}
    </Box>
  );
}
