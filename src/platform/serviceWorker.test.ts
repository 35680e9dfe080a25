import { describe, expect, it } from 'vitest';
import { keepSettingsForOffline, shouldRegister } from './serviceWorker';

function windowWith({ serviceWorker, native }: { serviceWorker: boolean; native: boolean }): Window {
  const navigator = serviceWorker ? { serviceWorker: {} } : {};
  const Capacitor = native ? { isNativePlatform: () => true } : { isNativePlatform: () => false };
  return { navigator, Capacitor } as unknown as Window;
}

describe('shouldRegister', () => {
  // The first row meets all three conditions. Each later row breaks exactly one of them, so a
  // dropped condition turns a specific row red.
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

describe('keepSettingsForOffline', () => {
  it('reads the settings again only once the worker controls the page, so the worker keeps a copy', async () => {
    const container = new EventTarget() as EventTarget & { controller: object | null };
    container.controller = null;
    const reads: { url: string; controlled: boolean }[] = [];
    const fetchFn = (async (url: string) => {
      reads.push({ url, controlled: container.controller !== null });
      return new Response('{}');
    }) as unknown as typeof fetch;

    const done = keepSettingsForOffline(
      container as unknown as ServiceWorkerContainer,
      '/settings.json',
      fetchFn,
    );
    // Gives an early read the chance to show itself before the list is checked.
    await Promise.resolve();
    expect(reads).toEqual([]);

    // The controller is set before the event: `fetchFn` records whether one exists at the moment
    // of the read.
    container.controller = {};
    container.dispatchEvent(new Event('controllerchange'));
    await done;
    expect(reads).toEqual([{ url: '/settings.json', controlled: true }]);
  });

  it('never fails the start when the read fails', async () => {
    // With a controller already present the wait is skipped, so the rejected read is reached
    // without an event.
    const container = Object.assign(new EventTarget(), { controller: {} });
    const failing = (async () => {
      throw new TypeError('Failed to fetch');
    }) as unknown as typeof fetch;
    await expect(
      keepSettingsForOffline(container as unknown as ServiceWorkerContainer, '/settings.json', failing),
    ).resolves.toBeUndefined();
  });
});
