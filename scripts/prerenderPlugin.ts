// Build step: puts the login screen's HTML, rendered by React on the server side
// of a throwaway Vite instance, into index.html, with its controls locked until
// the app hydrates them; preloads the Inter file, so text paints in its own face
// without a layout shift; and inlines the small font-face style sheet, so the first
// paint waits for no second request.
import { posix } from 'node:path';
import react from '@vitejs/plugin-react';
import { createServer, type HtmlTagDescriptor, type Plugin, type ResolvedConfig } from 'vite';
import { HOLD_ATTRIBUTE } from '../src/startup/earlyInput.ts';
import { INTER_FILE } from './interFontPlugin.ts';

const ROOT_ELEMENT = '<div id="root"></div>';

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

async function renderWithVite(root: string, entry: string): Promise<string> {
  const server = await createServer({
    root,
    configFile: false,
    logLevel: 'error',
    appType: 'custom',
    plugins: [react()],
    server: { middlewareMode: true, hmr: false, watch: null, ws: false },
    optimizeDeps: { noDiscovery: true, include: [] },
  });
  try {
    const module = (await server.ssrLoadModule(entry)) as { renderFirstScreen?: () => string };
    if (typeof module.renderFirstScreen !== 'function')
      throw new Error(`${entry} exports no renderFirstScreen()`);
    return module.renderFirstScreen();
  } finally {
    await server.close();
  }
}

/**
 * Moves the server-rendered emotion styles out of the markup into the head, the
 * component styles as one element. Left in the body, emotion moves each of them
 * into the head when it loads (40 moves, each a style sheet parsed again: about
 * 30 ms of the start-up's longest task on a slowed phone); marked `data-s`, as
 * emotion marks those it has moved, they stay where they are. Global styles keep
 * an element each: emotion finds them by their own name when it takes them over.
 * The order of the rules, which the cascade depends on, is the markup's.
 */
export function hoistEmotionStyles(markup: string): { markup: string; head: HtmlTagDescriptor[] } {
  const globals: HtmlTagDescriptor[] = [];
  const names: string[] = [];
  const rules: string[] = [];
  let key: string | null = null;
  const rest = markup.replace(
    /<style data-emotion="([^" ]+) ([^"]*)"(?: nonce="[^"]*")?>([\s\S]*?)<\/style>/g,
    (_tag, tagKey: string, ids: string, css: string) => {
      if (tagKey.endsWith('-global')) {
        globals.push({
          tag: 'style',
          attrs: { 'data-emotion': `${tagKey} ${ids}`, 'data-s': '' },
          children: css,
          injectTo: 'head',
        });
        return '';
      }
      if (key !== null && key !== tagKey) throw new Error(`emotion styles of two caches: ${key}, ${tagKey}`);
      key = tagKey;
      names.push(ids);
      rules.push(css);
      return '';
    },
  );
  const head =
    key === null
      ? globals
      : [
          ...globals,
          {
            tag: 'style',
            attrs: { 'data-emotion': `${key} ${names.join(' ')}`, 'data-s': '' },
            children: rules.join(''),
            injectTo: 'head' as const,
          },
        ];
  return { markup: rest, head };
}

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

export function prerenderFirstScreen(entry = '/src/startup/prerender.tsx'): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'sarvanta:prerender-first-screen',
    apply: (userConfig, env) => env.command === 'build' && !userConfig.build?.ssr,
    configResolved(resolved) {
      config = resolved;
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, context) {
        if (!context.bundle) return html;
        if (!html.includes(ROOT_ELEMENT)) throw new Error(`index.html has no empty ${ROOT_ELEMENT} to fill`);
        const rendered = await renderWithVite(config.root, entry);
        const hoisted = hoistEmotionStyles(rendered);
        const markup = hoisted.markup;
        const tags = [...fontPreloads(Object.keys(context.bundle), config.base), ...hoisted.head];
        const sheets = new Map<string, string>();
        for (const [name, output] of Object.entries(context.bundle)) {
          if (output.type === 'asset' && name.endsWith('.css') && typeof output.source === 'string') {
            sheets.set(name, output.source);
          }
        }
        // A function replacement, so a `$` in the markup is taken literally.
        // Marked as holding input: the entry holds what a person types and presses on it
        // until the app owns the page (src/startup/earlyInput.ts).
        const filled = html.replace(
          ROOT_ELEMENT,
          () => `<div id="root" ${HOLD_ATTRIBUTE}="">${markup}</div>`,
        );
        return { html: inlineSmallStyleSheets(filled, sheets), tags };
      },
    },
  };
}
