// The open list of a drop-down, drawn as plain elements under one styled layer.
// MUI's Menu (Modal, Popover, focus trap, transition and a ButtonBase per entry)
// took 130-160 ms of script to open or close a 25-entry list at 4x CPU; this
// layer gives the same looks and keyboard use for a few ms: one layout read to
// place it, CSS animations to show and hide it, and entries that are list items
// whose looks come from the layer's one style sheet (`theme/listMenu.ts`).
import { styled } from '@mui/material/styles';
import {
  memo,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type KeyboardEvent,
  type PointerEvent,
  type ReactNode,
  type RefObject,
} from 'react';
import { createPortal } from 'react-dom';
import { afterPaint } from '../platform/afterPaint';
import {
  LIST_MENU_EDGE as EDGE,
  LIST_MENU_EXIT_MS as EXIT_MS,
  listMenuClasses,
  listMenuStyles,
} from '../theme/listMenu';

export interface ListMenuOption {
  value: string;
  label: string;
}

export interface ListMenuProps {
  open: boolean;
  /** The field the list opens under and as wide as. */
  anchor: RefObject<HTMLElement | null>;
  id: string;
  labelledBy: string;
  options: readonly ListMenuOption[];
  selected: string;
  /** An entry was taken (also the one already selected); the list closes through `onClose`. */
  onChoose(value: string): void;
  onClose(): void;
}

const c = listMenuClasses;
const Layer = styled('div')(({ theme }) => listMenuStyles(theme));

interface Place {
  left: number;
  width: number;
  /** From the frame's top (the screen's edge) to the field's bottom. */
  gap: number;
}

function placeUnder(anchor: HTMLElement): Place {
  const box = anchor.getBoundingClientRect();
  return { left: box.left, width: box.width, gap: Math.max(0, box.bottom - EDGE) };
}

/** Whether the focus was last moved by keys (it shows its ring), not by a tap. */
const keyboardFocused = () => document.activeElement?.matches(':focus-visible') ?? false;

const options = (list: HTMLElement | null) =>
  list ? Array.from(list.querySelectorAll<HTMLElement>(`.${c.option}`)) : [];

/** The entries, redrawn only when the options or the selection change. */
const Entries = memo(function Entries({
  options: entries,
  selected,
}: Pick<ListMenuProps, 'options' | 'selected'>): ReactNode {
  return entries.map(({ value, label }) => (
    <li
      key={value}
      className={c.option}
      role="option"
      aria-selected={value === selected}
      tabIndex={value === selected ? 0 : -1}
      data-value={value}
    >
      {label}
    </li>
  ));
});

/** An open drop-down's list, in a layer over the page; back and the backdrop close it. */
export function ListMenu(props: ListMenuProps): ReactNode {
  const { open, anchor, id, labelledBy, selected, onChoose, onClose } = props;
  // Stays drawn while it fades out after closing.
  const [place, setPlace] = useState<Place | null>(null);
  if (open && !place && anchor.current) setPlace(placeUnder(anchor.current));
  const closing = !open && place !== null;
  const listRef = useRef<HTMLUListElement>(null);
  /** Where a press began: a click counts only where its press began too. */
  const pressed = useRef<'backdrop' | 'list' | null>(null);
  const focusBefore = useRef<HTMLElement | null>(null);

  useLayoutEffect(() => {
    if (!open) return;
    focusBefore.current = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const focusShown = () => {
      const all = options(listRef.current);
      (all.find((entry) => entry.dataset.value === selected) ?? all[0] ?? listRef.current)?.focus();
    };
    // Moving the focus lays the page out and blurs the field, whose frame then redraws:
    // after a tap that waits for the list's first frame; a key user gets it at once,
    // so that the next key reaches the list.
    if (keyboardFocused()) focusShown();
    else return afterPaint(focusShown);
    // Focus goes to the entry shown when the list opens, not again as the selection changes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [open]);

  // A turned screen moves the field: the list follows it.
  useEffect(() => {
    if (!open) return;
    const follow = () => {
      if (anchor.current) setPlace(placeUnder(anchor.current));
    };
    window.addEventListener('resize', follow);
    return () => window.removeEventListener('resize', follow);
  }, [open, anchor]);

  useEffect(() => {
    if (!closing) return;
    const giveBack = () => {
      const field = focusBefore.current;
      const active = document.activeElement;
      const lost = active === null || active === document.body || listRef.current?.contains(active);
      if (field?.isConnected && lost) field.focus();
    };
    let cancelGiveBack: (() => void) | undefined;
    if (keyboardFocused()) giveBack();
    else cancelGiveBack = afterPaint(giveBack);
    const timer = setTimeout(() => setPlace(null), EXIT_MS);
    return () => {
      cancelGiveBack?.();
      clearTimeout(timer);
    };
  }, [closing]);

  if (!place) return null;

  const take = (entry: Element | null) => {
    const value = entry instanceof HTMLElement ? entry.dataset.value : undefined;
    if (value === undefined) return;
    onChoose(value);
    onClose();
  };
  const onKeyDown = (event: KeyboardEvent) => {
    const all = options(listRef.current);
    const at = all.indexOf(document.activeElement as HTMLElement);
    const move = (to: number) => all[Math.max(0, Math.min(all.length - 1, to))]?.focus();
    switch (event.key) {
      case 'ArrowDown':
        move(at + 1);
        break;
      case 'ArrowUp':
        move(at < 0 ? all.length - 1 : at - 1);
        break;
      case 'Home':
        move(0);
        break;
      case 'End':
        move(all.length - 1);
        break;
      case 'Enter':
      case ' ':
        if (!event.repeat) take(all[at] ?? null);
        break;
      case 'Escape':
      case 'Tab':
        onClose();
        break;
      default:
        return;
    }
    event.preventDefault();
    event.stopPropagation();
  };

  return createPortal(
    <Layer
      role="presentation"
      className={closing ? `${c.root} ${c.closing}` : c.root}
      aria-hidden={closing || undefined}
    >
      <div
        className={c.backdrop}
        aria-hidden
        onPointerDown={(event: PointerEvent) => {
          if (event.isPrimary) pressed.current = 'backdrop';
        }}
        // Keeps the focus in the list, so that Escape still reaches it.
        onMouseDown={(event) => event.preventDefault()}
        onClick={() => {
          if (pressed.current === 'backdrop' && !closing) onClose();
          pressed.current = null;
        }}
      />
      <div className={c.frame} style={{ left: place.left, width: place.width }}>
        <div className={c.gap} style={{ flexBasis: place.gap }} />
        <div className={c.paper}>
          <ul
            ref={listRef}
            id={id}
            className={c.list}
            role="listbox"
            aria-labelledby={labelledBy}
            tabIndex={-1}
            onKeyDown={onKeyDown}
            onPointerDown={(event: PointerEvent) => {
              if (event.isPrimary) pressed.current = 'list';
            }}
            onClick={(event) => {
              if (pressed.current === 'list' && !closing)
                take((event.target as Element).closest(`.${c.option}`));
              pressed.current = null;
            }}
          >
            <Entries options={props.options} selected={selected} />
          </ul>
        </div>
      </div>
    </Layer>,
    document.body,
  );
}
