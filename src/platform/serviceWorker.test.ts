/*
 * Checks the two decisions behind the offline worker: whether a page may register one, and when a
 * worker has taken the page. Both functions get their browser objects as arguments, so small fakes
 * are enough and no real worker is registered here.
 */
import { describe, expect, it } from 'vitest';
import { shouldRegister, whenControlled } from './serviceWorker';

/**
 * `shouldRegister` tests with `in`, which looks at the key and not its value, so the case without
 * worker support leaves `serviceWorker` out instead of setting it to undefined.
 */
function windowWith({ serviceWorker, native }: { serviceWorker: boolean; native: boolean }): Window {
  const navigator = serviceWorker ? { serviceWorker: {} } : {};
  const Capacitor = native ? { isNativePlatform: () => true } : { isNativePlatform: () => false };
  return { navigator, Capacitor } as unknown as Window;
}

describe('shouldRegister', () => {
  it.each([
    { production: true, serviceWorker: true, native: false, expected: true },
    { production: false, serviceWorker: true, native: false, expected: false },
    { production: true, serviceWorker: false, native: false, expected: false },
    { production: true, serviceWorker: true, native: true, expected: false },
  ])(
    'production $production, worker support $serviceWorker, Android shell $native: $expected',
    ({ production, serviceWorker, native, expected }) => {
      expect(shouldRegister({ production, win: windowWith({ serviceWorker, native }) })).toBe(expected);
    },
  );
});

describe('whenControlled', () => {
  it('waits for the first worker to take the page', async () => {
    const container = Object.assign(new EventTarget(), { controller: null as object | null });
    let done = false;
    const taken = whenControlled(container as unknown as ServiceWorkerContainer).then(() => (done = true));
    // Had `whenControlled` resolved at once, its `then` would run within this one turn; `done`
    // still false shows that it waits.
    await Promise.resolve();
    expect(done).toBe(false);

    // The event alone ends the wait: `controller` is read once, when the wait starts.
    container.controller = {};
    container.dispatchEvent(new Event('controllerchange'));
    await taken;
    expect(done).toBe(true);
  });

  it('is done at once where a worker already controls the page', async () => {
    const container = Object.assign(new EventTarget(), { controller: {} });
    await expect(whenControlled(container as unknown as ServiceWorkerContainer)).resolves.toBeUndefined();
  });
});
