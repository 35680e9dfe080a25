// The full-width primary button of a screen that starts a wait (sign-in, hand-over):
// label and icon while idle; a white spinner, and disabled, while busy.
import { Button, buttonClasses, CircularProgress, type SxProps, type Theme } from '@mui/material';
import type { ReactNode } from 'react';
import { text } from '../theme/typography';

export interface BusyButtonProps {
  label: string;
  icon: ReactNode;
  busy: boolean;
  /** What a screen reader hears while the spinner shows. */
  busyLabel: string;
  /** Its height at the usual text size; larger text makes it taller. */
  height: number;
  onClick: () => void;
  sx?: SxProps<Theme>;
}

const buttonSx = {
  bgcolor: 'primary.main',
  color: 'primary.contrastText',
  ...text.largeButton,
  // Busy, it keeps its colours: the spinner says it is waiting.
  [`&.${buttonClasses.disabled}`]: { bgcolor: 'primary.main', color: 'primary.contrastText' },
} as const;
const spinnerSx = { color: 'primary.contrastText' } as const;

export function BusyButton({
  label,
  icon,
  busy,
  busyLabel,
  height,
  onClick,
  sx,
}: BusyButtonProps): ReactNode {
  return (
    <Button
      variant="contained"
      fullWidth
      disableElevation
      disabled={busy}
      onClick={onClick}
      endIcon={busy ? undefined : icon}
      sx={[buttonSx, ...(Array.isArray(sx) ? sx : [sx])]}
      // Each screen's own height, in `style`: no style is built for it on a render.
      style={{ minHeight: height }}
    >
      {busy ? <CircularProgress size={24} thickness={5} aria-label={busyLabel} sx={spinnerSx} /> : label}
    </Button>
  );
}
