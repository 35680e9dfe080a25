// A start on a signal that carries nothing: after one visit, the settings file's
// requests reach the network and hang there. The app starts on the copy it kept and
// asks the network only once the login is up, for the next start. The network is a
// relay in front of the stand-in that can hold the settings file's requests.
import {
  createServer,
  request as forward,
  type IncomingMessage,
  type Server,
  type ServerResponse,
} from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Page } from 'playwright-core';
import { afterEach, beforeEach, expect, inject, it } from 'vitest';
import { startStack, type RunningStack } from './harness';
import { appReady, deviceForEachTest, loginScreen } from './helpers';

const distDir = inject('distDir');
const phone = deviceForEachTest();
const SETTINGS = { demoUsername: 'operator', demoPassword: 'lokal' };

/** The relay: passes everything on, or holds the settings file's requests while `stall` is set. */
interface Relay {
  baseUrl: string;
  stall: boolean;
  /** Settings requests held so far, oldest first. */
  held: ServerResponse[];
  close(): Promise<void>;
}

async function startRelay(target: RunningStack): Promise<Relay> {
  const relay: Relay = { baseUrl: '', stall: false, held: [], close: async () => undefined };
  const server: Server = createServer((incoming: IncomingMessage, answer: ServerResponse) => {
    if (relay.stall && incoming.url?.startsWith('/settings.json')) {
      relay.held.push(answer);
      return;
    }
    const upstream = forward(
      `${target.origin}${incoming.url ?? '/'}`,
      { method: incoming.method, headers: { ...incoming.headers, host: new URL(target.origin).host } },
      (reply) => {
        answer.writeHead(reply.statusCode ?? 502, reply.headers);
        reply.on('error', () => answer.destroy());
        reply.pipe(answer);
      },
    );
    // A page closed, or the relay closed, mid-answer: that exchange just ends.
    upstream.on('error', () => answer.destroy());
    incoming.on('error', () => upstream.destroy());
    answer.on('error', () => upstream.destroy());
    incoming.pipe(upstream);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  relay.baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  relay.close = async () => {
    for (const answer of relay.held) answer.destroy();
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  };
  return relay;
}

let stack: RunningStack;
let relay: Relay;
beforeEach(async () => {
  stack = await startStack(distDir, { settings: SETTINGS });
  relay = await startRelay(stack);
});
afterEach(async () => {
  await relay?.close();
  await stack?.dispose();
});

/** The page's kept copy of the settings file, as its text. */
const keptSettings = (page: Page) =>
  page.evaluate(async () => {
    const answer = await (
      await caches.open('sarvanta-settings')
    ).match(new URL('settings.json', document.baseURI).href);
    return answer ? answer.text() : null;
  });

it('starts on the kept settings while the network holds the file, and asks the network once the login is up', async () => {
  const { page } = phone.device;
  await page.goto(relay.baseUrl);
  await appReady(page);
  await expect.poll(() => keptSettings(page)).not.toBeNull();

  relay.stall = true;
  await page.reload({ waitUntil: 'commit' });
  await appReady(page);
  expect(relay.held).toHaveLength(0);
  // Drawn from the kept copy: the local account of this deployment.
  const login = loginScreen(page);
  expect(await login.username.inputValue()).toBe(SETTINGS.demoUsername);
  expect(await login.password.inputValue()).toBe(SETTINGS.demoPassword);
  // Then, with the login up, the network's copy is asked for, for the next start.
  await expect.poll(() => relay.held.length).toBe(1);
});
