// A list reader that leaves while its password is being checked: its place among the
// answers in flight must come back, or enough of them shut the list for everyone.
import { rm } from 'node:fs/promises';
import { connect, type AddressInfo, type Socket } from 'node:net';
import { afterEach, expect, it, vi } from 'vitest';
import { buildServer } from './app';
import { tempFileTree } from '../testing/fileTree';

// Each password check ends when the test says, and is right.
const checks = vi.hoisted(() => ({ started: [] as ((ok: boolean) => void)[], onStart: () => {} }));
vi.mock('./accounts', async (original) => ({
  ...(await original<typeof import('./accounts')>()),
  verifyLogin: () =>
    new Promise((resolve) => {
      checks.started.push((ok) => resolve(ok ? { name: 'Super Admin K3', role: 'superadmin' } : null));
      checks.onStart();
    }),
}));

let dataDir: string | undefined;
afterEach(async () => {
  if (dataDir) await rm(dataDir, { recursive: true, force: true });
});

it('gives the place of a list reader that left during its password check back', async () => {
  dataDir = await tempFileTree('leavers');
  // Forwarded as from a phone over HTTPS, so each read checks its password.
  const app = buildServer({
    dataDir,
    distDir: null,
    logger: false,
    trustedProxies: ['127.0.0.1'],
    connections: { maxListAnswers: 1 },
  });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = app.server.address() as AddressInfo;
  const closed: Promise<void>[] = [];
  app.server.on('connection', (socket: Socket) => closed.push(new Promise((r) => socket.once('close', r))));
  try {
    for (let i = 0; i < 3; i++) {
      const started = new Promise<void>((r) => (checks.onStart = r));
      const socket = connect({ host: '127.0.0.1', port });
      socket.on('error', () => {});
      socket.write(
        'GET /api/v1/logsheet-pltd HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Forwarded-For: 192.168.1.20\r\n' +
          `X-Forwarded-Proto: https\r\nAuthorization: Basic ${Buffer.from('kal3:benar').toString('base64')}\r\n\r\n`,
      );
      await started;
      socket.destroy();
      await closed[i];
      checks.started.shift()!(true);
    }
    const list = await fetch(`http://127.0.0.1:${port}/api/v1/logsheet-pltd`);
    expect(list.status).toBe(200);
    expect(await list.json()).toEqual([]);
  } finally {
    await app.close();
  }
});
