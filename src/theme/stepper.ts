// The wizard's row of steps, drawn from plain elements: a number in a circle over
// each title, a line between neighbours, the steps reached in primary blue with their
// titles in the darker ink. Material's stepper with labels under the icons, to the
// pixel, as one style sheet for the whole row: a step change redraws two steps'
// classes, not some twenty styled components.
import type { CSSObject, Theme } from '@mui/material/styles';
import { CROWDED_ATTRIBUTE } from './rows';

/** The classes the row's elements carry; a step reached also has `reached` on its icon and title. */
export const stepClasses = {
  step: 'WizardSteps-step',
  connector: 'WizardSteps-connector',
  line: 'WizardSteps-line',
  label: 'WizardSteps-label',
  iconContainer: 'WizardSteps-iconContainer',
  icon: 'WizardSteps-icon',
  number: 'WizardSteps-number',
  titleContainer: 'WizardSteps-titleContainer',
  title: 'WizardSteps-title',
  reached: 'WizardSteps-reached',
} as const;

const ICON_SIZE = 24;
/** Room either side of an icon that the line between two steps keeps clear of. */
const LINE_CLEARANCE = 20;

const built = new WeakMap<Theme, CSSObject>();

export function stepRowStyles(theme: Theme): CSSObject {
  let styles = built.get(theme);
  if (styles) return styles;
  const c = stepClasses;
  const colourChange = theme.transitions.create('color', { duration: theme.transitions.duration.shortest });
  styles = {
    display: 'flex',
    flexDirection: 'row',
    alignItems: 'flex-start',
    listStyle: 'none',
    margin: 0,
    padding: 0,
    [`& .${c.step}`]: { flex: 1, position: 'relative' },
    [`& .${c.connector}`]: {
      flex: '1 1 auto',
      position: 'absolute',
      top: ICON_SIZE / 2,
      left: `calc(-50% + ${LINE_CLEARANCE}px)`,
      right: `calc(50% + ${LINE_CLEARANCE}px)`,
    },
    [`& .${c.line}`]: {
      display: 'block',
      borderColor: theme.palette.grey[400],
      borderTopStyle: 'solid',
      borderTopWidth: 1,
    },
    [`& .${c.label}`]: { display: 'flex', flexDirection: 'column', alignItems: 'center' },
    [`& .${c.iconContainer}`]: { display: 'flex', flexShrink: 0 },
    [`& .${c.icon}`]: {
      display: 'block',
      width: '1em',
      height: '1em',
      flexShrink: 0,
      fontSize: theme.typography.pxToRem(ICON_SIZE),
      fill: 'currentColor',
      userSelect: 'none',
      color: theme.palette.text.disabled,
      transition: colourChange,
      [`&.${c.reached}`]: { color: theme.palette.primary.main },
    },
    [`& .${c.number}`]: {
      fill: theme.palette.primary.contrastText,
      fontSize: theme.typography.caption.fontSize,
      fontFamily: theme.typography.fontFamily,
    },
    [`& .${c.titleContainer}`]: { width: '100%', color: theme.palette.text.secondary, textAlign: 'center' },
    [`& .${c.title}`]: {
      ...theme.typography.body2,
      display: 'block',
      marginTop: 16,
      transition: colourChange,
      [`&.${c.reached}`]: { color: theme.palette.text.primary, fontWeight: 500 },
    },
    // Where the titles do not fit one row (large text on a narrow phone), the steps
    // wrap onto more rows, spaced apart, without the lines between them.
    [`&[${CROWDED_ATTRIBUTE}]`]: {
      flexWrap: 'wrap',
      justifyContent: 'center',
      columnGap: 16,
      rowGap: 12,
      [`& .${c.step}`]: { flex: '0 1 auto' },
      [`& .${c.connector}`]: { display: 'none' },
    },
  } as CSSObject;
  built.set(theme, styles);
  return styles;
}
