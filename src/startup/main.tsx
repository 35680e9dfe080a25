import '../theme/inter.css';
import { loadSettings } from '../config/settings';
import { holdEarlyInput } from './earlyInput';

function afterFirstPaint(): Promise<void> {
  return new Promise((resolve) => {
    // A page opened in the background paints nothing; start anyway after a moment.
    const fallback = setTimeout(resolve, 300);
    if (
      typeof PerformanceObserver !== 'function' ||
      !PerformanceObserver.supportedEntryTypes?.includes('paint')
    ) {
      return;
    }
    const observer = new PerformanceObserver((list) => {
      if (list.getEntriesByName('first-contentful-paint').length === 0) return;
      observer.disconnect();
      clearTimeout(fallback);
      resolve();
    });
    observer.observe({ type: 'paint', buffered: true });
  });
}

/** Lets the browser run what waits (input, a frame) before the next piece of work. */
function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * Turns on the links the build left inert until the first paint: the preloads of
 * the login's code, then the web manifest. One a task: on a slow phone each added
 * link costs a few ms of the main thread.
 */
async function enableLateLinks(): Promise<void> {
  for (const inert of Array.from(document.querySelectorAll<HTMLLinkElement>('link[data-rel-after-paint]'))) {
    // A new element, not a changed rel: Chromium notices an added manifest link only.
    const link = document.createElement('link');
    link.rel = inert.dataset.relAfterPaint ?? '';
    if (inert.hasAttribute('crossorigin')) link.crossOrigin = inert.crossOrigin;
    link.href = inert.href;
    inert.replaceWith(link);
    await nextTask();
  }
}

/**
 * The app's code in steps, each evaluated in a task of its own: evaluated at once,
 * the 400 KB it takes are one task of 200 ms or more on a slow phone, which holds
 * back any tap or frame meanwhile. Each step's modules are a chunk of their own,
 * since each is imported here first. Only modules whose every export the app uses
 * (or the app's own): an index imported here would bring all it exports.
 */
const CODE_STEPS: (() => Promise<unknown>)[] = [
  () => import('react-dom/client'),
  () => import('@emotion/react'),
  () => import('../theme/appTheme'),
  () => import('@mui/material/OutlinedInput'),
  () => import('../screens/LoginScreen'),
];

async function loadApp(): Promise<typeof import('./start')> {
  for (const step of CODE_STEPS) {
    await step();
    await nextTask();
  }
  return import('./start');
}

/**
 * The entry. The login is already in the page, rendered at build time. The app's
 * code (which renders <KelvoHARApp/>) is fetched once the browser has painted it,
 * so on a slow link the code does not compete with the style sheet and fonts of
 * that first paint; the settings load meanwhile.
 */
export function main(): void {
  const early = holdEarlyInput(document.getElementById('root'));
  const settings = loadSettings();
  void afterFirstPaint()
    .then(() => {
      void enableLateLinks();
      return loadApp();
    })
    .then(async ({ start }) => {
      await nextTask();
      await start(settings, early);
    });
}

main();
