// Registers the service worker that keeps the app usable offline. Only in a
// production build in a browser: the dev server has no worker, and the Android
// shell serves the app from its own bundled files.
//
// Updates: a new worker installs in the background and waits, so a wizard that is
// open keeps the code and cached files it started with; updateWatch.ts follows them.
import { isNativeShell } from './native';
import { workerNews } from './workerNews';

export interface ServiceWorkerEnv {
  production: boolean;
  win: Window;
}

export function shouldRegister({ production, win }: ServiceWorkerEnv): boolean {
  return production && 'serviceWorker' in win.navigator && !isNativeShell(win);
}

/**
 * Resolves once a worker controls the page. On the first visit that is the new
 * worker taking the page, which it does only after it has stored the app: the copy
 * for the offline start is complete (the page kept the settings itself as it started).
 */
export function whenControlled(container: ServiceWorkerContainer): Promise<void> {
  if (container.controller) return Promise.resolve();
  return new Promise((resolve) =>
    container.addEventListener('controllerchange', () => resolve(), { once: true }),
  );
}

async function register(win: Window): Promise<void> {
  const base = win.document.baseURI;
  const container = win.navigator.serviceWorker;
  const controlledAtStart = container.controller !== null;
  // The browser's own call: the app uses none of the update events a wrapper adds.
  await container.register(new URL('sw.js', base).href, { scope: new URL('./', base).pathname });
  // Said once, on the first visit: a page a worker already ran had its offline copy.
  if (controlledAtStart) return;
  await whenControlled(container);
  workerNews.reportOfflineReady();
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
