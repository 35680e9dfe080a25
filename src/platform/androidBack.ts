// The Android hardware back key inside the app shell. Capacitor's back listener
// replaces the WebView's own handling entirely, so this decides everything: an
// open dialog, menu or snack bar closes first, else the top page pops, and on the
// bottom page the app is left.
import { isNativeShell } from './native';

/** The part of the page stack the back key needs. */
export interface BackStack {
  depth(): number;
  pop(): void;
}

export type BackOutcome = 'closed-overlay' | 'popped' | 'exited';

// MUI renders dialogs, drop-down menus and drawers as Modals (closed but kept
// mounted ones carry MuiModal-hidden); snack bars are not modal and sit in their page.
const MODAL_SELECTOR = '.MuiModal-root:not(.MuiModal-hidden)';
const SNACKBAR_SELECTOR = '.MuiSnackbar-root';

function isVisible(element: Element): boolean {
  // Covered pages are `hidden`; a snack bar left on one is not in front of the user.
  return element.closest('[hidden]') === null && element.getAttribute('aria-hidden') !== 'true';
}

/** The overlay in front: the last open modal, else a snack bar. */
export function frontOverlay(doc: Document = document): HTMLElement | null {
  const modals = Array.from(doc.querySelectorAll<HTMLElement>(MODAL_SELECTOR)).filter(isVisible);
  if (modals.length > 0) return modals[modals.length - 1];
  return Array.from(doc.querySelectorAll<HTMLElement>(SNACKBAR_SELECTOR)).find(isVisible) ?? null;
}

/**
 * Closes an overlay the way the Escape key does, so it runs the overlay's own
 * onClose (MUI Modals listen on their root, snack bars on the document). An overlay
 * that refuses Escape stays open: the back key then does nothing, which is what a
 * dialog that must be answered wants.
 */
function closeWithEscape(overlay: HTMLElement): void {
  const active = overlay.ownerDocument.activeElement;
  const target = active instanceof HTMLElement && overlay.contains(active) ? active : overlay;
  target.dispatchEvent(
    new KeyboardEvent('keydown', { key: 'Escape', code: 'Escape', bubbles: true, cancelable: true }),
  );
}

/** One press of the back key. */
export function handleBackPress(
  stack: BackStack,
  exitApp: () => void,
  doc: Document = document,
): BackOutcome {
  const overlay = frontOverlay(doc);
  if (overlay) {
    closeWithEscape(overlay);
    return 'closed-overlay';
  }
  if (stack.depth() > 1) {
    stack.pop();
    return 'popped';
  }
  exitApp();
  return 'exited';
}

/** Where back presses come from and how the app is left. */
export interface BackSource {
  /** Starts listening; resolves to the function that stops it. */
  listen(onBack: () => void): Promise<() => void>;
  exitApp(): void;
}

/**
 * The shell's back key through @capacitor/app, or null in a browser (there the
 * browser's own back already pops pages through the history). The plugin is loaded
 * only inside the shell, so the web build's first load does not carry it.
 */
export function capacitorBackSource(win: Window = window): BackSource | null {
  if (!isNativeShell(win)) return null;
  const plugin = import('@capacitor/app').then((module) => module.App);
  return {
    async listen(onBack) {
      const App = await plugin;
      const handle = await App.addListener('backButton', () => onBack());
      return () => void handle.remove();
    },
    exitApp() {
      void plugin.then((App) => App.exitApp());
    },
  };
}
