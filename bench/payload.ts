// Payload of a production build: what the login screen fetches before it can be
// used, and the whole app. The first load is read the way a browser finds it:
// the scripts, style sheets and preloads of index.html, every import of those
// scripts, static or `import()` (the entry starts the app with one), except the
// on-demand chunks of the later screens, and the fonts the first-load style
// sheets declare (only the first, preferred source of each face: a browser that
// takes woff2 never fetches the woff fallback).
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { extname, join, posix, relative, sep } from 'node:path';
import { gzipSync } from 'node:zlib';
import { SCREENS } from '../src/screens/screens';

export type AssetKind = 'js' | 'css' | 'font' | 'html' | 'image' | 'other';

export interface Asset {
  /** Path inside the build, with forward slashes. */
  file: string;
  kind: AssetKind;
  raw: number;
  gzip: number;
}

export interface Totals {
  raw: number;
  gzip: number;
  files: number;
}

export interface PayloadReport {
  /** What the login screen needs before it is interactive. */
  login: { assets: Asset[]; js: Totals; css: Totals; font: Totals; html: Totals };
  /** Every file of the build. */
  app: { assets: Asset[]; js: Totals; css: Totals; font: Totals; all: Totals };
}

const KINDS: Record<string, AssetKind> = {
  '.js': 'js',
  '.mjs': 'js',
  '.css': 'css',
  '.woff2': 'font',
  '.woff': 'font',
  '.ttf': 'font',
  '.otf': 'font',
  '.html': 'html',
  '.svg': 'image',
  '.png': 'image',
  '.jpg': 'image',
  '.jpeg': 'image',
  '.webp': 'image',
  '.ico': 'image',
};

export function kindOf(file: string): AssetKind {
  return KINDS[extname(file).toLowerCase()] ?? 'other';
}

// Level 9, as a build step that stores compressed copies would use; figures stay
// comparable between runs and machines.
export function gzipSize(bytes: Uint8Array): number {
  return gzipSync(bytes, { level: 9 }).length;
}

function assetOf(dist: string, file: string): Asset {
  const bytes = readFileSync(join(dist, ...file.split('/')));
  return { file, kind: kindOf(file), raw: bytes.length, gzip: gzipSize(bytes) };
}

export function totals(assets: readonly Asset[], kind?: AssetKind): Totals {
  const picked = kind ? assets.filter((a) => a.kind === kind) : assets;
  return {
    raw: picked.reduce((sum, a) => sum + a.raw, 0),
    gzip: picked.reduce((sum, a) => sum + a.gzip, 0),
    files: picked.length,
  };
}

/** Resolves a reference found in `fromFile` to a path inside the build, or null if it leaves the build. */
function resolveRef(fromFile: string, ref: string): string | null {
  if (/^(?:[a-z][a-z0-9+.-]*:|\/\/|#)/i.test(ref)) return null;
  const clean = ref.split(/[?#]/)[0];
  if (clean === '') return null;
  const joined = clean.startsWith('/') ? clean.slice(1) : posix.join(posix.dirname(fromFile), clean);
  const normal = posix.normalize(joined);
  return normal.startsWith('..') ? null : normal;
}

function attr(tag: string, name: string): string | null {
  const match = new RegExp(`\\s${name}\\s*=\\s*(?:"([^"]*)"|'([^']*)'|([^\\s>]+))`, 'i').exec(tag);
  return match ? (match[1] ?? match[2] ?? match[3]) : null;
}

/** The scripts, style sheets and preloads that index.html itself asks for. */
export function htmlRefs(html: string): string[] {
  const refs: string[] = [];
  const withoutComments = html.replace(/<!--[\s\S]*?-->/g, '');
  for (const [tag] of withoutComments.matchAll(/<script\b[^>]*>/gi)) {
    const src = attr(tag, 'src');
    if (src) refs.push(src);
  }
  for (const [tag] of withoutComments.matchAll(/<link\b[^>]*>/gi)) {
    const rel = (attr(tag, 'rel') ?? '').toLowerCase().split(/\s+/);
    const href = attr(tag, 'href');
    if (!href) continue;
    if (rel.includes('stylesheet') || rel.includes('modulepreload') || rel.includes('preload'))
      refs.push(href);
  }
  return refs;
}

// `import x from"./a.js"`, `import"./a.js"`, `export{x}from"./a.js"` in minified or
// plain output; quotes may be ', " or `. Dynamic `import(...)` has a parenthesis
// after the keyword and so never matches.
const STATIC_IMPORT = /(?:^|[;\s})])(?:import|export)\s*(?:[\w$*{}\s,]+?\s*from\s*)?(["'`])([^"'`\n]+?)\1/g;

/** Specifiers of the static imports of one module. */
export function staticImports(code: string): string[] {
  return [...code.matchAll(STATIC_IMPORT)].map((m) => m[2]);
}

// `import("./a.js")` with a literal path; not `x.import(...)`.
const DYNAMIC_IMPORT = /(?<![.\w$])import\(\s*(["'`])([^"'`\n]+?)\1\s*\)/g;

/** Specifiers of the `import()` calls with a literal path in one module. */
export function dynamicImports(code: string): string[] {
  return [...code.matchAll(DYNAMIC_IMPORT)].map((m) => m[2]);
}

/**
 * The screens after the sign-in, read from the app's own table: each loads on demand
 * from `screens/<Name>Screen.tsx`, in a chunk named after that file.
 */
export const LATER_SCREENS: readonly string[] = Object.keys(SCREENS).map((name) => `${name}Screen`);

/** Whether a build file is the on-demand chunk of one of `screens`. */
export function isScreenChunk(file: string, screens: readonly string[] = LATER_SCREENS): boolean {
  const name = file.split('/').pop() ?? '';
  return screens.some((screen) => name.startsWith(`${screen}-`) && name.endsWith('.js'));
}

/** url(...) references of a style sheet, with the first source of each @font-face only. */
export function cssRefs(css: string): string[] {
  const refs: string[] = [];
  const urls = (text: string) =>
    [...text.matchAll(/url\(\s*(?:"([^"]*)"|'([^']*)'|([^)\s]*))\s*\)/g)].map((m) => m[1] ?? m[2] ?? m[3]);
  const faces = /@font-face\s*\{([^}]*)\}/g;
  for (const [, body] of css.matchAll(faces)) {
    const src = /(?:^|;)\s*src\s*:([^;]*)/.exec(body);
    const first = src ? urls(src[1])[0] : undefined;
    if (first) refs.push(first);
  }
  refs.push(...urls(css.replace(faces, '')));
  return refs;
}

/** Files the login screen needs before it is interactive, in discovery order. */
export function firstLoadFiles(
  dist: string,
  entry = 'index.html',
  onDemand: readonly string[] = LATER_SCREENS,
): string[] {
  const seen = new Set<string>([entry]);
  const queue = [entry];
  const exists = (file: string) => {
    try {
      return statSync(join(dist, ...file.split('/'))).isFile();
    } catch {
      return false;
    }
  };
  while (queue.length > 0) {
    const file = queue.shift() as string;
    const text = readFileSync(join(dist, ...file.split('/')), 'utf8');
    const kind = kindOf(file);
    const refs =
      kind === 'html'
        ? htmlRefs(text)
        : kind === 'js'
          ? [...staticImports(text), ...dynamicImports(text)]
          : kind === 'css'
            ? cssRefs(text)
            : [];
    // Style sheets written into the page count like linked ones.
    const inlineCss =
      kind === 'html'
        ? [...text.matchAll(/<style\b[^>]*>([\s\S]*?)<\/style>/gi)].flatMap((m) => cssRefs(m[1]))
        : [];
    for (const ref of [...refs, ...inlineCss]) {
      const fromCss = kind === 'css' || inlineCss.includes(ref);
      const target = resolveRef(file, ref);
      if (target === null || seen.has(target) || !exists(target)) continue;
      if (isScreenChunk(target, onDemand)) continue;
      // Images named in CSS load only if a first-screen element uses them; the
      // login's one picture comes from outside the build.
      if (fromCss && kindOf(target) !== 'font' && kindOf(target) !== 'css') continue;
      seen.add(target);
      if (['html', 'js', 'css'].includes(kindOf(target))) queue.push(target);
    }
  }
  return [...seen];
}

function allFiles(dist: string): string[] {
  const out: string[] = [];
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const full = join(dir, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (entry.isFile()) out.push(relative(dist, full).split(sep).join('/'));
    }
  };
  walk(dist);
  return out.sort();
}

// Compressed copies that a server may keep beside the originals are not payload of their own.
const isCompressedCopy = (file: string) => /\.(?:gz|br|zst)$/.test(file);

export function measurePayload(dist: string, onDemand: readonly string[] = LATER_SCREENS): PayloadReport {
  const login = firstLoadFiles(dist, 'index.html', onDemand).map((file) => assetOf(dist, file));
  const app = allFiles(dist)
    .filter((file) => !isCompressedCopy(file))
    .map((file) => assetOf(dist, file));
  return {
    login: {
      assets: login,
      js: totals(login, 'js'),
      css: totals(login, 'css'),
      font: totals(login, 'font'),
      html: totals(login, 'html'),
    },
    app: {
      assets: app,
      js: totals(app, 'js'),
      css: totals(app, 'css'),
      font: totals(app, 'font'),
      all: totals(app),
    },
  };
}
