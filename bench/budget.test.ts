// The first-load budget, on a real production build. Sizes are deterministic, so
// unlike the timings of `npm run bench` this one may fail the test run.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BUDGETS } from './budgets';
import { buildInto } from './build';
import { measurePayload, type PayloadReport } from './payload';

// Screens reached only after the sign-in; their code must stay out of the first load.
const LATER_SCREENS = [
  'PilihUnitScreen',
  'DashboardScreen',
  'DaftarMesinScreen',
  'BuatHARScreen',
  'RiwayatHARScreen',
  'DetailHARScreen',
];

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

  it('loads the later screens on demand only', () => {
    const chunks = report.app.assets.filter((a) => a.kind === 'js').map((a) => a.file);
    const first = report.login.assets.map((a) => a.file);
    for (const screen of LATER_SCREENS) {
      const own = chunks.filter((file) => file.includes(`/${screen}-`));
      expect(own, `${screen} has no chunk of its own`).not.toHaveLength(0);
      expect(
        first.filter((file) => own.includes(file)),
        `${screen} is in the first load`,
      ).toEqual([]);
    }
  });

  it('ships the login screen as HTML with its fonts preloaded, so it paints before any script runs', () => {
    const root = /<div id="root">([\s\S]*?)<\/div>\s*<\/body>/.exec(html)?.[1] ?? '';
    for (const words of ['Selamat Datang', 'Masuk', 'Kata Sandi', 'Akun kal3']) expect(root).toContain(words);
    expect(root).toMatch(/<input[^>]*id="login-username"[^>]*value="kal3"/);
    const preloaded = [
      ...html.matchAll(/<link rel="preload" as="font" type="font\/woff2" href="([^"]+)" crossorigin/g),
    ];
    const loginFonts = report.login.assets.filter((a) => a.kind === 'font').map((a) => `./${a.file}`);
    expect(preloaded.length).toBeGreaterThan(0);
    for (const [, href] of preloaded) expect(loginFonts).toContain(href);
  });
});
