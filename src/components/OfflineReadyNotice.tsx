// Says once, in the run of the first visit, that the app now opens without a
// signal: the moment the offline worker first takes the page, holding the app and
// the settings. Known from the worker itself, so nothing is stored to remember it.
import { useEffect, useSyncExternalStore, type ReactNode } from 'react';
import { workerNews } from '../platform/workerNews';
import { useNotice } from './useNotice';

export const OFFLINE_READY_TEXT = 'Aplikasi siap dipakai tanpa sinyal.';

const isReady = () => workerNews.current().offlineReady;
const notYet = () => false;

export function OfflineReadyNotice(): ReactNode {
  const [show, notice] = useNotice();
  const ready = useSyncExternalStore(workerNews.subscribe, isReady, notYet);
  useEffect(() => {
    if (ready) show(OFFLINE_READY_TEXT);
  }, [ready, show]);
  return notice;
}
