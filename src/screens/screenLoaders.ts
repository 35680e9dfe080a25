// The code of each on-demand screen. `prefetchScreens` warms them all once the
// login screen is idle, so a weak signal later does not stall a tap.

export const loaders = {
  PilihUnitScreen: () => import('./PilihUnitScreen').then((m) => ({ default: m.PilihUnitScreen })),
  DashboardScreen: () => import('./DashboardScreen').then((m) => ({ default: m.DashboardScreen })),
  DaftarMesinScreen: () => import('./DaftarMesinScreen').then((m) => ({ default: m.DaftarMesinScreen })),
  BuatHARScreen: () => import('./BuatHARScreen').then((m) => ({ default: m.BuatHARScreen })),
  RiwayatHARScreen: () => import('./RiwayatHARScreen').then((m) => ({ default: m.RiwayatHARScreen })),
  DetailHARScreen: () => import('./DetailHARScreen').then((m) => ({ default: m.DetailHARScreen })),
};

/** Loads every on-demand screen's code in the background. Failures are left for the real open. */
export function prefetchScreens(): void {
  for (const load of Object.values(loaders)) void load().catch(() => {});
}
