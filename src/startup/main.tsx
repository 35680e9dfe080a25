import '../theme/inter.css';
import { loadSettings } from '../config/settings';
import { holdEarlyInput } from './earlyInput';
import { afterPaint } from '../platform/afterPaint';
import { nextTask } from '../platform/nextTask';
import { enableLateLinks } from './lateLinks';

/**
 * Resolves once the browser has drawn its next frame, the page's first: the frame's
 * callbacks run before its paint, and a task queued from them runs after it. Not
 * the first-contentful-paint entry, which comes only once that frame is on the
 * screen, a frame or more later.
 */
function afterFirstPaint(): Promise<void> {
  return new Promise((resolve) => {
    // A page opened in the background draws no frame; start anyway after a moment.
    const fallback = setTimeout(resolve, 300);
    afterPaint(() => {
      clearTimeout(fallback);
      resolve();
    });
  });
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
 * code (which renders <KelvoHARApp/>) is fetched once the browser has drawn it, so
 * on a slow link the code does not compete with the style sheet and fonts of that
 * first paint; the settings load meanwhile.
 */
export function main(): void {
  const early = holdEarlyInput(document.getElementById('root'));
  const settings = loadSettings();
  void afterFirstPaint()
    .then(() => {
      void enableLateLinks('modulepreload').then(() => enableLateLinks('manifest'));
      return loadApp();
    })
    .then(async ({ start }) => {
      await nextTask();
      await start(settings, early);
    });
}

main();
