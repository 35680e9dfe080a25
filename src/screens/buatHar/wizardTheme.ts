// The step area's own colour scheme: the standard light scheme with primary blue,
// laid over the app theme so the app's fonts and component settings still hold.
import { createTheme, type Theme } from '@mui/material/styles';
import { wizardScheme } from '../../theme/palette';

// Building a theme is costly and every wizard opened over the same app theme gets
// the same one, so each is built once.
const built = new WeakMap<Theme, Theme>();

export function wizardTheme(outer: Theme): Theme {
  let theme = built.get(outer);
  if (!theme) {
    theme = createTheme({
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
    built.set(outer, theme);
  }
  return theme;
}
