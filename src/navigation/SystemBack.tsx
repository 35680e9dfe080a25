// Connects the shell's back key and exit to the page stack. Rendered inside
// <PageStack>; renders nothing.
import { useEffect, type ReactNode } from 'react';
import { usePageStack } from './pageContext';
import { capacitorBackSource, handleBackPress, type BackSource } from '../platform/androidBack';

export interface SystemBackProps {
  /** Where presses come from; the Capacitor shell's by default, none in a browser. */
  source?: BackSource | null;
}

export function SystemBack({ source: given }: SystemBackProps): ReactNode {
  const stack = usePageStack();
  useEffect(() => {
    // Looked up here, not at import: the login page is also rendered at build time, without a window.
    const source = given === undefined ? capacitorBackSource() : given;
    if (!source) return;
    const restoreExit = stack.setExit(() => source.exitApp());
    let stop: (() => void) | null = null;
    let active = true;
    void source
      .listen(() => handleBackPress(stack, () => source.exitApp()))
      .then((remove) => {
        if (active) stop = remove;
        else remove();
      });
    return () => {
      active = false;
      stop?.();
      restoreExit();
    };
  }, [given, stack]);
  return null;
}
