// The app is installable: a complete web manifest whose icons load, and Chromium's
// own installability check (what Lighthouse's PWA audits became) finds nothing missing.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { CHROMIUM_ARGS } from '../testing/chromium';
import { PHONES } from '../testing/phones';
import { dashboardScreen, launchBrowser, openDevice, signInToDashboard } from './helpers';

/**
 * The two manifest tests work with plain fetches: the page's HTML leads to the manifest, and the
 * manifest leads to its icons. Each fetches the manifest afresh through one helper, so neither
 * depends on the other having run. The last two tests each start a Chromium of their own and talk
 * to it over a DevTools session, one for the browser's verdict on installing, the other to
 * simulate system bars and measure the layout under them. All four share just the address and
 * login data of the running stack.
 */
const stack = inject('stack');

interface ManifestIcon {
  src: string;
  sizes: string;
  type?: string;
  purpose?: string;
}

/**
 * Returns the manifest's absolute URL beside its content, because `scope`, `start_url` and the
 * icon paths may be relative and resolve against where the manifest lives, not against the page.
 */
async function fetchManifest(): Promise<{ url: string; manifest: Record<string, unknown> }> {
  const html = await (await fetch(stack.baseUrl)).text();
  // The build leaves the link inert until the first paint (data-rel-after-paint).
  const href = /<link[^>]*(?:data-rel-after-paint|rel)="manifest"[^>]*href="([^"]+)"/.exec(html)?.[1];
  if (!href) throw new Error('index.html links no manifest');
  const url = new URL(href, stack.baseUrl).href;
  const response = await fetch(url);
  expect(response.status).toBe(200);
  return { url, manifest: (await response.json()) as Record<string, unknown> };
}

/** Width and height from a PNG's IHDR chunk. */
function pngSize(bytes: Buffer): { width: number; height: number } {
  // The eight-byte PNG signature comes first, so an HTML fallback page served under an icon's path
  // fails here and not with a nonsense size.
  expect(bytes.subarray(0, 8).toString('hex')).toBe('89504e470d0a1a0a');
  // After the signature come four bytes of chunk length and four of chunk type, which puts the
  // width at byte 16 and the height at byte 20, both big-endian.
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

describe('the web manifest', () => {
  it('names the app, its colours, a standalone portrait window and a start inside its scope', async () => {
    const { url, manifest } = await fetchManifest();
    expect(manifest).toMatchObject({
      name: 'Sarvanta HAR',
      short_name: 'Sarvanta',
      theme_color: '#004581',
      background_color: '#F8FAFC',
      display: 'standalone',
      orientation: 'portrait',
    });
    const scope = new URL(String(manifest.scope), url).href;
    const start = new URL(String(manifest.start_url), url).href;
    // `scope` has been through `URL`, so it is in normalised form; `stack.baseUrl` has to be
    // written the same way, trailing slash included, for this exact comparison to hold.
    expect(scope).toBe(stack.baseUrl);
    expect(start.startsWith(scope)).toBe(true);
  });

  it('lists icons at 192 and 512 px and a maskable one, each served as the PNG it claims to be', async () => {
    const { url, manifest } = await fetchManifest();
    const icons = manifest.icons as ManifestIcon[];
    // An icon without a purpose counts as `any`: `{ sizes: '512x512' }` becomes "512x512 any". A
    // combined purpose such as "any maskable" would match none of the entries expected below.
    const declared = icons.map((icon) => `${icon.sizes} ${icon.purpose ?? 'any'}`);
    expect(declared).toEqual(expect.arrayContaining(['192x192 any', '512x512 any', '512x512 maskable']));
    // Extra icons are allowed by the check above, but they are fetched and measured here too, so
    // each must declare exactly one size, equal to its real pixels.
    for (const icon of icons) {
      const response = await fetch(new URL(icon.src, url));
      expect(response.status, icon.src).toBe(200);
      expect(response.headers.get('content-type'), icon.src).toBe('image/png');
      const { width, height } = pngSize(Buffer.from(await response.arrayBuffer()));
      expect(`${width}x${height}`, icon.src).toBe(icon.sizes);
    }
  });
});

describe("Chromium's installability check", () => {
  it('reports no errors once the service worker runs', async () => {
    // A persistent profile: a throwaway (incognito) context is never installable.
    const profile = await mkdtemp(join(tmpdir(), 'sarvanta-e2e-profile-'));
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: process.env.CHROME_PATH,
      args: CHROMIUM_ARGS,
      viewport: PHONES.pixel5.viewport,
    });
    try {
      const page = context.pages()[0] ?? (await context.newPage());
      await page.goto(stack.baseUrl);
      // `ready` waits until a worker is active. It yields a registration object, which is no plain
      // data to hand back from the page, hence the mapping to `undefined`.
      await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
      const cdp = await context.newCDPSession(page);
      const manifest = await cdp.send('Page.getAppManifest');
      // Faults in the manifest itself are checked first, so that they show up as such and not as a
      // vaguer installability error.
      expect(manifest.errors).toEqual([]);
      const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
      expect(installabilityErrors).toEqual([]);
    } finally {
      // The browser writes to its profile while it runs, so it has to be closed before the
      // directory is removed.
      await context.close();
      await rm(profile, { recursive: true, force: true });
    }
  });
});

describe('edge to edge', () => {
  it('keeps the app bar and the bottom navigation clear of the system bars', async () => {
    const browser = await launchBrowser();
    try {
      const { page, context } = await openDevice(browser);
      const cdp = await context.newCDPSession(page);
      // What an Android 15 phone reports for its status and navigation bars.
      await cdp.send('Emulation.setSafeAreaInsetsOverride', {
        insets: { top: 24, bottom: 48, left: 0, right: 0 },
      });
      // Signing in comes after the override, so the dashboard is laid out with the insets already
      // in force.
      await signInToDashboard(page, stack);

      const appBar = page
        .locator('header')
        .filter({ has: page.getByRole('heading', { name: 'Sarvanta HAR' }) });
      const appBarBox = await appBar.boundingBox();
      const titleBox = await dashboardScreen(page).title.boundingBox();
      // The bar itself starts at the very top, behind the status bar, while its title must start
      // below the 24 px inset.
      expect(appBarBox?.y).toBe(0);
      expect(titleBox?.y).toBeGreaterThanOrEqual(24);

      const nav = dashboardScreen(page).nav('Home');
      const navBox = await nav.boundingBox();
      expect((navBox?.y ?? 0) + (navBox?.height ?? 0)).toBeLessThanOrEqual(
        PHONES.pixel5.viewport.height - 48,
      );
    } finally {
      await browser.close();
    }
  });
});
