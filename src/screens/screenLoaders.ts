// The code of each on-demand screen. `prefetchScreens` warms them all once the
// login screen is idle, so a weak signal later does not stall a tap; a screen
// whose code has arrived is remembered, so its opener draws it at once.
import type { ComponentType } from 'react';

type Module<P> = { default: ComponentType<P> };

const arrived = new Map<string, ComponentType<never>>();

function remembered<P>(name: string, load: () => Promise<Module<P>>): () => Promise<Module<P>> {
  return () =>
    load().then((module) => {
      arrived.set(name, module.default as ComponentType<never>);
      return module;
    });
}

/** The screen's component when its code is already here. */
export function arrivedScreen<P>(name: keyof typeof loaders): ComponentType<P> | undefined {
  return arrived.get(name) as ComponentType<P> | undefined;
}

export const loaders = {
  PilihUnitScreen: remembered('PilihUnitScreen', () =>
    import('./PilihUnitScreen').then((m) => ({ default: m.PilihUnitScreen })),
  ),
  DashboardScreen: remembered('DashboardScreen', () =>
    import('./DashboardScreen').then((m) => ({ default: m.DashboardScreen })),
  ),
  DaftarMesinScreen: remembered('DaftarMesinScreen', () =>
    import('./DaftarMesinScreen').then((m) => ({ default: m.DaftarMesinScreen })),
  ),
  BuatHARScreen: remembered('BuatHARScreen', () =>
    import('./BuatHARScreen').then((m) => ({ default: m.BuatHARScreen })),
  ),
  RiwayatHARScreen: remembered('RiwayatHARScreen', () =>
    import('./RiwayatHARScreen').then((m) => ({ default: m.RiwayatHARScreen })),
  ),
  DetailHARScreen: remembered('DetailHARScreen', () =>
    import('./DetailHARScreen').then((m) => ({ default: m.DetailHARScreen })),
  ),
};

/** Loads every on-demand screen's code in the background. Failures are left for the real open. */
export function prefetchScreens(): void {
  for (const load of Object.values(loaders)) void load().catch(() => {});
}
