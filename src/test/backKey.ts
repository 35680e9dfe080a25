// The Android shell's back key for screen tests: a source the test presses by hand.
import { act } from '@testing-library/react';
import { vi } from 'vitest';
import type { BackSource } from '../platform/androidBack';

/** A back key the test presses by hand, standing in for the shell's (hand `source` to SystemBack). */
export function fakeBackKey() {
  let onBack: (() => void) | null = null;
  const exitApp = vi.fn();
  const source: BackSource = {
    async listen(handler) {
      onBack = handler;
      return () => {
        onBack = null;
      };
    },
    exitApp,
  };
  return {
    source,
    exitApp,
    listening: () => onBack !== null,
    press: () => {
      if (!onBack) throw new Error('nothing listens to the back key');
      act(() => onBack?.());
    },
  };
}
