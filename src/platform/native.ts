// Whether the page runs inside the Capacitor app shell. The shell's bridge sets
// `window.Capacitor` before any page script runs; reading it here keeps
// @capacitor/core out of the web build's first load.

interface CapacitorGlobal {
  isNativePlatform?: () => boolean;
  getPlatform?: () => string;
}

export function isNativeShell(win: Window = window): boolean {
  const cap = (win as Window & { Capacitor?: CapacitorGlobal }).Capacitor;
  return typeof cap?.isNativePlatform === 'function' && cap.isNativePlatform() === true;
}
