import '@fontsource/inter/latin-400.css';
import '@fontsource/inter/latin-500.css';
import '@fontsource/inter/latin-700.css';
import '@fontsource/inter/latin-800.css';
import '@fontsource/inter/latin-900.css';
import { loadSettings } from './config/settings';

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

/**
 * The entry. The login is already in the page, rendered at build time. The app's
 * code (which renders <KelvoHARApp/>) is fetched once the browser has painted it,
 * so on a slow link the code does not compete with the style sheet and fonts of
 * that first paint; the settings load meanwhile.
 */
/** Turns on the links the build left inert until the first paint (the web manifest). */
function enableLateLinks(): void {
  for (const inert of Array.from(document.querySelectorAll<HTMLLinkElement>('link[data-rel-after-paint]'))) {
    // A new element, not a changed rel: Chromium notices an added manifest link only.
    const link = document.createElement('link');
    link.rel = inert.dataset.relAfterPaint ?? '';
    link.href = inert.href;
    inert.replaceWith(link);
  }
}

export function main(): void {
  const settings = loadSettings();
  void afterFirstPaint()
    .then(() => {
      enableLateLinks();
      return import('./start');
    })
    .then(({ start }) => start(settings));
}

main();
