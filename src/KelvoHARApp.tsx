// The root: theme (light only), title, the first screen on the page stack, and the
// one notice that may come on any screen (the first visit's offline copy is ready).
import { CssBaseline, ThemeProvider } from '@mui/material';
import { useEffect, useMemo, type ReactNode } from 'react';
import { OfflineReadyNotice } from './components/OfflineReadyNotice';
import { PageStack } from './navigation/PageStack';
import { SystemBack } from './navigation/SystemBack';
import { LoginScreen } from './screens/LoginScreen';
import { AppTheme } from './theme/appTheme';

export const APP_TITLE = 'Sarvanta HAR';

/**
 * Defined outside the component, so `PageStack` gets the same function on every render.
 */
const firstScreen = () => <LoginScreen />;

export function KelvoHARApp(): ReactNode {
  const theme = useMemo(() => AppTheme.lightTheme, []);
  useEffect(() => {
    document.title = APP_TITLE;
  }, []);
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <PageStack root={firstScreen}>
        <SystemBack />
      </PageStack>
      <OfflineReadyNotice />
    </ThemeProvider>
  );
}
