// Screens beyond the sign-in load on demand, so the first load carries only the
// login screen. Openers push these wrappers; each shows a blank page of the page
// colour for the moment its code arrives.
import { Box } from '@mui/material';
import { lazy, Suspense, type ComponentProps, type ComponentType, type ReactNode } from 'react';
import { palette } from '../theme/appTheme';
import { loaders } from './screenLoaders';


function PageFallback(): ReactNode {
  return <Box sx={{ minHeight: '100dvh', bgcolor: palette.pageBackground }} aria-busy="true" />;
}

function onDemand<P extends object>(load: () => Promise<{ default: ComponentType<P> }>) {
  const Lazy = lazy(load);
  return function OnDemand(props: P): ReactNode {
    return (
      <Suspense fallback={<PageFallback />}>
        <Lazy {...(props as P & ComponentProps<typeof Lazy>)} />
      </Suspense>
    );
  };
}

export const PilihUnitPage = onDemand(loaders.PilihUnitScreen);
export const DashboardPage = onDemand(loaders.DashboardScreen);
export const DaftarMesinPage = onDemand(loaders.DaftarMesinScreen);
export const BuatHARPage = onDemand(loaders.BuatHARScreen);
export const RiwayatHARPage = onDemand(loaders.RiwayatHARScreen);
export const DetailHARPage = onDemand(loaders.DetailHARScreen);
