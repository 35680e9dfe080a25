import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';

// Data modules may run this file under Node (`@vitest-environment node`): touch the DOM only when present.
if (typeof window !== 'undefined') {
  afterEach(() => cleanup());
  if (!window.matchMedia) {
    // jsdom has no matchMedia; MUI and the reduced-motion check ask it. Nothing matches.
    window.matchMedia = (query: string) =>
      ({
        matches: false,
        media: query,
        onchange: null,
        addListener: () => {},
        removeListener: () => {},
        addEventListener: () => {},
        removeEventListener: () => {},
        dispatchEvent: () => false,
      }) as MediaQueryList;
  }
  // jsdom lays nothing out, so nothing scrolls; its own scrollTo only reports itself
  // as missing, once for every page the stack shows.
  window.scrollTo = () => {};
}
