// Screens beyond the sign-in load on demand, so the first load carries only the
// login screen. Openers push these wrappers; each shows a blank page of the page
// colour for the moment its code arrives.
import { Box } from '@mui/material';
import { lazy, Suspense, useState, type ComponentProps, type ComponentType, type ReactNode } from 'react';
import { palette } from '../theme/appTheme';
import { arrivedScreen, loaders } from './screenLoaders';

function PageFallback(): ReactNode {
  return <Box sx={{ minHeight: '100dvh', bgcolor: palette.pageBackground }} aria-busy="true" />;
}

function onDemand<P extends object>(
  name: keyof typeof loaders,
  load: () => Promise<{ default: ComponentType<P> }>,
) {
  const Lazy = lazy(load);
  return function OnDemand(props: P): ReactNode {
    // Code already here (prefetched): draw the screen in this render. Suspending
    // would show the fallback for React's minimum time even with nothing to wait for.
    const [Arrived] = useState(() => arrivedScreen<P>(name));
    if (Arrived) return <Arrived {...props} />;
    return (
      <Suspense fallback={<PageFallback />}>
        <Lazy {...(props as P & ComponentProps<typeof Lazy>)} />
      </Suspense>
    );
  };
}

export const PilihUnitPage = onDemand('PilihUnitScreen', loaders.PilihUnitScreen);
export const DashboardPage = onDemand('DashboardScreen', loaders.DashboardScreen);
export const DaftarMesinPage = onDemand('DaftarMesinScreen', loaders.DaftarMesinScreen);
export const BuatHARPage = onDemand('BuatHARScreen', loaders.BuatHARScreen);
export const RiwayatHARPage = onDemand('RiwayatHARScreen', loaders.RiwayatHARScreen);
export const DetailHARPage = onDemand('DetailHARScreen', loaders.DetailHARScreen);
