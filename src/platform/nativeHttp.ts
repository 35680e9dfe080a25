// Inside the Android shell, Capacitor's HTTP plugin replaces window.fetch so the
// two service calls go out from native code: no browser CORS, and no mixed-content
// block for the plain-HTTP development address seen from the https://localhost page.
// Its fetch ignores AbortSignal, though, so a service that never answers would keep
// a screen busy for ever. This puts the signal back: the caller's bound holds.
import { isNativeShell } from './native';

type Fetch = typeof fetch;

/** A fetch that settles as soon as the request's signal aborts, whatever `inner` does. */
export function withAbortSignals(inner: Fetch): Fetch {
  return (input, init) => {
    const signal = init?.signal ?? (input instanceof Request ? input.signal : undefined);
    if (!signal) return inner(input, init);
    if (signal.aborted) return Promise.reject(signal.reason);
    return new Promise<Response>((resolve, reject) => {
      const onAbort = () => reject(signal.reason);
      signal.addEventListener('abort', onAbort, { once: true });
      inner(input, init)
        .then(resolve, reject)
        .finally(() => signal.removeEventListener('abort', onAbort));
    });
  };
}

/** Wraps the shell's patched fetch once; does nothing in a browser. */
export function installNativeHttp(win: Window & { fetch: Fetch }): void {
  if (!isNativeShell(win)) return;
  const patched = win.fetch;
  if ((patched as Fetch & { signalAware?: true }).signalAware) return;
  const wrapped = Object.assign(withAbortSignals(patched.bind(win)), { signalAware: true as const });
  win.fetch = wrapped;
}
