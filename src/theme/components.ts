// MUI component overrides: what a field, a button, an app bar or a card looks like
// everywhere, so screens only say which one they use.
import { buttonBaseClasses } from '@mui/material';
import type { Components, Theme } from '@mui/material/styles';
import { alpha } from '@mui/material/styles';
import { palette } from './palette';
import { focusRing, pressedLook, sizes } from './sizes';
import { md3Styles, textVariantMapping } from './typography';

export const components: Components<Theme> = {
  MuiCssBaseline: {
    styleOverrides: { body: { backgroundColor: palette.pageBackground } },
  },
  MuiTypography: {
    defaultProps: { variantMapping: { ...textVariantMapping, body1: 'p', body2: 'p', inherit: 'p' } },
  },
  MuiAppBar: {
    defaultProps: { elevation: 0, color: 'inherit', position: 'sticky' },
    styleOverrides: {
      root: {
        backgroundColor: alpha(palette.white, 0.9),
        color: palette.primaryBlue,
        boxShadow: 'none',
        // Pages run edge to edge: the bar keeps its content below the status bar.
        paddingTop: 'env(safe-area-inset-top)',
      },
    },
  },
  MuiToolbar: {
    styleOverrides: { root: { gap: 8, minHeight: sizes.appBarHeight } },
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
        ...pressedLook,
        // Without the ripple, keyboard focus needs its own mark.
        [`&.${buttonBaseClasses.focusVisible}`]: focusRing,
      },
    },
  },
  MuiButton: {
    styleOverrides: {
      // Its text is the theme's `button` style, which sets no capitals.
      root: { minHeight: sizes.touchTarget },
    },
  },
  MuiIconButton: {
    styleOverrides: { root: { width: sizes.touchTarget, height: sizes.touchTarget } },
  },
  // What a field holds reads in body large (a drop-down's entries too: theme/listMenu.ts).
  MuiInputBase: {
    styleOverrides: { root: md3Styles.bodyLarge },
  },
  // Text fields and drop-downs: white, rounded, outlined in the outline colour.
  MuiOutlinedInput: {
    styleOverrides: {
      root: { backgroundColor: palette.white, minHeight: sizes.touchTarget },
      notchedOutline: { borderColor: palette.outline },
    },
  },
  MuiDialog: {
    styleOverrides: { paper: { borderRadius: sizes.cardRadius } },
  },
  // A dialog's text names what was typed (the hour), which may be one long word.
  MuiDialogContentText: {
    styleOverrides: { root: { overflowWrap: 'anywhere' } },
  },
};
