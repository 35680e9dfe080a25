// The open list of a drop-down, drawn as plain elements under one styled layer.
// MUI's Menu (Modal, Popover, focus trap, transition and a ButtonBase per entry)
// took 130-160 ms of script to open or close a 25-entry list at 4x CPU; this
// layer gives the same looks and keyboard use for a few ms: one layout read to
// place it, CSS animations to show and hide it, and entries that are list items
// whose looks come from the layer's one set of rules.
import { keyframes, styled } from '@mui/material/styles';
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
import { focusRing, sizes } from '../theme/sizes';
import { md3Styles } from '../theme/typography';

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

/** The space the list keeps from the screen's edges (MUI's menus keep the same). */
const EDGE = 16;
const ENTER_MS = 300;
const EXIT_MS = 195;
const OPTION = 'ListMenu-option';
const SHRUNK = 'scale(0.75, 0.5625)';
const fadeIn = keyframes({ from: { opacity: 0 }, to: { opacity: 1 } });
const growIn = keyframes({ from: { transform: SHRUNK }, to: { transform: 'none' } });
const fadeOut = keyframes({ from: { opacity: 1 }, to: { opacity: 0 } });
const shrinkOut = keyframes({ from: { transform: 'none' }, to: { transform: SHRUNK } });

const Layer = styled('div')(({ theme }) => {
  const { action, primary } = theme.palette;
  const easing = theme.transitions.easing.easeInOut;
  const selected = (extra: number) => theme.alpha(primary.main, action.selectedOpacity + extra);
  return {
    position: 'fixed',
    inset: 0,
    zIndex: theme.zIndex.modal,
    '& .ListMenu-backdrop': {
      position: 'fixed',
      inset: 0,
      // The page behind does not scroll under a finger on the backdrop.
      touchAction: 'none',
      WebkitTapHighlightColor: 'transparent',
    },
    // Spans the screen's height less the edges; the gap above the paper is where the
    // field ends, and gives way when the paper would reach below the screen.
    '& .ListMenu-frame': {
      position: 'fixed',
      top: EDGE,
      bottom: EDGE,
      display: 'flex',
      flexDirection: 'column',
      pointerEvents: 'none',
    },
    '& .ListMenu-gap': { flexGrow: 0, flexShrink: 1 },
    '& .ListMenu-paper': {
      flexShrink: 0,
      maxHeight: `calc(100% - ${96 - 2 * EDGE}px)`,
      minHeight: EDGE,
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
    '&.ListMenu-closing .ListMenu-paper': {
      pointerEvents: 'none',
      animation: `${fadeOut} ${EXIT_MS}ms ${easing} forwards, ${shrinkOut} ${EXIT_MS}ms ${easing} forwards`,
    },
    '& .ListMenu-list': { margin: 0, padding: '8px 0', listStyle: 'none', outline: 0 },
    [`& .${OPTION}`]: {
      ...md3Styles.bodyLarge,
      display: 'flex',
      alignItems: 'center',
      minHeight: sizes.touchTarget,
      padding: '6px 16px',
      boxSizing: 'border-box',
      whiteSpace: 'normal',
      cursor: 'pointer',
      userSelect: 'none',
      WebkitTapHighlightColor: 'transparent',
      outline: 0,
      transition: 'opacity 80ms linear',
      '&:active': { opacity: 0.72 },
      '@media (hover: hover)': { '&:hover': { backgroundColor: action.hover } },
      '&:focus-visible': { ...focusRing, outlineOffset: -2, backgroundColor: action.focus },
      '&[aria-selected="true"]': {
        backgroundColor: selected(0),
        '@media (hover: hover)': { '&:hover': { backgroundColor: selected(action.hoverOpacity) } },
        '&:focus-visible': { backgroundColor: selected(action.focusOpacity) },
      },
    },
  };
});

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
  list ? Array.from(list.querySelectorAll<HTMLElement>(`.${OPTION}`)) : [];

/** The entries, redrawn only when the options or the selection change. */
const Entries = memo(function Entries({
  options: entries,
  selected,
}: Pick<ListMenuProps, 'options' | 'selected'>): ReactNode {
  return entries.map(({ value, label }) => (
    <li
      key={value}
      className={OPTION}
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
      className={closing ? 'ListMenu-root ListMenu-closing' : 'ListMenu-root'}
      aria-hidden={closing || undefined}
    >
      <div
        className="ListMenu-backdrop"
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
      <div className="ListMenu-frame" style={{ left: place.left, width: place.width }}>
        <div className="ListMenu-gap" style={{ flexBasis: place.gap }} />
        <div className="ListMenu-paper">
          <ul
            ref={listRef}
            id={id}
            className="ListMenu-list"
            role="listbox"
            aria-labelledby={labelledBy}
            tabIndex={-1}
            onKeyDown={onKeyDown}
            onPointerDown={(event: PointerEvent) => {
              if (event.isPrimary) pressed.current = 'list';
            }}
            onClick={(event) => {
              if (pressed.current === 'list' && !closing)
                take((event.target as Element).closest(`.${OPTION}`));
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
