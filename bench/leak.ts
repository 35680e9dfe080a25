// Whether the screens give back what they take: rounds of opening and closing the
// wizard, the history and a detail, with the JS heap after garbage collection and
// the dashboard's element count read after 1, 20 and 60 rounds.
import type { Page } from 'playwright-core';
import { shownPage, type Account } from './interactions';
import { openPhone, type Phone } from './phone';

export const LEAK_CHECKPOINTS = [1, 20, 60] as const;

export interface LeakPoint {
  rounds: number;
  heapBytes: number;
  /** Elements in the document with the dashboard shown. */
  elements: number;
}

export interface LeakCurve {
  /** Rounds 0: the dashboard as first shown. */
  points: LeakPoint[];
}

const button = (page: Page, name: string) => shownPage(page).getByRole('button', { name, exact: true });
const heading = (page: Page, name: string) => shownPage(page).getByRole('heading', { name, exact: true });

async function round(page: Page): Promise<void> {
  await button(page, 'Buat HAR Baru / Input Logsheet').tap();
  await shownPage(page).getByText('Jam Aktif Terpilih: 08:00').waitFor();
  await button(page, 'Kembali').tap();
  await heading(page, 'Sarvanta HAR').waitFor();
  await button(page, 'Riwayat').tap();
  await shownPage(page)
    .getByRole('button', { name: /HAR-2026-00021/ })
    .tap();
  await shownPage(page).getByText('Download Berita Acara (PDF)').waitFor();
  await button(page, 'Kembali').tap();
  await heading(page, 'Riwayat HAR & Logsheet').waitFor();
  await button(page, 'Kembali').tap();
  await heading(page, 'Sarvanta HAR').waitFor();
}

async function reading(phone: Phone, rounds: number): Promise<LeakPoint> {
  const cdp = await phone.cdp();
  // Let closing transitions and the pages built ahead in idle moments finish first,
  // so every reading sees the same set of pages; the probe's own records are dropped.
  await phone.page.waitForTimeout(500);
  await phone.page.evaluate(async () => {
    const probe = (window as unknown as { __probe: { settle(ms: number): Promise<void>; forget(): void } })
      .__probe;
    // Pages are built ahead one per idle moment: settled until the page stops changing.
    const count = () => document.getElementsByTagName('*').length;
    for (let tries = 0, same = 0, last = -1; tries < 12 && same < 3; tries += 1) {
      await probe.settle(3000);
      same = count() === last ? same + 1 : 0;
      last = count();
    }
    probe.forget();
  });
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  const elements = await phone.page.evaluate(() => document.getElementsByTagName('*').length);
  return { rounds, heapBytes: usedSize, elements };
}

/** Signs in and runs the rounds at full CPU speed. */
export async function measureLeak(
  account: Account,
  signIn: (page: Page, account: Account) => Promise<void>,
): Promise<LeakCurve> {
  const phone = await openPhone();
  try {
    await phone.page.goto(account.url);
    await signIn(phone.page, account);
    const points = [await reading(phone, 0)];
    let done = 0;
    for (const checkpoint of LEAK_CHECKPOINTS) {
      for (; done < checkpoint; done += 1) await round(phone.page);
      points.push(await reading(phone, done));
    }
    return { points };
  } finally {
    await phone.close();
  }
}
