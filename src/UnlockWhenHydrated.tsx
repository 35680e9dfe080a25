import { useEffect, type ReactNode } from 'react';
import { unlockPrerenderedControls } from './hydrationLock';

/** Unlocks the prerendered controls once React owns them: its first effects run after hydration. */
export function UnlockWhenHydrated({ children }: { children: ReactNode }): ReactNode {
  useEffect(() => unlockPrerenderedControls(), []);
  return children;
}
