// The app's one theme, AppTheme.lightTheme: the palette roles as MUI palette
// entries (`role.*`, besides primary, secondary, error, background and text), the
// Material Design 3 text styles and the app's text scale as typography variants,
// and the component overrides.
import { createTheme, type Theme } from '@mui/material/styles';
import { components } from './components';
import { layers } from './layers';
import { palette } from './palette';
import { fontFamily, md3Styles, muiVariants, textScale, type TextVariant } from './typography';

type TextScale = Record<TextVariant, React.CSSProperties>;

declare module '@mui/material/styles' {
  interface Palette {
    role: typeof palette;
  }
  interface PaletteOptions {
    role?: typeof palette;
  }
  interface ZIndex {
    burst: number;
  }
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface TypographyVariants extends TextScale {}
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface TypographyVariantsOptions extends Partial<TextScale> {}
}

declare module '@mui/material/Typography' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface TypographyPropsVariantOverrides extends Record<TextVariant, true> {}
}

function buildLightTheme(): Theme {
  return createTheme({
    cssVariables: false,
    palette: {
      mode: 'light',
      primary: { main: palette.primaryBlue, contrastText: palette.white, dark: palette.brightBlue },
      secondary: { main: palette.darkGold, contrastText: palette.black, light: palette.gold },
      error: { main: palette.errorRed, contrastText: palette.white },
      background: { default: palette.pageBackground, paper: palette.white },
      text: { primary: palette.black, secondary: palette.mutedText },
      divider: palette.outline,
      role: palette,
    },
    typography: { fontFamily, ...muiVariants, ...md3Styles, ...textScale },
    shape: { borderRadius: 12 },
    zIndex: layers,
    components,
  });
}

export const AppTheme = {
  /** A newly built theme on every read. */
  get lightTheme(): Theme {
    return buildLightTheme();
  },
};
