// An outlined text field drawn from plain elements: a frame and its input (or text
// area), named by a label outside it. MUI's TextField brings a form control, an input
// base, a fieldset, a legend and a span per field and keeps its focus in React state;
// this paints the same (`theme/outlinedField.ts`) with two elements whose looks come
// from one style sheet, and redraws nothing on focus.
import type { InputBaseComponentProps } from '@mui/material';
import type {
  ComponentType,
  InputHTMLAttributes,
  MouseEvent,
  ReactNode,
  TextareaHTMLAttributes,
} from 'react';
import { outlinedFieldClasses as c } from '../theme/outlinedField';
import { OutlinedFrame } from './OutlinedFrame';

type InputProps = Pick<
  InputHTMLAttributes<HTMLInputElement>,
  'id' | 'placeholder' | 'type' | 'inputMode' | 'enterKeyHint' | 'aria-label' | 'aria-labelledby'
>;

export interface OutlinedFieldProps extends InputProps {
  value?: string;
  /** The text as it now stands, on each change. */
  onChange?: (text: string) => void;
  /** `small` is the dense height of a field in a row of them. */
  size?: 'small' | 'medium';
  /** A text area of this many rows instead of a one-line input. */
  rows?: number;
  /** Drawn at the start, before the text (an icon). */
  adornment?: ReactNode;
  /** The one-line input to draw in place of a plain `<input>` (a hint that wraps). */
  inputComponent?: ComponentType<InputBaseComponentProps>;
}

const frameClass = ({ size, rows, adornment }: Pick<OutlinedFieldProps, 'size' | 'rows' | 'adornment'>) =>
  [
    c.root,
    size === 'small' && c.small,
    rows !== undefined && c.multiline,
    adornment !== undefined && c.adorned,
  ]
    .filter(Boolean)
    .join(' ');

/** A tap on the frame around the text (its padding) still puts the caret in it. */
function focusInput(event: MouseEvent<HTMLDivElement>): void {
  if (event.target === event.currentTarget)
    event.currentTarget.querySelector<HTMLElement>(`.${c.input}`)?.focus();
}

export function OutlinedField(props: OutlinedFieldProps): ReactNode {
  const { value, onChange, size, rows, adornment, inputComponent: Input = 'input', ...input } = props;
  const change = onChange && ((event: { target: { value: string } }) => onChange(event.target.value));
  return (
    <OutlinedFrame className={frameClass({ size, rows, adornment })} onClick={focusInput}>
      {adornment !== undefined && <span className={c.adornment}>{adornment}</span>}
      {rows !== undefined ? (
        <textarea
          {...(input as TextareaHTMLAttributes<HTMLTextAreaElement>)}
          className={c.input}
          rows={rows}
          value={value}
          onChange={change}
        />
      ) : (
        <Input {...input} className={c.input} value={value} onChange={change} />
      )}
    </OutlinedFrame>
  );
}
