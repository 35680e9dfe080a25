// Build step: preloads the Inter file, so text paints in its own face without a
// layout shift once the page's font-face rules name it.
import type { HtmlTagDescriptor, Plugin } from 'vite';
import { INTER_FILE } from './interFontPlugin.ts';

/**
 * A preload tag for the Inter file among the bundle's files. One variable file draws
 * every weight, so whichever weights the rendered login sets, this is the one to fetch.
 */
export function fontPreloads(fileNames: readonly string[], base: string): HtmlTagDescriptor[] {
  const prefix = base === '' || base === './' ? './' : base;
  const stem = INTER_FILE.replace(/\.woff2$/, '');
  return fileNames
    .filter((name) => new RegExp(`(?:^|/)${stem}-[^/]*\\.woff2$`).test(name))
    .map((name) => ({
      tag: 'link',
      // Fonts are always fetched in CORS mode; a preload without `crossorigin` would be fetched twice.
      attrs: { rel: 'preload', as: 'font', type: 'font/woff2', href: `${prefix}${name}`, crossorigin: '' },
      injectTo: 'head' as const,
    }));
}

export function preloadInterFont(): Plugin {
  let base = './';
  return {
    name: 'sarvanta:preload-inter-font',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        if (!context.bundle) return html;
        return { html, tags: fontPreloads(Object.keys(context.bundle), base) };
      },
    },
  };
}
