// The one table of the screens beyond the sign-in. Each loads on demand, so the
// first load carries only the login screen; ./pages builds the page components from
// this table, `prefetchScreens` warms them all once the login screen is idle (so a
// weak signal later does not stall a tap), and the dashboard's bottom navigation
// names its destinations by their keys here.
import type { ComponentType } from 'react';
import type { BuatHARScreenProps } from './BuatHARScreen';
import type { DetailHARScreenProps } from './DetailHARScreen';

interface Screen<P> {
  load(): Promise<ComponentType<P>>;
  /** The component once its code has arrived. */
  arrived(): ComponentType<P> | undefined;
}

function onDemand<P>(load: () => Promise<ComponentType<P>>): Screen<P> {
  let arrived: ComponentType<P> | undefined;
  return {
    load: () =>
      load().then((component) => {
        arrived = component;
        return component;
      }),
    arrived: () => arrived,
  };
}

export const SCREENS = {
  PilihUnit: onDemand<object>(() => import('./PilihUnitScreen').then((m) => m.PilihUnitScreen)),
  Dashboard: onDemand<object>(() => import('./DashboardScreen').then((m) => m.DashboardScreen)),
  DaftarMesin: onDemand<object>(() => import('./DaftarMesinScreen').then((m) => m.DaftarMesinScreen)),
  BuatHAR: onDemand<BuatHARScreenProps>(() => import('./BuatHARScreen').then((m) => m.BuatHARScreen)),
  RiwayatHAR: onDemand<object>(() => import('./RiwayatHARScreen').then((m) => m.RiwayatHARScreen)),
  DetailHAR: onDemand<DetailHARScreenProps>(() => import('./DetailHARScreen').then((m) => m.DetailHARScreen)),
};

export type ScreenName = keyof typeof SCREENS;
export type ScreenProps<N extends ScreenName> = (typeof SCREENS)[N] extends Screen<infer P> ? P : never;
/** The screens opened without arguments, as a navigation item opens them. */
export type PlainScreen = { [N in ScreenName]: object extends ScreenProps<N> ? N : never }[ScreenName];

/** Loads every on-demand screen's code in the background. Failures are left for the real open. */
export function prefetchScreens(): void {
  for (const screen of Object.values(SCREENS)) void screen.load().catch(() => {});
}
