// The app's one theme: the palette roles every screen draws from, the text scale,
// and the MUI theme built on them. Screens import `palette` and `text` by role name
// and never write a colour or a size of the scale themselves.
import { alpha, createTheme, type Theme } from '@mui/material/styles';

/** Palette roles. Values are CSS colours; an "at opacity" role is the base colour with its alpha scaled. */
export const palette = {
  primaryBlue: '#004581',
  brightBlue: '#005DAA',
  gold: '#FED000',
  darkGold: '#725C00',
  onGold: '#231B00',
  mutedText: '#64748B',
  outline: '#CBD5E1',
  cardBorder: '#E2E8F0',
  lightFill: '#F1F5F9',
  pageBackground: '#F8FAFC',
  titleInk: '#0F172A',
  errorRed: '#DC2626',
  paleBlue: '#BED7FF',
  white: '#FFFFFF',
  translucentWhite: alpha('#FFFFFF', 0.7),
  black: '#000000',
  shadowBlack: alpha('#000000', 0.12),
  successGreen: '#4CAF50',
  green50: '#E8F5E9',
  green100: '#C8E6C9',
  green700: '#388E3C',
  green900: '#1B5E20',
  amber: '#FFC107',
  amber100: '#FFECB3',
  amber900: '#FF6F00',
  awaitingOrange: '#EF6C00',
  revisionRed: '#D32F2F',
  warningOrange: '#FF9800',
} as const;

/** The local scheme of the entry wizard's step area: the standard light scheme with primary blue. */
export const wizardScheme = {
  primary: palette.primaryBlue,
  onPrimary: palette.white,
  secondary: '#03DAC6',
  onSecondary: palette.black,
  error: '#B00020',
  onError: palette.white,
  surface: palette.white,
  onSurface: palette.black,
  background: palette.white,
  onBackground: palette.black,
} as const;

interface TextStyle {
  fontSize: number;
  fontWeight: number;
  letterSpacing?: number | string;
}

/** The recurring size and weight combinations (sizes in CSS px). */
export const text = {
  brand: { fontSize: 28, fontWeight: 800, letterSpacing: -0.5 },
  tileFigure: { fontSize: 24, fontWeight: 700 },
  screenHeading: { fontSize: 20, fontWeight: 700 },
  greeting: { fontSize: 18, fontWeight: 700 },
  appBarTitle: { fontSize: 18, fontWeight: 900, letterSpacing: -0.5 },
  sectionTitle: { fontSize: 16, fontWeight: 700 },
  largeButton: { fontSize: 16, fontWeight: 700 },
  mainButton: { fontSize: 15, fontWeight: 700 },
  cardTitle: { fontSize: 14, fontWeight: 700 },
  secondary: { fontSize: 12, fontWeight: 400 },
  label: { fontSize: 12, fontWeight: 700 },
  loginSubtitle: { fontSize: 12, fontWeight: 700, letterSpacing: 1.2 },
  caption: { fontSize: 11, fontWeight: 400 },
  captionBold: { fontSize: 11, fontWeight: 700 },
  badge: { fontSize: 10, fontWeight: 700 },
  tiny: { fontSize: 10, fontWeight: 400 },
  bold: { fontWeight: 700 },
} as const satisfies Record<string, Partial<TextStyle>>;

/** Sizes that several screens share. */
export const sizes = {
  cardRadius: 16,
  boxRadius: 12,
  buttonRadius: 12,
  stripeWidth: 4,
  /** Smallest touch target. */
  touchTarget: 48,
  pagePadding: 16,
  loginBandHeight: 310,
  loginCardMaxWidth: 420,
} as const;

export const fontFamily = '"Inter", system-ui, -apple-system, "Segoe UI", Roboto, Arial, sans-serif';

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
    },
    typography: { fontFamily },
    shape: { borderRadius: 12 },
    components: {
      MuiCssBaseline: {
        styleOverrides: { body: { backgroundColor: palette.pageBackground } },
      },
      MuiAppBar: {
        defaultProps: { elevation: 0, color: 'inherit', position: 'sticky' },
        styleOverrides: {
          root: {
            backgroundColor: alpha(palette.white, 0.9),
            color: palette.primaryBlue,
            boxShadow: 'none',
          },
        },
      },
      MuiCard: {
        defaultProps: { elevation: 0 },
        styleOverrides: {
          root: {
            borderRadius: sizes.cardRadius,
            border: `1px solid ${palette.cardBorder}`,
          },
        },
      },
      // The ripple is drawn on touchend, a whole frame before the tap is handled; on a
      // slow phone that frame is most of a tap's delay. A pressed control dims instead.
      MuiButtonBase: {
        defaultProps: { disableRipple: true },
        styleOverrides: {
          root: {
            transition: 'opacity 80ms linear',
            '&:active': { opacity: 0.72 },
            // Without the ripple, keyboard focus needs its own mark.
            '&.Mui-focusVisible': { outline: `2px solid ${palette.primaryBlue}`, outlineOffset: 2 },
          },
        },
      },
      MuiButton: {
        styleOverrides: { root: { textTransform: 'none', fontWeight: 700 } },
      },
      MuiStepButton: {
        styleOverrides: { root: { textTransform: 'none' } },
      },
    },
  });
}

export const AppTheme = {
  /** A newly built theme on every read. */
  get lightTheme(): Theme {
    return buildLightTheme();
  },
};
