// The app's one drop-down: a combobox in the outlined field's frame, drawn as MUI's
// outlined Select draws it (`theme/outlinedField.ts`), with the light ListMenu as its
// list. MUI's Select brings eight elements, a hidden input and its own focus state;
// this is four, and its ring is the frame's `:focus-within`, so focusing redraws
// nothing. Back closes the list first (useMenuState).
import { useId, useRef, type KeyboardEvent, type MouseEvent, type ReactNode } from 'react';
import { useMenuState } from '../navigation/useCloseOnBack';
import { outlinedFieldClasses as c } from '../theme/outlinedField';
import { ListMenu, type ListMenuOption } from './ListMenu';
import { OutlinedFrame } from './OutlinedFrame';

export interface DropDownFieldProps {
  /** The id of the element that names the field and its list. */
  labelledBy: string;
  /** The value shown; it must be one of the options. */
  value: string;
  options: readonly ListMenuOption[];
  /** An entry was taken, the one already shown too. */
  onChoose(value: string): void;
}

/** The keys that open a select-only combobox, Enter among them. */
const OPENING_KEYS = new Set([' ', 'ArrowDown', 'ArrowUp', 'Enter']);

export function DropDownField({ labelledBy, value, options, onChoose }: DropDownFieldProps): ReactNode {
  const listId = useId();
  const menu = useMenuState();
  const fieldRef = useRef<HTMLDivElement>(null);
  const shown = options.find((option) => option.value === value)?.label;

  // A press opens the list at once (not on release) and focuses the field without the
  // browser's own focus handling, as a native select does.
  const press = (event: MouseEvent<HTMLDivElement>) => {
    if (event.button !== 0) return;
    event.preventDefault();
    event.currentTarget.focus();
    menu.onOpen();
  };
  const key = (event: KeyboardEvent<HTMLDivElement>) => {
    if (!OPENING_KEYS.has(event.key)) return;
    event.preventDefault();
    menu.onOpen();
  };

  return (
    <>
      <OutlinedFrame ref={fieldRef} className={`${c.root} ${c.select}`}>
        <div
          role="combobox"
          tabIndex={0}
          aria-haspopup="listbox"
          aria-expanded={menu.open}
          aria-controls={menu.open ? listId : undefined}
          aria-labelledby={labelledBy}
          className={`${c.input} ${c.value}`}
          onMouseDown={press}
          onKeyDown={key}
        >
          {shown || (
            // Keeps the line's height when nothing is shown.
            <span className="notranslate" aria-hidden>
              {'\u200b'}
            </span>
          )}
        </div>
        <svg className={c.arrow} focusable="false" aria-hidden viewBox="0 0 24 24">
          <path d="M7 10l5 5 5-5z" />
        </svg>
      </OutlinedFrame>
      <ListMenu
        open={menu.open}
        anchor={fieldRef}
        id={listId}
        labelledBy={labelledBy}
        options={options}
        selected={value}
        onChoose={onChoose}
        onClose={menu.onClose}
      />
    </>
  );
}
