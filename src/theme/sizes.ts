// The figures the screens share: radii, touch targets, the page padding and its
// gaps, and the fixed sizes of particular screen parts. Spacing values (`gap`) are
// in MUI spacing units of 8 px; the rest are CSS px.
import { palette } from './palette';

export const sizes = {
  cardRadius: 16,
  boxRadius: 12,
  buttonRadius: 12,
  /** Small tiles and chips: the machine icon tile, its button, the hour chips. */
  smallRadius: 8,
  stripeWidth: 4,
  /** Smallest touch target. */
  touchTarget: 48,
  pagePadding: 16,
  appBarHeight: 56,
  bottomNavHeight: 56,
  loginBandHeight: 310,
  loginCardMaxWidth: 420,
  loginLogo: 88,
  iconTile: 40,
  pillHeight: 32,
  timelineStep: 24,
  photoCardHeight: 120,
  mainButtonHeight: 52,
  handOverButtonHeight: 50,
} as const;

/** Gaps between the parts of a page, in spacing units. */
export const gaps = {
  /** Between the blocks of a page body. */
  page: 2,
  /** The dashboard's blocks stand a little further apart. */
  dashboard: 2.5,
  /** Between the cards of a list, the items of a section. */
  list: 1.5,
  /** Between an icon and its text, a text and its badge. */
  inline: 1,
} as const;

type Side = 'top' | 'right' | 'bottom' | 'left';

/** Padding on the given sides: `space` px plus the system bar's safe-area inset on that side. */
export function insetPadding(space: number, ...sides: Side[]): Record<string, string> {
  const padding: Record<string, string> = {};
  for (const side of sides) {
    const key = `padding${side[0].toUpperCase()}${side.slice(1)}`;
    padding[key] =
      space === 0 ? `env(safe-area-inset-${side})` : `calc(${space}px + env(safe-area-inset-${side}))`;
  }
  return padding;
}

/** The mark of keyboard focus on a control that has no ripple. */
export const focusRing = { outline: `2px solid ${palette.primaryBlue}`, outlineOffset: 2 } as const;

/** A `<button>` with the browser's own look taken off, as MUI's ButtonBase does. */
export const plainButton = {
  border: 0,
  backgroundColor: 'transparent',
  cursor: 'pointer',
  userSelect: 'none',
  verticalAlign: 'middle',
  appearance: 'none',
  textDecoration: 'none',
  WebkitTapHighlightColor: 'transparent',
  outline: 0,
} as const;

/** What a control that has no ripple shows while pressed: it dims. */
export const pressedLook = { transition: 'opacity 80ms linear', '&:active': { opacity: 0.72 } } as const;
