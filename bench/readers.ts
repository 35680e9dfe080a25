// Readers that stop reading, against the stand-in in a process of its own: a store
// of logsheets, N clients that ask for the whole JSON list and then read nothing or
// 512 bytes every 2 s, and meanwhile a phone's send once a second. Reports the server
// process's memory (RSS) at rest and at its peak, the readers it still holds, and
// how long each send took. Bounded: at most 2,000 readers, at most 180 s, loopback only.
//
//   npx tsx bench/readers.ts --readers=1000 --mode=stop --seconds=60 --store-mb=16
//   npx tsx bench/readers.ts --mode=slow --server='{"connections":{"maxListAnswers":1000}}'
//
// --server takes buildServer options as JSON (limits for the run). The readers come
// from 127.0.0.2 on, 25 to an address, under the per-client connection cap (32); the
// phone from 127.0.0.250.
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { spawnServer } from '../testing/serverProcess';

await drive();

function flag(name: string, fallback: string): string {
  const prefix = `--${name}=`;
  return process.argv.find((a) => a.startsWith(prefix))?.slice(prefix.length) ?? fallback;
}

async function rssMb(pid: number): Promise<number> {
  const status = await readFile(`/proc/${pid}/status`, 'utf8');
  return Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0) / 1024;
}

/** Established connections whose local end is `port`: the sockets the server still holds. */
async function heldSockets(port: number): Promise<number> {
  const hex = port.toString(16).toUpperCase().padStart(4, '0');
  const table = await readFile('/proc/net/tcp', 'utf8');
  return table.split('\n').filter((line) => {
    const fields = line.trim().split(/\s+/);
    return fields[1]?.endsWith(`:${hex}`) && fields[3] === '01';
  }).length;
}

/** A store of `megabytes` of logsheet lines, each about 1.6 KB, as the server writes them. */
function storeText(megabytes: number): string {
  const lines: string[] = [];
  let size = 0;
  for (let i = 0; size < megabytes * 1024 * 1024; i++) {
    const text = `jam : ${String(i % 24).padStart(2, '0')}:00, kode mesin : DEUTZ #${i % 97}, `.repeat(24);
    const line = JSON.stringify({
      receivedAt: new Date(1e12 + i * 1000).toISOString(),
      kdRegion: '05',
      messageText: text,
    });
    lines.push(line);
    size += line.length + 1;
  }
  return lines.join('\n') + '\n';
}

function openReader(port: number, index: number, mode: string): { socket: Socket; answer: Promise<string> } {
  const socket = connect({ host: '127.0.0.1', port, localAddress: `127.0.0.${2 + Math.floor(index / 25)}` });
  socket.on('error', () => {});
  const answer = new Promise<string>((resolve) => {
    socket.once('readable', () => resolve((socket.read(12) as Buffer | null)?.toString('latin1') ?? ''));
    socket.once('close', () => resolve('closed'));
  });
  socket.once('connect', () => {
    socket.write('GET /api/v1/logsheet-pltd HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
    if (mode === 'slow') {
      const timer = setInterval(() => socket.read(512), 2000);
      socket.once('close', () => clearInterval(timer));
    }
  });
  return { socket, answer };
}

async function send(port: number): Promise<{ ms: number; status: number }> {
  const started = performance.now();
  return new Promise((resolve) => {
    const socket = connect({ host: '127.0.0.1', port, localAddress: '127.0.0.250' });
    let text = '';
    socket.setEncoding('latin1');
    socket.on('data', (chunk: string) => {
      text += chunk;
      if (text.includes('\r\n\r\n')) {
        resolve({ ms: performance.now() - started, status: Number(text.slice(9, 12)) });
        socket.destroy();
      }
    });
    socket.on('error', () => resolve({ ms: performance.now() - started, status: 0 }));
    socket.write(
      'POST /api/v1/logsheet-pltd?kd_region=05&message_text=jam%20%3A%2008%3A00 HTTP/1.1\r\n' +
        'Host: 127.0.0.1\r\nContent-Length: 0\r\nConnection: close\r\n\r\n',
    );
  });
}

async function drive(): Promise<void> {
  const readers = Math.min(2000, Number(flag('readers', '1000')));
  const mode = flag('mode', 'stop');
  const seconds = Math.min(180, Number(flag('seconds', '60')));
  const storeMb = Number(flag('store-mb', '16'));
  if (mode !== 'stop' && mode !== 'slow') throw new Error('--mode is stop or slow');

  const dataDir = await mkdtemp(join(tmpdir(), 'sarvanta-readers-'));
  await writeFile(join(dataDir, 'logsheets.jsonl'), storeText(storeMb));
  // The phone here sends once a second, more than the append limit lets one address.
  const options = { appendLimit: { burst: 100_000 }, ...JSON.parse(flag('server', '{}')) };
  const { child, port } = await spawnServer(dataDir, options);
  const pid = child.pid ?? 0;
  try {
    // At rest: started, and the store indexed by one full read.
    await fetch(`http://127.0.0.1:${port}/api/v1/logsheet-pltd`).then((r) => r.arrayBuffer());
    await new Promise((r) => setTimeout(r, 1000));
    const rest = await rssMb(pid);
    console.log(
      `store ${storeMb} MB, ${readers} readers (${mode}), ${seconds} s; server at rest ${rest.toFixed(0)} MB`,
    );

    const clients = Array.from({ length: readers }, (_, i) => openReader(port, i, mode));
    const answers = await Promise.all(clients.map((c) => c.answer));
    const refused = answers.filter((a) => a.startsWith('HTTP/1.1 503')).length;
    const ok = answers.filter((a) => a.startsWith('HTTP/1.1 200')).length;
    console.log(`answers: ${ok} × 200, ${refused} × 503, ${readers - ok - refused} other or closed`);

    let peak = rest;
    const sends: number[] = [];
    const statuses = new Map<number, number>();
    const started = Date.now();
    for (let second = 1; Date.now() - started < seconds * 1000; second++) {
      const result = await send(port);
      sends.push(result.ms);
      statuses.set(result.status, (statuses.get(result.status) ?? 0) + 1);
      const wait = started + second * 1000 - Date.now();
      if (wait > 0) await new Promise((r) => setTimeout(r, wait));
      const rss = await rssMb(pid);
      peak = Math.max(peak, rss);
      if (second % 5 === 0) {
        console.log(`${second} s: RSS ${rss.toFixed(0)} MB, sockets held ${await heldSockets(port)}`);
      }
    }
    sends.sort((a, b) => a - b);
    const at = (q: number) => sends[Math.min(sends.length - 1, Math.floor(q * sends.length))].toFixed(0);
    console.log(`peak RSS ${peak.toFixed(0)} MB (+${(peak - rest).toFixed(0)} MB over rest)`);
    console.log(
      `sends: ${sends.length}, median ${at(0.5)} ms, slowest ${at(1)} ms; ` +
        `statuses ${[...statuses].map(([s, n]) => `${n} × ${s}`).join(', ')}`,
    );
    for (const client of clients) client.socket.destroy();
  } finally {
    child.kill('SIGKILL');
    await rm(dataDir, { recursive: true, force: true });
  }
}
