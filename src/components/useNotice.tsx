// The four-second snack-bar notice that actions without a service behind them show.
import { Snackbar } from '@mui/material';
import { useCallback, useState, type ReactNode } from 'react';

export const NOTICE_MS = 4000;

// Clear of the phone's home bar.
const noticeSx = { mb: 'env(safe-area-inset-bottom)' } as const;

/** Returns `show(message)` and the snack bar to render once in the screen. */
export function useNotice(): [show: (message: string) => void, element: ReactNode] {
  const [notice, setNotice] = useState<{ message: string; key: number } | null>(null);
  const show = useCallback((message: string) => setNotice({ message, key: Date.now() + Math.random() }), []);
  const element = (
    <Snackbar
      key={notice?.key}
      open={notice !== null}
      message={notice?.message}
      autoHideDuration={NOTICE_MS}
      onClose={(_, reason) => {
        if (reason !== 'clickaway') setNotice(null);
      }}
      sx={noticeSx}
    />
  );
  return [show, element];
}
