// Taps that begin just after the page stack changed pages were aimed at the page
// before: the second tap of a double tap on "Kembali ke Dashboard" would otherwise
// land on the dashboard's hour chip under the button and open another wizard.
// For a moment after each change, pointer input is taken off the page: every event
// of a press that began in that moment (down, up, the mouse events a touch makes,
// the click) stops at the window, before the app or the browser acts on it. Keys
// and the system back are not held, and a click the keyboard makes passes.

/** How long after a change of pages a new press is not delivered. */
export const TAP_GUARD_MS = 300;

/** The events of one press, from the finger (or button) going down to the click. */
const PRESS_EVENTS = ['pointerup', 'mousedown', 'mouseup', 'click', 'dblclick', 'auxclick', 'contextmenu'];
/** Told of, never cancelled: a cancellable touch listener would hold every scroll for the page's thread. */
const TOUCH_EVENTS = ['touchstart', 'touchend'];

export interface TapGuard {
  /** The pages changed: hold new presses for `TAP_GUARD_MS` from now. */
  arm(): void;
  /** Removes the listeners. */
  stop(): void;
}

export function startTapGuard(win: Window = window, holdMs = TAP_GUARD_MS): TapGuard {
  let heldUntil = -Infinity;
  // Whether the press under way began while held; decided once, at its start.
  let swallowing = false;

  const swallow = (event: Event) => {
    event.stopImmediatePropagation();
    if (event.cancelable) event.preventDefault();
  };
  const onPressStart = (event: Event) => {
    // An input is stamped with when it happened, which a busy thread may deliver later;
    // never later than now (some environments stamp on another clock).
    const began = Math.min(event.timeStamp, win.performance.now());
    swallowing = began < heldUntil;
    if (swallowing) swallow(event);
  };
  const onPressEvent = (event: Event) => {
    if (!swallowing) return;
    // Enter or Space on a focused button makes a click of no pointer: keys are never held.
    if (event.type === 'click' && (event as MouseEvent).detail === 0) return;
    swallow(event);
  };
  const onTouch = (event: Event) => {
    if (swallowing) event.stopImmediatePropagation();
  };

  const capture = { capture: true } as const;
  const passive = { capture: true, passive: true } as const;
  win.addEventListener('pointerdown', onPressStart, capture);
  for (const type of PRESS_EVENTS) win.addEventListener(type, onPressEvent, capture);
  for (const type of TOUCH_EVENTS) win.addEventListener(type, onTouch, passive);

  return {
    arm() {
      heldUntil = win.performance.now() + holdMs;
    },
    stop() {
      win.removeEventListener('pointerdown', onPressStart, capture);
      for (const type of PRESS_EVENTS) win.removeEventListener(type, onPressEvent, capture);
      for (const type of TOUCH_EVENTS) win.removeEventListener(type, onTouch, passive);
    },
  };
}
