// The offer of a new version, on the dashboard only: a wizard that is open keeps
// the code it started with, so the offer waits until the dashboard is on top. It is
// drawn in the snack bar's look, above the navigation bar rather than over it, and
// stays until the technician restarts. The dashboard starts the watch for new
// versions as it first shows.
import { Button, SnackbarContent } from '@mui/material';
import { useCallback, useEffect, useSyncExternalStore, type ReactNode } from 'react';
import { usePage } from '../../navigation/pageContext';
import { watchForUpdatesOnce } from '../../platform/updateWatch';
import { workerNews } from '../../platform/workerNews';

export const NEW_VERSION_TEXT =
  'Versi baru Sarvanta HAR siap. Muat ulang untuk memakainya; Anda perlu masuk lagi.';

const noticeSx = { m: 1 } as const;
// The light blue that reads on the snack bar's dark ground.
const actionSx = { color: 'role.paleBlue' } as const;
const noNotice = () => false;
const restart = () => workerNews.restart();
const action = (
  <Button size="small" onClick={restart} sx={actionSx}>
    Muat Ulang
  </Button>
);

export function NewVersionNotice(): ReactNode {
  const page = usePage();
  useEffect(() => watchForUpdatesOnce(), []);
  // One snapshot of both: while no version waits, covering the dashboard redraws nothing.
  const subscribe = useCallback(
    (listener: () => void) => {
      const stopNews = workerNews.subscribe(listener);
      const stopTop = page.onTopChange(listener);
      return () => {
        stopNews();
        stopTop();
      };
    },
    [page],
  );
  const shown = useSyncExternalStore(
    subscribe,
    () => workerNews.current().newVersionWaiting && page.isTop(),
    noNotice,
  );
  return shown ? <SnackbarContent message={NEW_VERSION_TEXT} action={action} sx={noticeSx} /> : null;
}
