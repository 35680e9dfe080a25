// The dashboard's bottom navigation bar (`screens/dashboard/DashboardNav.tsx`), drawn
// from plain buttons: an icon over a label, the highlighted item in primary blue with
// its label shown, the others muted with the label hidden and the icon lowered to
// the bar's middle. Material's bottom navigation, to the pixel, as one style sheet:
// the highlight follows `aria-current`, so a tap flips two attributes and restyles
// nothing else.
import type { CSSObject, Theme } from '@mui/material/styles';
import { palette } from './palette';
import { focusRing, insetPadding, plainButton, sizes } from './sizes';
import { md3Styles } from './typography';

/** The classes of the bar's elements. */
export const bottomNavClasses = {
  row: 'BottomNav-row',
  item: 'BottomNav-item',
  label: 'BottomNav-label',
} as const;

const highlighted = '&[aria-current="true"]';

const built = new WeakMap<Theme, CSSObject>();

export function bottomNavStyles(theme: Theme): CSSObject {
  let styles = built.get(theme);
  if (styles) return styles;
  const c = bottomNavClasses;
  const { easing, duration } = theme.transitions;
  styles = {
    backgroundColor: theme.palette.background.paper,
    // A line above the bar rather than a border, so the bar is only as tall as its items.
    boxShadow: `0 -1px 0 ${theme.palette.role.cardBorder}`,
    ...insetPadding(0, 'bottom', 'left', 'right'),
    // The bar grows with larger text instead of cutting its label.
    [`& .${c.row}`]: { display: 'flex', justifyContent: 'center', minHeight: sizes.bottomNavHeight },
    [`& .${c.item}`]: {
      display: 'inline-flex',
      flexDirection: 'column',
      alignItems: 'center',
      justifyContent: 'center',
      position: 'relative',
      boxSizing: 'border-box',
      // The four items share the width of a narrow phone.
      flex: 1,
      minWidth: 0,
      maxWidth: 168,
      margin: 0,
      ...plainButton,
      borderRadius: 0,
      padding: '14px 12px 0',
      color: palette.mutedText,
      transition: theme.transitions.create(['color', 'padding-top'], {
        duration: duration.short,
        easing: easing.easeInOut,
      }),
      '&:active': { opacity: 0.72 },
      '&:focus-visible': focusRing,
      [highlighted]: { color: palette.primaryBlue, paddingTop: 0 },
    },
    // A hidden label keeps to one line within its item, so it never makes the bar
    // taller, nor reaches over a neighbour and takes its taps. The same size shown
    // or hidden: the highlight is the colour and the label's presence.
    [`& .${c.label}`]: {
      ...md3Styles.labelMedium,
      opacity: 0,
      whiteSpace: 'nowrap',
      overflow: 'hidden',
      maxWidth: '100%',
      transition: 'opacity 0.2s ease',
    },
    [`& .${c.item}[aria-current="true"] .${c.label}`]: {
      opacity: 1,
      whiteSpace: 'normal',
      overflow: 'visible',
      maxWidth: 'none',
      transitionDelay: '0.1s',
    },
  } as CSSObject;
  built.set(theme, styles);
  return styles;
}
