// What the app hands Capacitor's HTTP plugin inside the Android shell. The shell's
// own JavaScript bridge (shipped in @capacitor/android) is loaded into the page with
// a stand-in for the Java side, and the real ApiService runs through it.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Settings } from '../config/settings';
import { ApiService } from '../data/apiService';
import { logsheetUrl } from '../data/logsheet';
import { installNativeHttp } from './nativeHttp';

interface PluginCall {
  callbackId: string;
  pluginId: string;
  methodName: string;
  options: Record<string, unknown>;
}

type Answer =
  | { data: unknown; status: number; headers: Record<string, string>; url?: string }
  | { error: string }
  | 'never';

const bridgePath = createRequire(import.meta.url).resolve(
  '@capacitor/android/capacitor/src/main/assets/native-bridge.js',
);

const calls: PluginCall[] = [];
let answer: (call: PluginCall) => Answer = () => ({ data: '', status: 200, headers: {} });

type ShellWindow = Window & {
  androidBridge?: { postMessage(json: string): void; onmessage?: (event: { data: string }) => void };
  CapacitorHttpAndroidInterface?: { isEnabled(): boolean };
  Capacitor?: unknown;
  WEBVIEW_SERVER_URL?: string;
};
const win = window as ShellWindow;
const originalFetch = window.fetch;

beforeAll(() => {
  win.WEBVIEW_SERVER_URL = 'https://localhost';
  win.CapacitorHttpAndroidInterface = { isEnabled: () => true };
  win.androidBridge = {
    postMessage(json) {
      const call = JSON.parse(json) as PluginCall;
      if (call.pluginId !== 'CapacitorHttp') return;
      calls.push(call);
      const reply = answer(call);
      if (reply === 'never') return;
      const result =
        'error' in reply
          ? { callbackId: call.callbackId, success: false, error: { message: reply.error } }
          : { callbackId: call.callbackId, success: true, data: { url: call.options.url, ...reply } };
      setTimeout(() => win.androidBridge?.onmessage?.({ data: JSON.stringify(result) }), 0);
    },
  };
  // The bridge's fetch patch logs timings to the console; keep the run quiet.
  vi.spyOn(console, 'time').mockImplementation(() => {});
  vi.spyOn(console, 'timeEnd').mockImplementation(() => {});
  new Function(readFileSync(bridgePath, 'utf8'))();
  installNativeHttp(win);
});

afterAll(() => {
  vi.restoreAllMocks();
  window.fetch = originalFetch;
  delete win.androidBridge;
  delete win.CapacitorHttpAndroidInterface;
  delete win.Capacitor;
});

beforeEach(() => {
  calls.length = 0;
});

const settings: Settings = {
  loginUrl: 'http://10.0.2.2:8000/api/login',
  logsheetBaseUrl: 'http://10.0.2.2:8000/api',
  demoUsername: 'kal3',
  demoPassword: '',
};

describe('inside the Android shell, with the HTTP plugin on', () => {
  it('the fetch in use is the bridge patch, not the browser fetch', () => {
    expect(window.fetch).not.toBe(originalFetch);
  });

  it('hands the plugin the logsheet address encoded once, with no body and no headers of its own', async () => {
    const text = 'jam : 08:00, kode mesin : DEUTZ #01, beban : 50% / 1+1 é';
    answer = () => ({ data: '{"status":"ok"}', status: 200, headers: { 'Content-Type': 'text/plain' } });

    expect(await ApiService.postLogsheet(text, { settings })).toBe(true);

    expect(calls).toHaveLength(1);
    const { methodName, options } = calls[0];
    expect(methodName).toBe('request');
    expect(options.method).toBe('POST');
    expect(options.url).toBe(logsheetUrl(settings.logsheetBaseUrl, text));
    expect(options.url).toBe(
      'http://10.0.2.2:8000/api/v1/logsheet-pltd?kd_region=05&message_text=' +
        'jam%20%3A%2008%3A00%2C%20kode%20mesin%20%3A%20DEUTZ%20%2301%2C%20beban%20%3A%2050%25%20%2F%201%2B1%20%C3%A9',
    );
    // The native side re-encodes only `params` (and only when asked); the address is used as given.
    expect(options).not.toHaveProperty('params');
    expect(options).not.toHaveProperty('shouldEncodeUrlParams');
    // No body means nothing is written, and no Content-Type is invented for it.
    expect(options.data).toBeUndefined();
    expect(Object.keys(options.headers as object).map((name) => name.toLowerCase())).not.toContain(
      'content-type',
    );
  });

  it.each([
    { what: 'status 500', reply: { data: '', status: 500, headers: {} } as Answer },
    { what: 'status 201', reply: { data: '', status: 201, headers: {} } as Answer },
    { what: 'a failed connection', reply: { error: 'Failed to connect to /10.0.2.2:8000' } as Answer },
  ])('reports $what as a failed send', async ({ reply }) => {
    answer = () => reply;
    expect(await ApiService.postLogsheet('jam : 08:00', { settings })).toBe(false);
    expect(calls).toHaveLength(1);
  });

  it('still gives up on a service that never answers, after the bound', async () => {
    // The bridge's fetch never looks at the signal; without the wrapper these would hang.
    answer = () => 'never';
    expect(await ApiService.postLogsheet('jam : 08:00', { settings, timeoutMs: 200 })).toBe(false);
    expect(await ApiService.login('kal3', 'rahasia', { settings, timeoutMs: 200 })).toBeNull();
  });

  it('hands the plugin the sign-in as compact JSON with its Content-Type, and reads the user it answers', async () => {
    answer = () => ({
      data: { user: { username: 'kal3', name: 'Haskara', role: 'teknisi', token: 't0k3n' } },
      status: 200,
      headers: { 'Content-Type': 'application/json' },
    });

    const user = await ApiService.login('kal3', 'sandi "rahasia" é', { settings });

    expect(user?.name).toBe('Haskara');
    expect(calls).toHaveLength(1);
    const { options } = calls[0];
    expect(options.url).toBe(settings.loginUrl);
    expect(options.method).toBe('POST');
    // With this Content-Type the native side writes `data` out as it is.
    expect(options.data).toBe('{"username":"kal3","password":"sandi \\"rahasia\\" é"}');
    const headers = Object.fromEntries(
      Object.entries(options.headers as Record<string, string>).map(([name, value]) => [
        name.toLowerCase(),
        value,
      ]),
    );
    expect(headers['content-type']).toBe('application/json');
  });
});
