// The step area's own colour scheme: the standard light scheme with primary blue,
// laid over the app theme so the app's fonts and component settings still hold.
import { createTheme, type Theme } from '@mui/material/styles';
import { wizardScheme } from '../../theme/appTheme';

export function wizardTheme(outer: Theme): Theme {
  return createTheme({
    ...outer,
    palette: {
      ...outer.palette,
      primary: { main: wizardScheme.primary, contrastText: wizardScheme.onPrimary },
      secondary: { main: wizardScheme.secondary, contrastText: wizardScheme.onSecondary },
      error: { main: wizardScheme.error, contrastText: wizardScheme.onError },
      background: { default: wizardScheme.background, paper: wizardScheme.surface },
      text: { ...outer.palette.text, primary: wizardScheme.onSurface },
    },
  });
}
