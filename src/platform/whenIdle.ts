// The app's one policy for work that waits for a quiet moment (code fetched ahead,
// pages and wizard steps built ahead, a dialog built closed): it runs once the
// browser is idle, but no later than IDLE_TIMEOUT_MS, so a page kept busy still
// gets it; where the browser gives no idle signal, after NO_IDLE_SIGNAL_MS.

export const IDLE_TIMEOUT_MS = 1000;
export const NO_IDLE_SIGNAL_MS = 500;

/** Runs `task` in the next idle moment, as above; returns the cancel. */
export function whenIdle(task: () => void): () => void {
  if (typeof window.requestIdleCallback === 'function') {
    // The cancel that pairs with the scheduler used, taken now.
    const cancel = window.cancelIdleCallback.bind(window);
    const id = window.requestIdleCallback(task, { timeout: IDLE_TIMEOUT_MS });
    return () => cancel(id);
  }
  const id = window.setTimeout(task, NO_IDLE_SIGNAL_MS);
  return () => window.clearTimeout(id);
}
