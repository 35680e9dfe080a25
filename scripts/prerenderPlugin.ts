// Build step: puts the login screen's HTML, rendered by React on the server side
// of a throwaway Vite instance, into index.html, with the styles emotion wrote for
// it in the head, so the first paint needs no script.
import react from '@vitejs/plugin-react';
import { createServer, type HtmlTagDescriptor, type Plugin, type ResolvedConfig } from 'vite';
import { HOLD_ATTRIBUTE } from '../src/startup/earlyInput.ts';

const ROOT_ELEMENT = '<div id="root"></div>';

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
        const { markup, head } = hoistEmotionStyles(await renderWithVite(config.root, entry));
        // Marked as holding input: the entry holds what a person types and presses on it
        // until the app owns the page (src/startup/earlyInput.ts). A function
        // replacement, so a `$` in the markup is taken literally.
        const filled = html.replace(
          ROOT_ELEMENT,
          () => `<div id="root" ${HOLD_ATTRIBUTE}="">${markup}</div>`,
        );
        return { html: filled, tags: head };
      },
    },
  };
}
