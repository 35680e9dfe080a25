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
  /** A drop-down's frame, its shown value (the combobox) and its arrow. */
  select: 'OutlinedField-select',
  value: 'OutlinedField-value',
  arrow: 'OutlinedField-arrow',
} as const;

/** What MUI's outline is drawn in where the pointer rests on a touch screen. */
const TOUCH_HOVER_OUTLINE = 'rgba(0, 0, 0, 0.23)';
/** The legend's 11 px line on the field's 16 px text, as a share that grows with the text. */
const LEGEND_LINE = `${11 / 16}em`;
/** Where a border of `width` px centred on that line lies, from the frame's top. */
const ringTop = (width: number) => `calc(0.5lh - ${5 + width / 2}px)`;
const ROOMY = '16.5px 14px';
const SMALL = '8.5px 14px';

const built = new WeakMap<Theme, CSSObject>();

export function outlinedFieldStyles(theme: Theme): CSSObject {
  let styles = built.get(theme);
  if (styles) return styles;
  const c = outlinedFieldClasses;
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
    // MUI's fieldset reaches 5 px above the frame and centres its top border on an
    // empty legend of one 11 px line: a thicker ring starts half a pixel higher, and
    // with larger text (whose line is taller) the top border moves down into the frame.
    // The same line on the outline itself, measured in `lh`, puts it where that is.
    '&::after': {
      content: '""',
      position: 'absolute',
      inset: 0,
      // A browser without `lh` keeps the frame's own edge (`inset`).
      top: ringTop(1),
      lineHeight: LEGEND_LINE,
      pointerEvents: 'none',
      borderRadius: 'inherit',
      border: `1px solid ${palette.outline}`,
    },
    '@media (hover: hover)': { '&:hover::after': { borderColor: theme.palette.text.primary } },
    '@media (hover: none)': { '&:hover::after': { borderColor: TOUCH_HOVER_OUTLINE } },
    '&:focus-within::after': {
      top: ringTop(2),
      borderColor: theme.palette.primary.main,
      borderWidth: 2,
    },
    [`&.${c.multiline}`]: { padding: ROOMY },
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
    // A drop-down as MUI's outlined Select draws it: the frame sits in its line like
    // an inline box, and a long value wraps onto more lines (large text) instead of
    // ending in an ellipsis, clear of the arrow.
    [`&.${c.select}`]: { display: 'inline-flex' },
    [`& .${c.value}`]: {
      height: 'auto',
      minHeight: '1.4375em',
      paddingRight: 32,
      overflow: 'hidden',
      textOverflow: 'ellipsis',
      whiteSpace: 'normal',
      cursor: 'pointer',
      userSelect: 'none',
      borderRadius: theme.shape.borderRadius,
    },
    [`& .${c.arrow}`]: {
      position: 'absolute',
      right: 7,
      top: 'calc(50% - .5em)',
      width: '1em',
      height: '1em',
      fontSize: '1.5rem',
      display: 'inline-block',
      flexShrink: 0,
      fill: 'currentColor',
      pointerEvents: 'none',
      userSelect: 'none',
      color: theme.palette.action.active,
    },
    [`& .${c.adornment}`]: {
      display: 'flex',
      maxHeight: '2em',
      alignItems: 'center',
      whiteSpace: 'nowrap',
      marginRight: 8,
      color: theme.palette.action.active,
    },
  } as CSSObject;
  built.set(theme, styles);
  return styles;
}
