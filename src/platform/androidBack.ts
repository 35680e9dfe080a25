// The Android hardware back key inside the app shell. Capacitor's back listener
// replaces the WebView's own handling entirely, so this decides everything. It takes
// the page stack's step back, the one the browser's back takes through the history,
// and leaves the app from the bottom page.
import { isNativeShell } from './native';

/** The part of the page stack the back key needs. */
export interface BackStack {
  back(): boolean;
}

export type BackOutcome = 'went-back' | 'exited';

/**
 * One press of the back key: the same step back as the browser's (an open dialog
 * or menu closes first, else the top page pops; a snack bar does not hold it
 * back), and on the bottom page the app is left.
 */
export function handleBackPress(stack: BackStack, exitApp: () => void): BackOutcome {
  if (stack.back()) return 'went-back';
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
