// A text field's frame and input (`components/OutlinedField.tsx`) as one style sheet:
// Material's outlined text field as the wizard and the list screens use it (no label
// inside the frame, no helper text), to the pixel. The outline is the frame's own
// `::after` rather than MUI's fieldset, legend and span, so a field is two elements,
// not six, and its looks do not depend on its state's classes.
import type { CSSObject, Theme } from '@mui/material/styles';
import { palette } from './palette';
import { sizes } from './sizes';
import { md3Styles } from './typography';

/** The classes of a field's parts; the frame also has `small`, `multiline` or `adorned`. */
export const outlinedFieldClasses = {
  root: 'OutlinedField-root',
  small: 'OutlinedField-small',
  multiline: 'OutlinedField-multiline',
  adorned: 'OutlinedField-adorned',
  input: 'OutlinedField-input',
  adornment: 'OutlinedField-adornment',
} as const;

/** What MUI's outline is drawn in where the pointer rests on a touch screen. */
const TOUCH_HOVER_OUTLINE = 'rgba(0, 0, 0, 0.23)';
const ROOMY = '16.5px 14px';
const SMALL = '8.5px 14px';

const built = new WeakMap<Theme, CSSObject>();

export function outlinedFieldStyles(theme: Theme): CSSObject {
  let styles = built.get(theme);
  if (styles) return styles;
  const c = outlinedFieldClasses;
  const outline = `&::after`;
  styles = {
    ...md3Styles.bodyLarge,
    color: theme.palette.text.primary,
    boxSizing: 'border-box',
    position: 'relative',
    cursor: 'text',
    display: 'flex',
    alignItems: 'center',
    width: '100%',
    minHeight: sizes.touchTarget,
    borderRadius: theme.shape.borderRadius,
    backgroundColor: palette.white,
    [outline]: {
      content: '""',
      position: 'absolute',
      inset: 0,
      pointerEvents: 'none',
      borderRadius: 'inherit',
      border: `1px solid ${palette.outline}`,
    },
    '@media (hover: hover)': { [`&:hover${outline.slice(1)}`]: { borderColor: theme.palette.text.primary } },
    '@media (hover: none)': { [`&:hover${outline.slice(1)}`]: { borderColor: TOUCH_HOVER_OUTLINE } },
    // MUI's fieldset centres its top border on an 11 px legend, so the thicker ring
    // of a focused field starts half a pixel above the frame.
    [`&:focus-within${outline.slice(1)}`]: {
      top: -0.5,
      borderColor: theme.palette.primary.main,
      borderWidth: 2,
    },
    [`&.${c.multiline}`]: { padding: ROOMY },
    [`&.${c.multiline}.${c.small}`]: { padding: SMALL },
    [`&.${c.adorned}`]: { paddingLeft: 14 },
    [`& .${c.input}`]: {
      font: 'inherit',
      letterSpacing: 'inherit',
      color: 'currentColor',
      padding: ROOMY,
      border: 0,
      boxSizing: 'content-box',
      background: 'none',
      height: '1.4375em',
      margin: 0,
      WebkitTapHighlightColor: 'transparent',
      display: 'block',
      minWidth: 0,
      width: '100%',
      '&::placeholder': {
        color: 'currentColor',
        opacity: 0.42,
        transition: theme.transitions.create('opacity', { duration: theme.transitions.duration.shorter }),
      },
      '&:focus': { outline: 0 },
      '&:invalid': { boxShadow: 'none' },
      '&::-webkit-search-decoration': { WebkitAppearance: 'none' },
    },
    [`&.${c.small} .${c.input}`]: { padding: SMALL },
    [`&.${c.multiline} .${c.input}`]: { height: 'auto', resize: 'none', padding: 0 },
    [`&.${c.adorned} .${c.input}`]: { paddingLeft: 0 },
    [`& .${c.adornment}`]: {
      display: 'flex',
      height: '0.01em',
      maxHeight: '2em',
      alignItems: 'center',
      whiteSpace: 'nowrap',
      marginRight: 8,
      color: theme.palette.text.secondary,
    },
  } as CSSObject;
  built.set(theme, styles);
  return styles;
}
