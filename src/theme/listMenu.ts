// The open list of a drop-down (`components/ListMenu.tsx`): a layer over the page, its
// backdrop, the paper under the field and the entries, as one style sheet. Material's
// menu as the Select opens it, to the pixel: the paper grows and fades in, the entries
// read in body large on a touch target's height, the selected one tinted primary.
import { keyframes, type CSSObject, type Theme } from '@mui/material/styles';
import { focusRing, pressedLook, sizes } from './sizes';
import { md3Styles } from './typography';

/** The classes of the layer's elements; the layer also has `closing` while it fades out. */
export const listMenuClasses = {
  root: 'ListMenu-root',
  closing: 'ListMenu-closing',
  backdrop: 'ListMenu-backdrop',
  frame: 'ListMenu-frame',
  gap: 'ListMenu-gap',
  paper: 'ListMenu-paper',
  list: 'ListMenu-list',
  option: 'ListMenu-option',
} as const;

/** The space the list keeps from the screen's edges (MUI's menus keep the same). */
export const LIST_MENU_EDGE = 16;
/** How long the list takes to fade out once closed. */
export const LIST_MENU_EXIT_MS = 195;

const ENTER_MS = 300;
const SHRUNK = 'scale(0.75, 0.5625)';
const fadeIn = keyframes({ from: { opacity: 0 }, to: { opacity: 1 } });
const growIn = keyframes({ from: { transform: SHRUNK }, to: { transform: 'none' } });
const fadeOut = keyframes({ from: { opacity: 1 }, to: { opacity: 0 } });
const shrinkOut = keyframes({ from: { transform: 'none' }, to: { transform: SHRUNK } });

export function listMenuStyles(theme: Theme): CSSObject {
  const c = listMenuClasses;
  const { action, primary } = theme.palette;
  const easing = theme.transitions.easing.easeInOut;
  const exit = `${LIST_MENU_EXIT_MS}ms ${easing} forwards`;
  const selected = (extra: number) => theme.alpha(primary.main, action.selectedOpacity + extra);
  return {
    position: 'fixed',
    inset: 0,
    zIndex: theme.zIndex.modal,
    [`& .${c.backdrop}`]: {
      position: 'fixed',
      inset: 0,
      // The page behind does not scroll under a finger on the backdrop.
      touchAction: 'none',
      WebkitTapHighlightColor: 'transparent',
    },
    // Spans the screen's height less the edges; the gap above the paper is where the
    // field ends, and gives way when the paper would reach below the screen.
    [`& .${c.frame}`]: {
      position: 'fixed',
      top: LIST_MENU_EDGE,
      bottom: LIST_MENU_EDGE,
      display: 'flex',
      flexDirection: 'column',
      pointerEvents: 'none',
    },
    [`& .${c.gap}`]: { flexGrow: 0, flexShrink: 1 },
    [`& .${c.paper}`]: {
      flexShrink: 0,
      maxHeight: `calc(100% - ${96 - 2 * LIST_MENU_EDGE}px)`,
      minHeight: LIST_MENU_EDGE,
      overflowX: 'hidden',
      overflowY: 'auto',
      overscrollBehavior: 'contain',
      pointerEvents: 'auto',
      backgroundColor: theme.palette.background.paper,
      color: theme.palette.text.primary,
      borderRadius: theme.shape.borderRadius,
      boxShadow: theme.shadows[8],
      transformOrigin: 'top center',
      outline: 0,
      animation: `${fadeIn} ${ENTER_MS}ms ${easing}, ${growIn} ${Math.round(ENTER_MS * 0.666)}ms ${easing}`,
    },
    [`&.${c.closing} .${c.paper}`]: {
      pointerEvents: 'none',
      animation: `${fadeOut} ${exit}, ${shrinkOut} ${exit}`,
    },
    [`& .${c.list}`]: { margin: 0, padding: '8px 0', listStyle: 'none', outline: 0 },
    [`& .${c.option}`]: {
      ...md3Styles.bodyLarge,
      display: 'flex',
      alignItems: 'center',
      minHeight: sizes.touchTarget,
      padding: '6px 16px',
      boxSizing: 'border-box',
      // A long entry wraps onto more lines (large text) instead of widening the list past the screen.
      whiteSpace: 'normal',
      cursor: 'pointer',
      userSelect: 'none',
      WebkitTapHighlightColor: 'transparent',
      outline: 0,
      ...pressedLook,
      '@media (hover: hover)': { '&:hover': { backgroundColor: action.hover } },
      '&:focus-visible': { ...focusRing, outlineOffset: -2, backgroundColor: action.focus },
      '&[aria-selected="true"]': {
        backgroundColor: selected(0),
        '@media (hover: hover)': { '&:hover': { backgroundColor: selected(action.hoverOpacity) } },
        '&:focus-visible': { backgroundColor: selected(action.focusOpacity) },
      },
    },
  } as CSSObject;
}
