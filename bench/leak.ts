// Whether the screens give back what they take: rounds of opening and closing the
// wizard, the history and a detail, with the JS heap after garbage collection and
// the dashboard's element count read after 1, 20 and 60 rounds.
import type { CDPSession, Page } from 'playwright-core';
import { backArrow, dashboardScreen, historyScreen, shownPage } from '../e2e/locators';
import type { Account } from './interactions';
import { openPhone, type Phone } from './phone';

export const LEAK_CHECKPOINTS = [1, 20, 60] as const;

export interface LeakPoint {
  rounds: number;
  /** The JS heap after garbage collection, as the engine reports it. */
  heapBytes: number;
  /**
   * What a heap snapshot holds but compiled code: the objects the app and the page
   * keep. The engine compiles and optimises more functions as rounds repeat, which
   * grows the heap without anything being held.
   */
  objectBytes: number;
  /** Elements in the document with the dashboard shown. */
  elements: number;
}

export interface LeakCurve {
  /** Rounds 0: the dashboard as first shown. */
  points: LeakPoint[];
}

async function round(page: Page): Promise<void> {
  const shown = () => shownPage(page);
  await dashboardScreen(shown()).create.tap();
  await shown().getByText('Jam Aktif Terpilih: 08:00').waitFor();
  await backArrow(shown()).tap();
  await dashboardScreen(shown()).title.waitFor();
  await dashboardScreen(shown()).nav('Riwayat').tap();
  await historyScreen(shown()).record('HAR-2026-00021').tap();
  await shown().getByText('Download Berita Acara (PDF)').waitFor();
  await backArrow(shown()).tap();
  await historyScreen(shown()).title.waitFor();
  await backArrow(shown()).tap();
  await dashboardScreen(shown()).title.waitFor();
}

interface HeapSnapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]] } };
  nodes: number[];
}

/** Bytes of every node of a heap snapshot but compiled code. */
export function objectBytesOf({ snapshot, nodes }: HeapSnapshot): number {
  const fields = snapshot.meta.node_fields;
  const [type, size] = [fields.indexOf('type'), fields.indexOf('self_size')];
  const code = snapshot.meta.node_types[0].indexOf('code');
  let bytes = 0;
  for (let node = 0; node < nodes.length; node += fields.length) {
    if (nodes[node + type] !== code) bytes += nodes[node + size];
  }
  return bytes;
}

async function snapshotObjectBytes(cdp: CDPSession): Promise<number> {
  const chunks: string[] = [];
  const collect = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', collect);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', collect);
  }
  return objectBytesOf(JSON.parse(chunks.join('')) as HeapSnapshot);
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
    // (No named functions in here: the bench's loader would wrap them in a helper the page lacks.)
    for (let tries = 0, same = 0, last = -1; tries < 12 && same < 3; tries += 1) {
      await probe.settle(3000);
      const now = document.getElementsByTagName('*').length;
      same = now === last ? same + 1 : 0;
      last = now;
    }
    probe.forget();
  });
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  const elements = await phone.page.evaluate(() => document.getElementsByTagName('*').length);
  return { rounds, heapBytes: usedSize, objectBytes: await snapshotObjectBytes(cdp), elements };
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
