// A choice chip as one element (`components/TouchChip.tsx`): the button is the full
// 48 px touch target and draws the 32 px pill behind its label as a pseudo-element.
// Material's clickable chip, to the pixel, in the two looks the screens pick (the
// machine list's status filter, the checklist's answers), as one style sheet: the
// chosen look follows `aria-pressed`, so a choice flips two attributes and restyles
// nothing else.
import type { CSSObject, Theme } from '@mui/material/styles';
import { focusRing, plainButton, pressedLook, sizes } from './sizes';
import { md3Styles, text } from './typography';

/** The classes a chip carries: its look, and `sides` where its target reaches past the pill's sides. */
export const touchChipClasses = {
  root: 'TouchChip-root',
  sides: 'TouchChip-sides',
  filter: 'TouchChip-filter',
  answer: 'TouchChip-answer',
} as const;

export type TouchChipLook = 'filter' | 'answer';

const PILL_HEIGHT = sizes.pillHeight;
/** How far the target reaches past the pill. */
const OVERHANG = (sizes.touchTarget - PILL_HEIGHT) / 2;

const built = new WeakMap<Theme, CSSObject>();

export function touchChipStyles(theme: Theme): CSSObject {
  let styles = built.get(theme);
  if (styles) return styles;
  const c = touchChipClasses;
  const { action, primary, role, text: ink } = theme.palette;
  const pill = '&::before';
  const chosen = '&[aria-pressed="true"]';
  /** The pill's line and the room between it and the label (Material's label padding). */
  const edges = (border: number, room: number) => ({
    paddingLeft: border + room,
    paddingRight: border + room,
    [`&.${c.sides}`]: { paddingLeft: OVERHANG + border + room, paddingRight: OVERHANG + border + room },
    [pill]: { borderWidth: border },
  });
  const filledHover = theme.alpha(action.selected, action.selectedOpacity + action.hoverOpacity);
  const filledFocus = theme.alpha(action.selected, action.selectedOpacity + action.focusOpacity);
  styles = {
    ...md3Styles.labelLarge,
    position: 'relative',
    // The pill paints under the label, above whatever is behind the chip.
    isolation: 'isolate',
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    boxSizing: 'border-box',
    flexShrink: 0,
    minWidth: sizes.touchTarget,
    height: sizes.touchTarget,
    // The extra height reaches over the row's edges instead of making the row taller.
    marginTop: -OVERHANG,
    marginBottom: -OVERHANG,
    marginLeft: 0,
    marginRight: 0,
    paddingTop: 0,
    paddingBottom: 0,
    ...plainButton,
    borderRadius: PILL_HEIGHT / 2,
    whiteSpace: 'nowrap',
    ...pressedLook,
    '&:focus-visible': focusRing,
    // The pill spans the target's width less the reach past its sides: for a label
    // narrower than the 48 px target, the pill widens with it.
    [pill]: {
      content: '""',
      position: 'absolute',
      zIndex: -1,
      top: OVERHANG,
      bottom: OVERHANG,
      left: 0,
      right: 0,
      boxSizing: 'border-box',
      borderStyle: 'solid',
      borderColor: role.outline,
      borderRadius: PILL_HEIGHT / 2,
      transition: theme.transitions.create(['background-color', 'box-shadow']),
    },
    [`&:active${pill.slice(1)}`]: { boxShadow: theme.shadows[1] },
    // Sideways too, over the space around the pill, so a row spaced by the pills' own
    // widths keeps its spacing even where a pill is narrower than 48 px.
    [`&.${c.sides}`]: {
      marginLeft: -OVERHANG,
      marginRight: -OVERHANG,
      [pill]: { left: OVERHANG, right: OVERHANG },
    },
    /** A status filter: bold on a light fill; the chosen one filled primary blue. */
    [`&.${c.filter}`]: {
      ...text.bold,
      color: ink.secondary,
      ...edges(1, 12),
      [pill]: { borderWidth: 1, backgroundColor: role.lightFill },
      [`&:hover${pill.slice(1)}`]: { backgroundColor: filledHover },
      [`&:focus-visible${pill.slice(1)}`]: { backgroundColor: filledFocus },
      [chosen]: { color: theme.palette.common.white, ...edges(0, 12) },
    },
    /** A checklist answer: small and outlined; the chosen one filled gold and bold. */
    [`&.${c.answer}`]: {
      ...text.caption,
      color: ink.secondary,
      ...edges(1, 8),
      [`&:hover${pill.slice(1)}`]: { backgroundColor: action.hover },
      [`&:focus-visible${pill.slice(1)}`]: { backgroundColor: action.focus },
      [chosen]: { ...text.bold, color: role.onGold, ...edges(0, 8) },
    },
    // The chosen pill keeps its fill under the pointer and under focus.
    [`&.${c.filter}[aria-pressed="true"]${pill.slice(1)}`]: { backgroundColor: primary.main },
    [`&.${c.answer}[aria-pressed="true"]${pill.slice(1)}`]: { backgroundColor: role.gold },
  } as CSSObject;
  built.set(theme, styles);
  return styles;
}
