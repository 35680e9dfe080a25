// The login is in the page before the app's code has arrived, and a person may type
// and tap on it then. Its fields take text natively and keep it; what a button or
// a check box would do needs the app, so those presses are held here, with each
// text as it was typed, and handed to the app in their order once it owns the page.
// While held, the prerendered root carries HOLD_ATTRIBUTE: the build writes it empty,
// and index.html's style dims the buttons while it stays so; the entry sets it to
// HOLDING once it listens.
export const HOLD_ATTRIBUTE = 'data-input-held';
export const HOLDING = 'held';

/** One held input: a text as a field held it after a keystroke, or a press of a control. */
type Held = { control: number; value: string } | { control: number; press: true };

/**
 * Controls in document order. The page the app draws has the same controls in the
 * same order as the prerendered one, so an index names a control in both.
 */
function controlsOf(root: ParentNode): Element[] {
  return Array.from(root.querySelectorAll('input, textarea, button'));
}

const isTextField = (element: Element): element is HTMLInputElement | HTMLTextAreaElement =>
  element instanceof HTMLTextAreaElement ||
  (element instanceof HTMLInputElement && element.type !== 'checkbox' && element.type !== 'radio');

/** The control a press lands on: a button, a box, or the box a label names. */
function pressedControl(target: EventTarget | null, root: Element): Element | null {
  if (!(target instanceof Element)) return null;
  const found = target.closest('button, input, label');
  const control = found instanceof HTMLLabelElement ? found.control : found;
  if (!control || !root.contains(control) || isTextField(control)) return null;
  return control;
}

/** Writes a field's text as the browser does for a keystroke, so the app's own input handling takes it. */
function typeInto(field: HTMLInputElement | HTMLTextAreaElement, value: string): void {
  const prototype =
    field instanceof HTMLTextAreaElement ? HTMLTextAreaElement.prototype : HTMLInputElement.prototype;
  // The prototype's setter: the element's own may be wrapped by the app to tell its
  // writes from the person's.
  Object.getOwnPropertyDescriptor(prototype, 'value')?.set?.call(field, value);
  field.dispatchEvent(new Event('input', { bubbles: true }));
}

export interface EarlyInput {
  /**
   * Stops holding and replays what was held on the controls now under the root, each
   * step through `commit`, which must leave the app's state updated before the next
   * (a press reads the texts the steps before it gave).
   */
  release(commit: (step: () => void) => void): void;
}

/** Starts holding what is typed and pressed under `root`; `null` where the page has no prerendered login. */
export function holdEarlyInput(root: HTMLElement | null): EarlyInput | null {
  if (!root?.hasAttribute(HOLD_ATTRIBUTE)) return null;
  const held: Held[] = [];
  // Input given before this script ran: the fields hold their text, and differ from the markup.
  const indexOf = (element: EventTarget | null) =>
    element instanceof Element ? controlsOf(root).indexOf(element) : -1;
  controlsOf(root).forEach((control, index) => {
    if (isTextField(control) && control.value !== control.defaultValue)
      held.push({ control: index, value: control.value });
    // A box ticked then did so by itself: it goes back, to tick as a held press.
    if (
      control instanceof HTMLInputElement &&
      (control.type === 'checkbox' || control.type === 'radio') &&
      control.checked !== control.defaultChecked
    ) {
      control.checked = control.defaultChecked;
      held.push({ control: index, press: true });
    }
  });
  let focused = indexOf(document.activeElement);

  // On the window, in the capture phase: ahead of the app's own listeners on the
  // root, which see nothing of it until the release replays it.
  const onInput = (event: Event) => {
    const field = event.target;
    if (!(field instanceof Element) || !root.contains(field) || !isTextField(field)) return;
    event.stopImmediatePropagation();
    if (event.type !== 'input') return;
    const control = indexOf(field);
    // Keystrokes in a row in one field replay as their last text: one redraw, not one each.
    const last = held.at(-1);
    if (last && 'value' in last && last.control === control) held.pop();
    held.push({ control, value: field.value });
  };
  const onPress = (event: Event) => {
    const control = pressedControl(event.target, root);
    if (!control) return;
    // A box left to itself would tick now and again when the press is replayed.
    event.preventDefault();
    event.stopImmediatePropagation();
    held.push({ control: indexOf(control), press: true });
  };
  const onFocus = (event: Event) => {
    focused = indexOf(event.target);
  };
  window.addEventListener('input', onInput, true);
  window.addEventListener('change', onInput, true);
  window.addEventListener('click', onPress, true);
  window.addEventListener('focusin', onFocus, true);
  root.setAttribute(HOLD_ATTRIBUTE, HOLDING);

  return {
    release(commit) {
      window.removeEventListener('input', onInput, true);
      window.removeEventListener('change', onInput, true);
      window.removeEventListener('click', onPress, true);
      window.removeEventListener('focusin', onFocus, true);
      const controls = controlsOf(root);
      for (const step of held) {
        const control = controls[step.control];
        if (!control) continue;
        if ('value' in step) {
          if (isTextField(control)) commit(() => typeInto(control, step.value));
        } else if (control instanceof HTMLElement) {
          commit(() => control.click());
        }
      }
      const field = controls[focused];
      if (field && isTextField(field)) {
        if (document.activeElement === field) {
          // Focused before the app listened: it is told now, so the field shows its focused look.
          commit(() => field.dispatchEvent(new FocusEvent('focusin', { bubbles: true })));
        } else if (!root.contains(document.activeElement)) {
          // A page drawn afresh replaced the field being typed in: the caret goes on in its successor.
          field.focus();
          field.selectionStart = field.selectionEnd = field.value.length;
        }
      }
      root.removeAttribute(HOLD_ATTRIBUTE);
    },
  };
}
