// Registers the service worker that keeps the app usable offline. Only in a
// production build in a browser: the dev server has no worker, and the Android
// shell serves the app from its own bundled files.
//
// Updates: a new worker installs in the background and waits, so a wizard that is
// open keeps the code and cached files it started with. The app looks for one when
// it starts and each time it comes back to the foreground (an installed app may keep
// its window for days and never navigate), and the dashboard offers the restart.
import { isNativeShell } from './native';
import { workerNews, type WorkerNews } from './workerNews';

export interface ServiceWorkerEnv {
  production: boolean;
  win: Window;
}

export function shouldRegister({ production, win }: ServiceWorkerEnv): boolean {
  return production && 'serviceWorker' in win.navigator && !isNativeShell(win);
}

/**
 * On the very first visit the settings file was read before any worker was there
 * to keep a copy. Once the new worker controls the page, read it once more through
 * the worker, so the next start without network still has the deployment settings
 * (the local account among them). True once that read got an answer: the worker
 * only takes a page after it has stored the app, so the offline copy is complete.
 */
export async function keepSettingsForOffline(
  container: ServiceWorkerContainer,
  settingsUrl: string,
  fetchFn: typeof fetch = fetch,
): Promise<boolean> {
  if (!container.controller) {
    await new Promise<void>((resolve) =>
      container.addEventListener('controllerchange', () => resolve(), { once: true }),
    );
  }
  return fetchFn(settingsUrl, { cache: 'no-cache', credentials: 'omit' }).then(
    () => true,
    () => false,
  );
}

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

async function register(win: Window): Promise<void> {
  const base = win.document.baseURI;
  const container = win.navigator.serviceWorker;
  const controlledAtStart = container.controller !== null;
  // The browser's own call: the app uses none of the update events a wrapper adds.
  const registration = await container.register(new URL('sw.js', base).href, {
    scope: new URL('./', base).pathname,
  });
  watchForUpdates(registration, container, { document: win.document, reload: () => win.location.reload() });
  // A page that already had a worker read its settings through it, which kept them.
  if (controlledAtStart) return;
  if (await keepSettingsForOffline(container, new URL('settings.json', base).href)) {
    workerNews.reportOfflineReady();
  }
}

/** Starts the registration once the page has loaded, so it never competes with the first paint. */
export function registerServiceWorker(
  // By mode, not NODE_ENV: a build started from a test runner inherits NODE_ENV=test
  // and still ships with sw.js; only the dev server has none.
  env: ServiceWorkerEnv = { production: import.meta.env.MODE !== 'development', win: window },
): void {
  if (!shouldRegister(env)) return;
  const { win } = env;
  const start = () => void register(win).catch(() => undefined);
  if (win.document.readyState === 'complete') start();
  else win.addEventListener('load', start, { once: true });
}
