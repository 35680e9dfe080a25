import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { applySettings, DEFAULT_SETTINGS, type Settings } from '../config/settings';
import { startLoopbackServer, type LoopbackServer } from '../test/loopbackServer';
import { STRANDED_AFTER_MS } from '../navigation/historyMirror';
import { renderPage } from '../test/render';
import { LoginScreen } from './LoginScreen';
import { prefetchScreens } from './screens';

vi.mock('./screens', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./screens')>()),
  prefetchScreens: vi.fn(),
}));

const FAILED = 'Login gagal. Periksa username dan kata sandi.';

let server: LoopbackServer;

/** A login service on loopback: each request waits for `answer`, which a test may hold back. */
const service = {
  url: '',
  bodies: () => server.received.map((request) => request.text),
  status: 401,
  held: null as null | { release: () => void; promise: Promise<void> },
  hold() {
    let release = () => {};
    const promise = new Promise<void>((resolve) => (release = resolve));
    this.held = { release, promise };
    return release;
  },
};

beforeAll(async () => {
  server = await startLoopbackServer((res) => {
    const status = service.status;
    void (service.held?.promise ?? Promise.resolve()).then(() => {
      res.writeHead(status, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify({ user: { username: 'budi', name: 'Budi', role: 'teknisi', token: 't' } }));
    });
  });
  service.url = server.url('/api/login');
});

afterAll(() => server.close());

function useSettings(overrides: Partial<Settings> = {}) {
  applySettings({ ...DEFAULT_SETTINGS, loginUrl: service.url, ...overrides });
}

beforeEach(() => {
  server.received.length = 0;
  service.status = 401;
  service.held = null;
  useSettings();
});

afterEach(() => {
  service.held?.release();
  vi.useRealTimers();
  applySettings({ ...DEFAULT_SETTINGS });
});

function setup() {
  const user = userEvent.setup({ pointerEventsCheck: 0 });
  const view = renderPage(() => <LoginScreen />);
  return { user, view };
}

const usernameField = () => screen.getByLabelText<HTMLInputElement>('Username');
const passwordField = () => screen.getByLabelText<HTMLInputElement>('Kata Sandi');
const masuk = () => screen.getByRole('button', { name: 'Masuk' });

describe('LoginScreen', () => {
  it('opens with the default settings: "kal3", an empty masked password and every text', () => {
    setup();
    expect(screen.getByRole('heading', { level: 1, name: 'Sarvanta' })).toBeInTheDocument();
    expect(screen.getByText('Sistem HAR & Logsheet PLTD')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Selamat Datang' })).toBeInTheDocument();
    expect(screen.getByText('Masuk untuk mengakses sistem HAR Sarvanta')).toBeInTheDocument();
    expect(screen.getByText('Divisi HAR & Monitoring PLTD - Regional Kalimantan 3')).toBeInTheDocument();
    expect(screen.getByText(/2026.*Sarvanta/)).toBeInTheDocument();

    expect(usernameField()).toHaveValue('kal3');
    expect(usernameField()).toHaveAttribute('placeholder', 'Masukkan ID atau username');
    expect(passwordField()).toHaveValue('');
    expect(passwordField()).toHaveAttribute('type', 'password');
    expect(passwordField()).toHaveAttribute('placeholder', 'Masukkan kata sandi');
    expect(screen.getByRole('checkbox', { name: 'Ingat saya' })).toBeChecked();
    expect(screen.getByRole('button', { name: 'Akun kal3' })).toBeInTheDocument();
    expect(masuk()).toBeEnabled();
  });

  it('shows and masks the password with the eye button, leaving its text alone', async () => {
    const { user } = setup();
    await user.type(passwordField(), 'rahasia');
    await user.click(screen.getByRole('button', { name: 'Tampilkan kata sandi' }));
    expect(passwordField()).toHaveAttribute('type', 'text');
    expect(passwordField()).toHaveValue('rahasia');
    await user.click(screen.getByRole('button', { name: 'Sembunyikan kata sandi' }));
    expect(passwordField()).toHaveAttribute('type', 'password');
    expect(passwordField()).toHaveValue('rahasia');
  });

  it.each([
    ['no local password', {}, 'kal3', ''],
    [
      'a configured local account',
      { demoUsername: 'teknisi', demoPassword: 'rahasia' },
      'teknisi',
      'rahasia',
    ],
  ])('"Akun kal3" replaces both fields with %s, without signing in', async (_, overrides, name, pass) => {
    useSettings(overrides);
    const { user } = setup();
    await user.clear(usernameField());
    await user.type(usernameField(), 'orang lain');
    await user.clear(passwordField());
    await user.type(passwordField(), 'salah');
    await user.click(screen.getByRole('button', { name: 'Akun kal3' }));
    expect(usernameField()).toHaveValue(name);
    expect(passwordField()).toHaveValue(pass);
    expect(service.bodies()).toEqual([]);
    expect(masuk()).toBeEnabled();
  });

  it('ignores taps while signing in and sends the texts read at the tap', async () => {
    const release = service.hold();
    const { user } = setup();
    await user.type(passwordField(), 'pw1');
    const button = masuk();
    await user.click(button);

    expect(button).toBeDisabled();
    expect(within(button).getByRole('progressbar', { name: 'Sedang masuk' })).toBeInTheDocument();
    await waitFor(() => expect(service.bodies()).toHaveLength(1));
    await user.click(button);
    await user.click(button);
    // The form stays usable; edits now do not change the request under way.
    await user.type(usernameField(), 'X');
    await user.click(screen.getByRole('checkbox', { name: 'Ingat saya' }));

    release();
    expect(await screen.findByText(FAILED)).toBeInTheDocument();
    expect(service.bodies()).toEqual(['{"username":"kal3","password":"pw1"}']);
    expect(masuk()).toBeEnabled();
    expect(usernameField()).toHaveValue('kal3X');
  });

  it('keeps both texts, the eye and the check box after a failed sign-in, under its notice', async () => {
    const user = userEvent.setup();
    renderPage(() => <LoginScreen />);
    await user.clear(usernameField());
    await user.type(usernameField(), 'budi');
    await user.type(passwordField(), 'salah');
    await user.click(screen.getByRole('button', { name: 'Tampilkan kata sandi' }));
    await user.click(screen.getByRole('checkbox', { name: 'Ingat saya' }));
    await user.click(masuk());

    expect(await screen.findByRole('alert')).toHaveTextContent(FAILED);
    expect(usernameField()).toHaveValue('budi');
    expect(passwordField()).toHaveValue('salah');
    expect(passwordField()).toHaveAttribute('type', 'text');
    expect(screen.getByRole('checkbox', { name: 'Ingat saya' })).not.toBeChecked();
    expect(masuk()).toBeEnabled();
  });

  it('sends empty fields as they are and reports the refusal', async () => {
    const { user } = setup();
    await user.clear(usernameField());
    await user.click(masuk());
    expect(await screen.findByText(FAILED)).toBeInTheDocument();
    expect(service.bodies()).toEqual(['{"username":"","password":""}']);
  });

  it('does not sign in on the keyboard Enter key', async () => {
    service.status = 200;
    const { user } = setup();
    await user.type(passwordField(), 'pw{Enter}');
    await user.type(usernameField(), '{Enter}');
    // Give a stray request time to arrive.
    await new Promise((resolve) => setTimeout(resolve, 150));
    expect(service.bodies()).toEqual([]);
    expect(screen.getByRole('heading', { name: 'Selamat Datang' })).toBeInTheDocument();
  });

  it('replaces itself with the work-location screen after a sign-in; its back arrow never shows the login', async () => {
    service.status = 200;
    const { user, view } = setup();
    await user.type(passwordField(), 'benar');
    await user.click(masuk());

    expect(await screen.findByText('Pilih Lokasi Kerja')).toBeInTheDocument();
    expect(screen.queryByText('Selamat Datang')).not.toBeInTheDocument();
    expect(view.container.querySelectorAll('[data-page-id]')).toHaveLength(1);

    await user.click(screen.getByRole('button', { name: 'Kembali' }));
    // Nothing lies before the app here, so the arrow ends on a fresh work-location screen.
    await new Promise((resolve) => setTimeout(resolve, STRANDED_AFTER_MS + 200));
    expect(screen.getByText('Pilih Lokasi Kerja')).toBeInTheDocument();
    expect(screen.queryByText('Selamat Datang')).not.toBeInTheDocument();
  });

  it('signs in with the configured local account without asking the service', async () => {
    service.status = 200;
    useSettings({ demoUsername: 'kal3', demoPassword: 'rahasia' });
    const { user } = setup();
    expect(passwordField()).toHaveValue('rahasia');
    await user.click(masuk());
    expect(await screen.findByText('Pilih Lokasi Kerja')).toBeInTheDocument();
    expect(service.bodies()).toEqual([]);
  });

  it('warms the later screens once the first paint is done', async () => {
    vi.mocked(prefetchScreens).mockClear();
    setup();
    expect(prefetchScreens).not.toHaveBeenCalled();
    await waitFor(() => expect(prefetchScreens).toHaveBeenCalledTimes(1));
    await new Promise((resolve) => setTimeout(resolve, 700));
    expect(prefetchScreens).toHaveBeenCalledTimes(1);
  });
});
