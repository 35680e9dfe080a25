// Follows new versions of the app while it runs. An installed app may keep its
// window for days and never navigate, so the browser's own check at a navigation is
// not enough: the watch looks for one as the technician reaches the dashboard and
// each time the app comes back to the foreground, and reports a version that has
// installed and waits. Started by the dashboard, which offers the restart, so its
// code loads with the dashboard's and not before the login.
import { workerNews, type WorkerNews } from './workerNews';

/** What the update watch needs of the page: its visibility, and a way to load again. */
export interface UpdatePage {
  document: Pick<Document, 'visibilityState' | 'addEventListener'>;
  reload(): void;
}

/**
 * Looks for a new version now (where a worker already ran this page) and each time
 * the page comes back to the foreground, and reports one that has installed and
 * waits. Only while a worker controls the page: the first install waits for nothing.
 */
export function watchForUpdates(
  registration: ServiceWorkerRegistration,
  container: ServiceWorkerContainer,
  page: UpdatePage,
  news: WorkerNews = workerNews,
): void {
  const reportIfWaiting = () => {
    if (registration.waiting && container.controller) {
      news.reportNewVersion(() => restartIntoWaiting(registration, container, page));
    }
  };
  const follow = (worker: ServiceWorker | null) =>
    worker?.addEventListener('statechange', () => {
      if (worker.state === 'installed') reportIfWaiting();
    });
  // The browser's own check on the navigation may have found one before this ran.
  reportIfWaiting();
  follow(registration.installing);
  registration.addEventListener('updatefound', () => follow(registration.installing));

  const check = () => void registration.update().catch(() => undefined);
  if (container.controller) check();
  page.document.addEventListener('visibilitychange', () => {
    if (page.document.visibilityState === 'visible') check();
  });
}

/**
 * Tells the waiting worker to take over, then loads the page again once it
 * controls it; nothing is kept, so the new run starts on the login. Where another
 * window already let it take over, the page only loads again.
 */
export function restartIntoWaiting(
  registration: ServiceWorkerRegistration,
  container: ServiceWorkerContainer,
  page: Pick<UpdatePage, 'reload'>,
): void {
  const waiting = registration.waiting;
  if (!waiting) {
    page.reload();
    return;
  }
  container.addEventListener('controllerchange', () => page.reload(), { once: true });
  waiting.postMessage({ type: 'SKIP_WAITING' });
}

let watching = false;

/**
 * Starts the watch once in the run, as soon as the offline worker is active (on the
 * first visit, once it has installed). Where no worker runs (the dev server, the
 * Android shell, a browser without workers) it never starts.
 */
export function watchForUpdatesOnce(win: Window = window): void {
  if (watching || !('serviceWorker' in win.navigator)) return;
  watching = true;
  const container = win.navigator.serviceWorker;
  void container.ready.then((registration) =>
    watchForUpdates(registration, container, {
      document: win.document,
      reload: () => win.location.reload(),
    }),
  );
}
