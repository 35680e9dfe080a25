// Build and dev step: writes the theme's platform colours into index.html (the
// browser bar's theme colour and the page colour shown before the app runs), so
// the page and the theme cannot drift apart.
import type { Plugin } from 'vite';
import { platformColours } from '../src/theme/palette.ts';

const TOKENS: Record<string, string> = {
  __THEME_COLOUR__: platformColours.theme,
  __PAGE_BACKGROUND__: platformColours.background,
};

export function fillThemeColours(html: string): string {
  let filled = html;
  for (const [token, colour] of Object.entries(TOKENS)) {
    if (!filled.includes(token)) throw new Error(`index.html has no ${token} to fill`);
    filled = filled.replaceAll(token, colour);
  }
  return filled;
}

export function themeColours(): Plugin {
  return {
    name: 'sarvanta:theme-colours',
    transformIndexHtml: { order: 'pre', handler: fillThemeColours },
  };
}
