/*
 * Checks the payload reader at two levels. The reference extractors are fed short code and style
 * strings and must return the paths in the order they are found. The file walk and the byte totals
 * then run against a small build written to a temporary directory, because they read real files
 * from disk. Both build tests share that directory and only read it, so their order does not
 * matter.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { cssRefs, dynamicImports, firstLoadFiles, gzipSize, measurePayload, staticImports } from './payload';

describe('staticImports', () => {
  // Each row is a name for the test title, the code, and the specifiers expected from it; an empty
  // list means nothing may match.
  it.each([
    ['minified named import', 'import{a as b,c}from"./chunk-A.js";b()', ['./chunk-A.js']],
    ['bare import with backticks', 'import`./side.js`;', ['./side.js']],
    ['re-export', "export{x as y}from'./re.js'", ['./re.js']],
    ['namespace import', 'import * as ns from "./ns.js"', ['./ns.js']],
    ['dynamic import is not static', 'const m=()=>import("./later.js")', []],
    ['a property named import is not an import', 'x.import("./later.js")', []],
  ])('%s', (_name, code, expected) => {
    expect(staticImports(code)).toEqual(expected);
  });
});

describe('dynamicImports', () => {
  // In the preload helper row only the literal path comes out; the dependency indexes passed
  // beside it are ignored.
  it.each([
    ['plain', 'const s=()=>import("./start-A.js")', ['./start-A.js']],
    ['behind the preload helper', 'n(()=>import(`./Screen-B.js`),__vite__mapDeps([0,1]))', ['./Screen-B.js']],
    ['a method named import', 'x.import("./no.js")', []],
    ['a static import', 'import"./side.js"', []],
  ])('%s', (_name, code, expected) => {
    expect(dynamicImports(code)).toEqual(expected);
  });
});

describe('cssRefs', () => {
  it('takes only the first source of a font face, and plain urls elsewhere', () => {
    // The two faces differ in spacing and quoting, and neither may yield its woff fallback.
    const css =
      '@font-face{font-family:Inter;font-weight:400;src:url(./a.woff2)format("woff2"),url(./a.woff)format("woff")}' +
      "@font-face{font-family:Inter;font-weight:700;src:url('./b.woff2') format('woff2'),url(./b.woff)}" +
      '.band{background:url("./photo.jpg")}';
    // Order counts here: font face sources come first, then the urls left once the faces are cut
    // out.
    expect(cssRefs(css)).toEqual(['./a.woff2', './b.woff2', './photo.jpg']);
  });
});

describe('firstLoadFiles and measurePayload on a build', () => {
  let dist: string;
  // Each first-load font is reachable by one route only: 400 through the linked style sheet, 700
  // through the preload, 900 through the inline style. The screen chunk's name must match an entry
  // of the app's screen table, or the walk would follow it and pull in `wizard-only.js`.
  const files: Record<string, string> = {
    'index.html':
      '<!doctype html><html><head>' +
      '<script type="module" crossorigin src="./assets/index.js"></script>' +
      '<link rel="modulepreload" crossorigin href="./assets/vendor.js">' +
      '<link rel="stylesheet" href="./assets/index.css">' +
      '<link rel="preload" as="font" type="font/woff2" crossorigin href="./assets/inter-700.woff2">' +
      '<link rel="icon" href="./favicon.svg">' +
      '<style>@font-face{font-weight:900;src:url(./assets/inter-900.woff2)format("woff2")}.a{background:url(./favicon.svg)}</style>' +
      '<link rel="manifest" href="./manifest.webmanifest">' +
      '<!-- <script src="./assets/commented.js"></script> -->' +
      '</head><body><div id="root"></div></body></html>',
    'assets/index.js': 'import{r as a}from"./vendor.js";import"./shared.js";a(()=>import("./start.js"));',
    'assets/start.js': 'import"./vendor.js";const w=()=>import("./BuatHARScreen-x1.js");export{w};',
    'assets/BuatHARScreen-x1.js': 'import{s}from"./shared.js";import"./wizard-only.js";export default s;',
    'assets/vendor.js': 'export const r=(f)=>f;' + 'x'.repeat(2000),
    'assets/shared.js': 'import{r}from"./vendor.js";export const s=1;',
    'assets/wizard-only.js': 'export const big="' + 'y'.repeat(5000) + '";',
    'assets/commented.js': 'never loaded',
    'assets/index.css':
      '@font-face{font-family:Inter;font-weight:400;src:url(./inter-400.woff2)format("woff2"),url(./inter-400.woff)format("woff")}body{margin:0}',
    'assets/inter-400.woff2': 'w2-400',
    'assets/inter-400.woff': 'w1-400',
    'assets/inter-700.woff2': 'w2-700',
    'assets/inter-700.woff': 'w1-700',
    'assets/inter-900.woff2': 'w2-900',
    'assets/index.js.gz': 'compressed copy',
    'favicon.svg': '<svg/>',
    'manifest.webmanifest': '{}',
  };

  beforeAll(() => {
    dist = mkdtempSync(join(tmpdir(), 'payload-'));
    for (const [file, text] of Object.entries(files)) {
      // `assets/` does not exist at first, and with `recursive` a repeated call for it does no
      // harm.
      mkdirSync(dirname(join(dist, file)), { recursive: true });
      writeFileSync(join(dist, file), text);
    }
  });
  afterAll(() => rmSync(dist, { recursive: true, force: true }));

  it('follows the html and the import graph, never the later screens, what only they import, or fallback fonts', () => {
    // Compared as sets, so discovery order is not fixed by this test.
    expect(new Set(firstLoadFiles(dist))).toEqual(
      new Set([
        'index.html',
        'assets/index.js',
        'assets/start.js',
        'assets/vendor.js',
        'assets/index.css',
        'assets/inter-700.woff2',
        'assets/shared.js',
        'assets/inter-400.woff2',
        'assets/inter-900.woff2',
      ]),
    );
  });

  it('sums raw and gzip bytes by kind, and counts every file but compressed copies in the whole app', () => {
    const report = measurePayload(dist);
    const jsFiles = ['assets/index.js', 'assets/start.js', 'assets/vendor.js', 'assets/shared.js'];
    expect(report.login.js.files).toBe(4);
    expect(report.login.js.raw).toBe(jsFiles.reduce((sum, f) => sum + Buffer.byteLength(files[f]), 0));
    // Files are compressed one by one and then summed; compressing them joined together would give
    // another figure.
    expect(report.login.js.gzip).toBe(jsFiles.reduce((sum, f) => sum + gzipSize(Buffer.from(files[f])), 0));
    // Three woff2 files of 6 bytes each make 18.
    expect(report.login.font).toMatchObject({ files: 3, raw: 18 });
    // The four first-load scripts plus the screen chunk, `wizard-only.js` and `commented.js`,
    // which counts because it is in the build even though nothing loads it.
    expect(report.app.js.files).toBe(7);
    expect(report.app.font.files).toBe(5);
    expect(report.app.assets.map((a) => a.file)).not.toContain('assets/index.js.gz');
    // The one file left out is the `.gz` copy.
    expect(report.app.all.files).toBe(Object.keys(files).length - 1);
  });
});
