// Attacks the stand-in's sign-in from several loopback addresses and reports what
// the real user gets meanwhile. Bounded in count and time; loopback only.
//
//   npx tsx scripts/probeSignIn.ts starve   # rotating-address guessing while kal3 signs in from 127.0.0.1
//   npx tsx scripts/probeSignIn.ts mistype  # kal3 types 5 wrong passwords, then the right one every 5 s
//   npx tsx scripts/probeSignIn.ts flood [--seconds=20]
//                                           # sign-ins under names that do not exist from 200 addresses,
//                                           # back to back, while kal3 (signed in before) tries every 2 s
//   npx tsx scripts/probeSignIn.ts fill [--count=10000] [--length=16000]
//                                           # failures with new long names from one address, then kal3
//                                           # from another; the server's memory before and after
//
// The server runs in a child process (its memory is measured there, after a GC).
import { spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import { addAccount } from '../server/accounts';
import { buildServer } from '../server/app';

const PASSWORD = 'probe-password-1';

/**
 * Runs in the child process and talks to the parent by lines. It first prints the port, which the
 * system picks because 0 is asked for, then answers each `mem` line with exactly one line. Nothing
 * else may be printed to stdout here, since the parent matches answers to questions by order
 * alone.
 */
async function serve(dataDir: string): Promise<void> {
  const app = buildServer({ dataDir, distDir: null, logger: false });
  await app.listen({ host: '127.0.0.1', port: 0 });
  console.log(`port ${(app.server.address() as AddressInfo).port}`);
  // The loop lasts as long as stdin stays open. When the parent ends the stream, it finishes and
  // the server is closed below.
  for await (const line of createInterface({ input: process.stdin })) {
    if (line !== 'mem') continue;
    // `gc` exists only under `--expose-gc`, which startChild passes. Collecting first leaves
    // garbage out of the heap figure, so two readings can be compared.
    globalThis.gc?.();
    const { rss, heapUsed } = process.memoryUsage();
    console.log(`mem ${rss} ${heapUsed}`);
  }
  await app.close();
}

interface Child {
  port: number;
  memory(): Promise<{ rss: number; heapUsed: number }>;
  stop(): void;
}

async function startChild(dataDir: string): Promise<Child> {
  // Starts this same script in `serve` mode. Repeating `execArgv` gives the child the Node flags
  // of this process, such as a loader for TypeScript. Its stdout is piped because it carries the
  // answers, while errors go straight to the terminal.
  const child = spawn(
    process.execPath,
    [...process.execArgv, '--expose-gc', fileURLToPath(import.meta.url), 'serve', dataDir],
    { stdio: ['pipe', 'pipe', 'inherit'] },
  );
  const lines = createInterface({ input: child.stdout });
  const waiting: ((line: string) => void)[] = [];
  // Each line goes to the longest-waiting reader, and a line that comes when nobody waits is
  // dropped. A reader must therefore be queued with `next()` before its line can arrive.
  lines.on('line', (line) => waiting.shift()?.(line));
  const next = () => new Promise<string>((resolve) => waiting.push(resolve));
  // `port 41873` splits at the space and gives 41873.
  const port = Number((await next()).split(' ')[1]);
  return {
    port,
    async memory() {
      // Queued before the question is written, so the answer finds its reader.
      const answer = next();
      child.stdin.write('mem\n');
      const [, rss, heapUsed] = (await answer).split(' ').map(Number);
      return { rss, heapUsed };
    },
    stop: () => child.stdin.end(),
  };
}

/**
 * Resolves with the HTTP status and never rejects: a failed connection counts as status 0 and
 * shows up in the tallies. `localAddress` sets the loopback address the request comes from, which
 * is how one process plays several clients.
 */
function signIn(port: number, from: string, username: string, password: string): Promise<number> {
  return new Promise((resolve) => {
    request(
      {
        host: '127.0.0.1',
        port,
        localAddress: from,
        method: 'POST',
        path: '/api/login',
        headers: { 'content-type': 'application/json' },
        agent: false,
      },
      (response) => {
        // The body isn't needed, but it has to be drained or `end` would not fire and the promise
        // would stay pending.
        response.resume();
        response.on('end', () => resolve(response.statusCode ?? 0));
      },
    )
      .on('error', () => resolve(0))
      .end(JSON.stringify({ username, password }));
  });
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
/**
 * Counts equal statuses: [429, 401, 401] gives `2× 401, 1× 429`. Integer keys are listed in
 * ascending order, whatever order the answers came in.
 */
const tally = (statuses: number[]) =>
  Object.entries(
    statuses.reduce<Record<number, number>>((counts, s) => ({ ...counts, [s]: (counts[s] ?? 0) + 1 }), {}),
  )
    .map(([status, count]) => `${count}× ${status}`)
    .join(', ');

// kal3 signs in once from 127.0.0.1 (its phone), 10 guesses slow the name down, then one
// guess a second rotates over 17 addresses for 75 s while kal3 tries every 6 s from 40 s on.
async function starve(port: number): Promise<void> {
  const start = Date.now();
  const seconds = () => ((Date.now() - start) / 1000).toFixed(1);
  console.log(`kal3 from 127.0.0.1 before the attack: ${await signIn(port, '127.0.0.1', 'kal3', PASSWORD)}`);
  const attackers = Array.from({ length: 17 }, (_, i) => `127.0.1.${i + 1}`);
  // Awaited one at a time, so all ten are answered before the rotation starts. They use the first
  // ten of the 17 addresses.
  for (let i = 0; i < 10; i++) await signIn(port, attackers[i], 'kal3', `first-${i}`);
  const guesses: Promise<number>[] = [];
  const user: string[] = [];
  let firstIn: string | undefined;
  // Started here but awaited only after the guesses, so both run side by side. With quick answers
  // the nine tries start about 40, 46, … 88 s after this point. The printed times are a little
  // higher, as they also include the ten guesses above.
  const userTries = (async () => {
    await sleep(40_000);
    for (let i = 0; i < 9; i++) {
      const status = await signIn(port, '127.0.0.1', 'kal3', PASSWORD);
      user.push(`${seconds()} s: ${status}`);
      // `??=` keeps the time of the first success, and later ones leave it alone.
      if (status === 200) firstIn ??= seconds();
      await sleep(6_000);
    }
  })();
  for (let i = 0; i < 75; i++) {
    // Not awaited, so a slow answer doesn't hold back the next guess. The 75 guesses make four
    // rounds of 17 and seven more: the first seven addresses send five each, the others four.
    guesses.push(signIn(port, attackers[i % attackers.length], 'kal3', `guess-${i}`));
    await sleep(1000);
  }
  const statuses = await Promise.all(guesses);
  await userTries;
  console.log(`attack, 75 guesses over 75 s from 17 addresses: ${tally(statuses)} (401 = checked)`);
  console.log(`kal3 from 127.0.0.1 during the attack: ${user.join('; ')}`);
  console.log(`kal3 first got in at: ${firstIn ?? 'never'} s`);
}

async function mistype(port: number): Promise<void> {
  const wrong: number[] = [];
  for (let i = 0; i < 5; i++) wrong.push(await signIn(port, '127.0.0.1', 'kal3', `typo-${i}`));
  console.log(`5 wrong passwords: ${tally(wrong)}`);
  const start = Date.now();
  const tries: string[] = [];
  // At most 19 tries, the last about 90 s after the first when answers are quick. The first 200
  // ends the loop.
  for (let i = 0; i < 19; i++) {
    const status = await signIn(port, '127.0.0.1', 'kal3', PASSWORD);
    const at = ((Date.now() - start) / 1000).toFixed(1);
    tries.push(`${at} s: ${status}`);
    if (status === 200) break;
    await sleep(5_000);
  }
  console.log(`then the right password every 5 s: ${tries.join('; ')}`);
}

async function flood(port: number, seconds: number): Promise<void> {
  console.log(`kal3 from 127.0.0.1 before the flood: ${await signIn(port, '127.0.0.1', 'kal3', PASSWORD)}`);
  const end = Date.now() + Math.min(seconds, 120) * 1000;
  const statuses: number[] = [];
  const user: number[] = [];
  const attackers = Array.from({ length: 200 }, (_, i) => `127.0.2.${i + 1}`);
  let n = 0;
  await Promise.all([
    ...attackers.map(async (from) => {
      while (Date.now() < end) statuses.push(await signIn(port, from, `nobody-${n++}`, 'wrong'));
    }),
    (async () => {
      while (Date.now() < end) {
        await sleep(2000);
        user.push(await signIn(port, '127.0.0.1', 'kal3', PASSWORD));
      }
    })(),
  ]);
  console.log(`flood from 200 addresses for ${seconds} s: ${tally(statuses)} (401 = checked)`);
  console.log(`kal3 from 127.0.0.1 every 2 s meanwhile: ${tally(user)}`);
}

async function fill(port: number, child: Child, count: number, length: number): Promise<void> {
  const before = await child.memory();
  const start = Date.now();
  const statuses: number[] = [];
  let sent = 0;
  // 16 at once: below the 32 password checks that may wait, so none is refused for that.
  await Promise.all(
    Array.from({ length: 16 }, async () => {
      while (sent < count) {
        // The 16 loops share `sent`. No await stands between the check and the increment, so no
        // number is used twice and exactly `count` requests are made.
        const n = sent++;
        // The number in front keeps every name different: 42 with length 16000 becomes `42-` and
        // 15,997 times `x`. A length shorter than the prefix does not cut it.
        const name = `${n}-`.padEnd(length, 'x');
        statuses.push(await signIn(port, '127.0.0.2', name, 'wrong'));
      }
    }),
  );
  const took = (Date.now() - start) / 1000;
  const after = await child.memory();
  const mb = (bytes: number) => (bytes / 1024 / 1024).toFixed(1);
  console.log(`${count} sign-ins with new ${length}-character names from 127.0.0.2 in ${took.toFixed(0)} s:`);
  console.log(`  ${tally(statuses)}`);
  console.log(
    `  server RSS ${mb(before.rss)} → ${mb(after.rss)} MB, heap ${mb(before.heapUsed)} → ${mb(after.heapUsed)} MB (after GC)`,
  );
  // The first two addresses have sent nothing in this mode. The one that sent all the failures
  // comes last.
  for (const from of ['127.0.0.3', '127.0.0.1', '127.0.0.2']) {
    console.log(`  kal3, right password, from ${from}: ${await signIn(port, from, 'kal3', PASSWORD)}`);
  }
}

const [mode, ...rest] = process.argv.slice(2);
/**
 * `--count=500` gives 500, and a missing option gives the fallback.
 */
const option = (name: string, fallback: number) =>
  Number(rest.find((a) => a.startsWith(`--${name}=`))?.split('=')[1] ?? fallback);

if (mode === 'serve') {
  await serve(rest[0]);
} else if (mode === 'starve' || mode === 'mistype' || mode === 'fill' || mode === 'flood') {
  const dataDir = await mkdtemp(join(tmpdir(), 'sarvanta-probe-'));
  await addAccount(dataDir, 'kal3', PASSWORD, { name: 'Super Admin K3', role: 'superadmin' });
  const child = await startChild(dataDir);
  try {
    if (mode === 'starve') await starve(child.port);
    else if (mode === 'mistype') await mistype(child.port);
    else if (mode === 'flood') await flood(child.port, option('seconds', 20));
    else await fill(child.port, child, option('count', 10_000), option('length', 16_000));
  } finally {
    child.stop();
    await rm(dataDir, { recursive: true, force: true });
  }
} else {
  console.error(
    'usage: npx tsx scripts/probeSignIn.ts starve | mistype | flood [--seconds=N] | fill [--count=N] [--length=N]',
  );
  process.exit(2);
}
