// Work that should wait for a quiet moment: once the browser is idle, but no later
// than `timeout`; where the browser has no idle callback, after `fallback`, or never
// for work that is only worth doing in an idle moment.

interface IdleTimes {
  /** The longest wait for an idle moment, in ms; without it, however long it takes. */
  timeout?: number;
  /** The wait where the browser cannot tell when it is idle, in ms; null: then not at all. */
  fallback: number | null;
}

/** Runs `task` once the browser is idle; returns the cancel. */
export function whenIdle(task: () => void, { timeout, fallback }: IdleTimes): () => void {
  if (typeof window.requestIdleCallback === 'function') {
    // The cancel that pairs with the scheduler used, taken now.
    const cancel = window.cancelIdleCallback.bind(window);
    const id = window.requestIdleCallback(task, timeout === undefined ? undefined : { timeout });
    return () => cancel(id);
  }
  if (fallback === null) return () => {};
  const id = window.setTimeout(task, fallback);
  return () => window.clearTimeout(id);
}
