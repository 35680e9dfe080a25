// Registers the service worker that keeps the app usable offline. Only in a
// production build in a browser: the dev server has no worker, and the Android
// shell serves the app from its own bundled files.
//
// Updates: a new worker installs in the background and waits. It takes over once
// every window of the app has closed, so the next start runs the new version and
// a wizard that is open keeps the code and cached files it started with.
import { isNativeShell } from './native';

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
 * (the local account among them).
 */
export async function keepSettingsForOffline(
  container: ServiceWorkerContainer,
  settingsUrl: string,
  fetchFn: typeof fetch = fetch,
): Promise<void> {
  if (!container.controller) {
    await new Promise<void>((resolve) =>
      container.addEventListener('controllerchange', () => resolve(), { once: true }),
    );
  }
  await fetchFn(settingsUrl, { cache: 'no-cache', credentials: 'omit' }).catch(() => undefined);
}

async function register(win: Window): Promise<void> {
  const base = win.document.baseURI;
  const container = win.navigator.serviceWorker;
  const controlledAtStart = container.controller !== null;
  // The browser's own call: the app uses none of the update events a wrapper adds.
  await container.register(new URL('sw.js', base).href, { scope: new URL('./', base).pathname });
  // A page that already had a worker read its settings through it, which kept them.
  if (!controlledAtStart) await keepSettingsForOffline(container, new URL('settings.json', base).href);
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
