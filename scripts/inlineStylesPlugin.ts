// Build step: puts the small style sheets the page links (the font-face sheet) into
// the page itself, so the first paint waits for no second request.
import { posix } from 'node:path';
import type { Plugin } from 'vite';

/** Style sheets up to this size go into the page itself. */
export const INLINE_CSS_LIMIT = 4096;

/**
 * Puts small style sheets linked by the page into it as <style> elements: the first
 * paint then waits for no request but the page's own. `sheets` maps a build file
 * name to its text; url()s are rewritten from the sheet's folder to the page's.
 */
export function inlineSmallStyleSheets(html: string, sheets: ReadonlyMap<string, string>): string {
  return html.replace(/<link\b[^>]*\brel="stylesheet"[^>]*>/g, (tag) => {
    const href = /\shref="([^"]+)"/.exec(tag)?.[1];
    const file = href?.replace(/^\.?\//, '');
    const css = file === undefined ? undefined : sheets.get(file);
    if (file === undefined || css === undefined || css.length > INLINE_CSS_LIMIT) return tag;
    const folder = posix.dirname(file);
    const rebased = css.replace(/url\(\s*(["']?)([^"')]+)\1\s*\)/g, (whole, quote: string, url: string) =>
      /^(?:[a-z][a-z0-9+.-]*:|\/|#)/i.test(url) ? whole : `url(${quote}./${posix.join(folder, url)}${quote})`,
    );
    return `<style>${rebased.replace(/<\/style/gi, '<\\/style')}</style>`;
  });
}

export function inlineSmallStyles(): Plugin {
  return {
    name: 'sarvanta:inline-small-styles',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        if (!context.bundle) return html;
        const sheets = new Map<string, string>();
        for (const [name, output] of Object.entries(context.bundle)) {
          if (output.type === 'asset' && name.endsWith('.css') && typeof output.source === 'string') {
            sheets.set(name, output.source);
          }
        }
        return inlineSmallStyleSheets(html, sheets);
      },
    },
  };
}
