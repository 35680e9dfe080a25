// The palette roles every screen draws from. This module and the wizard scheme
// below are the only places a colour is written; screens name a role, either as a
// theme path (`color: 'role.gold'`, `color="textSecondary"`) or, where a colour is
// data (a record's status colour), through `palette`.
// Plain values with no imports: the build config reads this module too.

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
  translucentWhite: 'rgba(255, 255, 255, 0.7)',
  black: '#000000',
  shadowBlack: 'rgba(0, 0, 0, 0.12)',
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

/** The colours the platform paints around the app: the browser's bar, the splash screen, the page before the app runs. */
export const platformColours = {
  theme: palette.primaryBlue,
  background: palette.pageBackground,
} as const;
