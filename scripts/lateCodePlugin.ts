// The entry imports the login's code after the first paint, in steps (src/startup/main.tsx).
// Fetched by those imports, each step's chunks would arrive one round trip after the
// last; this plugin lists all of them in the page as inert preload links
// (`data-rel-after-paint`, as the manifest link), which the entry turns on with the
// first paint, so they are fetched and compiled at once, each in its own task.
import type { HtmlTagDescriptor, Plugin } from 'vite';
import { LATE_REL_ATTRIBUTE } from './lateManifestPlugin.ts';

/** What this plugin reads of a bundle's chunk. */
export interface ChunkInfo {
  fileName: string;
  imports: readonly string[];
  dynamicImports: readonly string[];
}

/**
 * The chunks the entry imports with `import()`, and everything those import
 * statically, each once, a chunk after the chunks it imports (the order they run in).
 * The chunks those import with `import()` (the later screens) are left out.
 */
export function loginChunks(entry: ChunkInfo, chunks: ReadonlyMap<string, ChunkInfo>): string[] {
  const order: string[] = [];
  const seen = new Set<string>([entry.fileName]);
  const visit = (fileName: string) => {
    if (seen.has(fileName)) return;
    seen.add(fileName);
    const chunk = chunks.get(fileName);
    if (!chunk) return;
    chunk.imports.forEach(visit);
    order.push(fileName);
  };
  entry.dynamicImports.forEach(visit);
  return order;
}

export function preloadTags(fileNames: readonly string[], base: string): HtmlTagDescriptor[] {
  const prefix = base === '' || base === './' ? './' : base;
  return fileNames.map((fileName) => ({
    tag: 'link',
    // crossorigin as on the entry's own <script type="module">: the same request mode, one fetch.
    attrs: { [LATE_REL_ATTRIBUTE]: 'modulepreload', href: `${prefix}${fileName}`, crossorigin: '' },
    injectTo: 'head' as const,
  }));
}

export function lateLoginCode(): Plugin {
  let base = './';
  return {
    name: 'sarvanta:late-login-code',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        const entry = context.chunk;
        if (!context.bundle || !entry) return html;
        const chunks = new Map<string, ChunkInfo>();
        for (const output of Object.values(context.bundle)) {
          if (output.type === 'chunk') chunks.set(output.fileName, output);
        }
        return { html, tags: preloadTags(loginChunks(entry, chunks), base) };
      },
    },
  };
}
