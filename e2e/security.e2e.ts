// The password typed at sign-in goes to the login service in the request body and
// nowhere else: not into any URL, storage, cookie, cache or console line.
import type { Browser, Page, Request } from 'playwright-core';
import { afterAll, beforeAll, expect, inject, it } from 'vitest';
import {
  dashboardScreen,
  launchBrowser,
  openApp,
  openDevice,
  pilihUnitScreen,
  shown,
  snackBar,
  submitLogin,
} from './helpers';

const stack = inject('stack');
let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // The browser is still undefined when the launch in beforeAll failed.
  await browser?.close();
});

/** Everything the page keeps on the device, as text: web storage, IndexedDB, Cache Storage, history state. */
async function storedOnDevice(page: Page): Promise<Record<string, string>> {
  // The callback runs inside the page, where the app's own storage can be reached. Each area comes
  // back as one string under its own name, so the caller can search them all the same way.
  return page.evaluate(async () => {
    // Keys are dumped beside their values, so a match in either is found.
    const dump = (storage: Storage) =>
      JSON.stringify(
        Array.from({ length: storage.length }, (_, i) => [
          storage.key(i),
          storage.getItem(storage.key(i) ?? ''),
        ]),
      );
    const databases = await indexedDB.databases();
    const records: unknown[] = [];
    for (const info of databases) {
      if (!info.name) continue;
      // Opening without a version takes the database as it stands, so no upgrade step is needed.
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open(info.name as string);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      for (const storeName of Array.from(db.objectStoreNames)) {
        const all = await new Promise<unknown[]>((resolve, reject) => {
          const request = db.transaction(storeName, 'readonly').objectStore(storeName).getAll();
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error);
        });
        records.push({ db: info.name, store: storeName, all });
      }
      // An open connection would hold up a later upgrade or deletion of this database by the app.
      db.close();
    }
    const cached: string[] = [];
    // Browsers expose Cache Storage only in secure contexts, so it may be absent.
    if ('caches' in window) {
      for (const name of await caches.keys()) {
        const cache = await caches.open(name);
        for (const request of await cache.keys()) cached.push(request.url);
      }
    }
    return {
      localStorage: dump(localStorage),
      sessionStorage: dump(sessionStorage),
      indexedDB: JSON.stringify({ names: databases.map((d) => d.name), records }),
      cacheStorage: JSON.stringify(cached),
      historyState: JSON.stringify(history.state),
      location: location.href,
    };
  });
}

it('keeps the password out of URLs, storage, cookies, caches and the console during sign-in', async () => {
  // With the offline worker, so what it caches is searched too.
  const { context, page, consoleMessages } = await openDevice(browser, 'phone', 'no-preference', 'allow');
  try {
    const requests: Request[] = [];
    context.on('request', (request) => requests.push(request));
    const secret = stack.password;

    await openApp(page, stack);
    // A failed try first (the wrong password holds the right one), then the real one.
    await submitLogin(page, stack.username, `${secret}x`);
    await shown(snackBar(page).filter({ hasText: 'Login gagal' }));
    await submitLogin(page, stack.username, secret);
    const unit = pilihUnitScreen(page);
    await shown(unit.lanjutkan);
    await unit.lanjutkan.tap();
    await shown(dashboardScreen(page).greeting);

    // The watch is live: both passwords did travel, in login request bodies.
    const logins = requests.filter(
      (r) => r.method() === 'POST' && new URL(r.url()).pathname === '/api/login',
    );
    expect(logins.map((r) => JSON.parse(r.postData() ?? '{}').password)).toEqual([`${secret}x`, secret]);

    const leaks: string[] = [];
    for (const request of requests) {
      if (request.url().includes(secret) || decodeURIComponent(request.url()).includes(secret)) {
        leaks.push(`request URL ${request.url()}`);
      }
    }
    for (const [where, content] of Object.entries(await storedOnDevice(page))) {
      if (content.includes(secret)) leaks.push(where);
    }
    for (const cookie of await context.cookies()) {
      if (cookie.value.includes(secret) || cookie.name.includes(secret)) leaks.push(`cookie ${cookie.name}`);
    }
    for (const line of consoleMessages) {
      if (line.includes(secret)) leaks.push('console');
    }
    expect(leaks).toEqual([]);
  } finally {
    await context.close();
  }
});
