import { nextTask } from '../platform/nextTask';

/**
 * Turns on the links of one kind (`rel`) that the build left inert
 * (`data-rel-after-paint`): the preloads of the login's code, or the web manifest.
 * One a task: on a slow phone each added link costs a few ms of the main thread.
 */
export async function enableLateLinks(rel: 'modulepreload' | 'manifest'): Promise<void> {
  const inertLinks = document.querySelectorAll<HTMLLinkElement>(`link[data-rel-after-paint="${rel}"]`);
  for (const inert of Array.from(inertLinks)) {
    // A new element, not a changed rel: Chromium notices an added manifest link only.
    const link = document.createElement('link');
    link.rel = rel;
    if (inert.hasAttribute('crossorigin')) link.crossOrigin = inert.crossOrigin;
    link.href = inert.href;
    inert.replaceWith(link);
    await nextTask();
  }
}
