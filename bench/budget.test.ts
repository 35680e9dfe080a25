// The first-load budget, on a real production build. Sizes are deterministic, so
// unlike the timings of `npm run bench` this one may fail the test run.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HOLD_ATTRIBUTE } from '../src/startup/earlyInput';
import { BUDGETS } from './budgets';
import { buildInto } from '../scripts/buildInto';
import { isScreenChunk, LATER_SCREENS, measurePayload, type PayloadReport } from './payload';

describe('production build', () => {
  let dist: string;
  let report: PayloadReport;
  let html: string;

  beforeAll(async () => {
    dist = mkdtempSync(join(tmpdir(), 'sarvanta-budget-'));
    await buildInto(dist);
    report = measurePayload(dist);
    html = readFileSync(join(dist, 'index.html'), 'utf8');
  }, 180_000);
  afterAll(() => rmSync(dist, { recursive: true, force: true }));

  it(`keeps the login screen's first-load JS within ${BUDGETS.loginJsGzipBytes / 1000} KB gzip`, () => {
    const js = report.login.assets.filter((a) => a.kind === 'js');
    const listing = js.map((a) => `${a.file}: ${(a.gzip / 1000).toFixed(1)} KB`).join('\n');
    expect(js.length, 'the entry script was not found').toBeGreaterThan(0);
    expect(report.login.js.gzip, `first-load JS:\n${listing}`).toBeLessThanOrEqual(BUDGETS.loginJsGzipBytes);
  });

  it(`keeps the first visit's fonts within ${BUDGETS.loginFontBytes / 1000} KB, and the worker precaches those and no others`, () => {
    const fonts = report.login.assets.filter((a) => a.kind === 'font');
    const listing = fonts.map((a) => `${a.file}: ${(a.raw / 1000).toFixed(1)} KB`).join('\n');
    expect(fonts.length, 'the login declares no font').toBeGreaterThan(0);
    expect(report.login.font.raw, `first-load fonts:\n${listing}`).toBeLessThanOrEqual(
      BUDGETS.loginFontBytes,
    );
    // What the worker fetches on the first visit, to open the app offline later.
    const worker = readFileSync(join(dist, 'sw.js'), 'utf8');
    const precached = [...worker.matchAll(/url:"([^"]+\.(?:woff2?|ttf|otf))"/g)].map((m) => m[1]).sort();
    expect(precached).toEqual(fonts.map((a) => a.file).sort());
    expect(report.app.font.files).toBe(fonts.length);
  });

  it('gives every later screen a chunk of its own, reached only on demand', () => {
    // A screen imported statically by the first load would be bundled into it and
    // have no chunk of its own.
    const chunks = report.app.assets.filter((a) => a.kind === 'js').map((a) => a.file);
    for (const screen of LATER_SCREENS) {
      expect(
        chunks.filter((file) => isScreenChunk(file, [screen])),
        `${screen} has no chunk of its own`,
      ).toHaveLength(1);
    }
    // Counting the screens' chunks as first load too would make it larger: they are reachable.
    expect(measurePayload(dist, []).login.js.gzip).toBeGreaterThan(report.login.js.gzip);
  });

  it('ships the login screen as HTML with its fonts preloaded, so it paints before any script runs', () => {
    const [, rootTag = '', root = ''] = /(<div id="root"[^>]*>)([\s\S]*?)<\/div>\s*<\/body>/.exec(html) ?? [];
    for (const words of ['Selamat Datang', 'Masuk', 'Kata Sandi', 'Akun kal3']) expect(root).toContain(words);
    expect(root).toMatch(/<input[^>]*id="login-username"[^>]*value="kal3"/);
    // Its controls take input from the first paint; the entry holds it for the app.
    expect(rootTag).toContain(`${HOLD_ATTRIBUTE}=""`);
    // Until the entry holds input, the page's own style says the buttons cannot be pressed yet.
    expect(html).toMatch(new RegExp(`#root\\[${HOLD_ATTRIBUTE}=(?:""|'')\\] button`));
    expect(root).not.toMatch(/<(?:input|button)\b[^>]*\s(?:readonly|disabled)[=\s>]/);
    const preloaded = [
      ...html.matchAll(/<link rel="preload" as="font" type="font\/woff2" href="([^"]+)" crossorigin/g),
    ];
    const loginFonts = report.login.assets.filter((a) => a.kind === 'font').map((a) => `./${a.file}`);
    expect(preloaded.length).toBeGreaterThan(0);
    for (const [, href] of preloaded) expect(loginFonts).toContain(href);
  });
});
