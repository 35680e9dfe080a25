// Work that should wait for a quiet moment: once the browser is idle, but no later
// than `timeout`; where the browser has no idle callback, after `fallback`.

interface IdleTimes {
  /** The longest wait for an idle moment, in ms. */
  timeout: number;
  /** The wait where the browser cannot tell when it is idle, in ms. */
  fallback: number;
}

/** Runs `task` once the browser is idle; returns the cancel. */
export function whenIdle(task: () => void, { timeout, fallback }: IdleTimes): () => void {
  if (typeof window.requestIdleCallback === 'function') {
    const id = window.requestIdleCallback(task, { timeout });
    return () => window.cancelIdleCallback(id);
  }
  const id = window.setTimeout(task, fallback);
  return () => window.clearTimeout(id);
}
