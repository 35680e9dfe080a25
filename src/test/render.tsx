// One render helper for screen tests: the app's theme and a page stack whose
// first page is the screen under test.
import { CssBaseline, ThemeProvider } from '@mui/material';
import { render, type RenderResult } from '@testing-library/react';
import type { ReactElement, ReactNode } from 'react';
import { PageStack } from '../navigation/PageStack';
import { SCREENS } from '../screens/screens';
import { AppTheme } from '../theme/appTheme';

/**
 * `beside` renders inside the stack next to the pages (the system back's handler).
 * Tests tap at a script's pace, so the stack holds no press after a change of pages
 * unless `tapGuardMs` asks for it (the guard's own tests).
 */
export function renderPage(
  first: () => ReactElement,
  beside?: ReactNode,
  { tapGuardMs = 0 }: { tapGuardMs?: number } = {},
): RenderResult {
  window.history.replaceState(null, '');
  return render(
    <ThemeProvider theme={AppTheme.lightTheme}>
      <CssBaseline />
      <PageStack root={first} tapGuardMs={tapGuardMs}>
        {beside}
      </PageStack>
    </ThemeProvider>,
  );
}

/**
 * The code of every screen opened on demand, brought in ahead (in a `beforeAll`), so a
 * page a test opens shows in the render that pushes it. Left to the tap, its import
 * is transformed then, which on a busy machine can take longer than a query waits.
 */
export async function loadScreens(): Promise<void> {
  await Promise.all(Object.values(SCREENS).map((entry) => entry.load()));
}
