import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PageAppBar } from '../components/PageAppBar';
import { usePageStack } from '../navigation/pageContext';
import type { BackSource } from '../platform/androidBack';
import { SystemBack } from '../navigation/SystemBack';
import { renderPage } from '../test/render';
import { PilihUnitScreen } from './PilihUnitScreen';

// The dashboard is another screen's business: a stand-in that counts how often it opens.
const dashboard = vi.hoisted(() => ({ mounts: 0 }));
vi.mock('./pages', async (importOriginal) => {
  const { useEffect } = await import('react');
  function DashboardStub(): ReactNode {
    useEffect(() => {
      dashboard.mounts += 1;
    }, []);
    return <PageAppBar title="Dashboard (uji)" back={false} />;
  }
  const real = await importOriginal<typeof import('./pages')>();
  return { pages: { ...real.pages, Dashboard: DashboardStub } };
});

function setup() {
  const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime, pointerEventsCheck: 0 });
  const view = renderPage(() => <PilihUnitScreen />);
  return { user, view };
}

/** The login as far as this screen knows it: it replaces itself with the work-location screen. */
function LoginStandIn(): ReactNode {
  const stack = usePageStack();
  return (
    <>
      <h1>Masuk (uji)</h1>
      <button onClick={() => stack.replace(<PilihUnitScreen />)}>Masuk</button>
    </>
  );
}

/** Signed in, as in the app: the login has replaced itself with this screen. */
async function setupAfterLogin(shell?: { exitApp(): void }) {
  const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime, pointerEventsCheck: 0 });
  const source: BackSource | null = shell ? { listen: async () => () => {}, exitApp: shell.exitApp } : null;
  renderPage(() => <LoginStandIn />, <SystemBack source={source} />);
  await user.click(screen.getByRole('button', { name: 'Masuk' }));
  await screen.findByRole('heading', { name: 'Pilih Unit Kerja' });
  return { user };
}

const summary = () => within(screen.getByRole('region', { name: 'Lokasi terpilih' }));

async function choose(user: ReturnType<typeof userEvent.setup>, label: string, option: string) {
  await user.click(screen.getByRole('combobox', { name: new RegExp(`^${label}`) }));
  await user.click(await screen.findByRole('option', { name: option }));
}

const continueButton = () => screen.getByRole('button', { name: 'Lanjutkan ke Dashboard' });

beforeEach(() => {
  vi.useFakeTimers({ shouldAdvanceTime: true });
  dashboard.mounts = 0;
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('PilihUnitScreen', () => {
  it('shows the title, heading, the three labelled drop-downs and the defaults on the summary', () => {
    setup();
    expect(screen.getByRole('heading', { level: 1, name: 'Pilih Unit Kerja' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Kembali' })).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Pilih Lokasi Kerja' })).toBeInTheDocument();
    expect(
      screen.getByText('Pilih lokasi sebelum memulai HAR atau Input Logsheet VERKA'),
    ).toBeInTheDocument();
    expect(screen.getByRole('img', { name: 'Tahap 1 dari 3' })).toBeInTheDocument();

    expect(screen.getByLabelText('Region / Wilayah')).toHaveTextContent('Kalimantan 3');
    expect(screen.getByLabelText('Area / Site')).toHaveTextContent('Site Bontang');
    expect(screen.getByLabelText('Unit / ULD')).toHaveTextContent('ULD Batu Ampar');

    expect(summary().getByText('ULD Batu Ampar')).toBeInTheDocument();
    expect(summary().getByText('Site Bontang, Kalimantan 3')).toBeInTheDocument();
    expect(summary().getByText('Unit Terverifikasi VERKA')).toBeInTheDocument();
    expect(continueButton()).toBeEnabled();
  });

  it.each([
    ['Region / Wilayah', ['Kalimantan 3', 'Kalimantan 1', 'Kalimantan 2']],
    ['Area / Site', ['Site Bontang', 'Site Sangatta', 'Site Berau']],
    ['Unit / ULD', ['ULD Batu Ampar', 'ULD Muara Wahau', 'ULD Biduk-Biduk']],
  ])('offers the options of %s in order', async (label, options) => {
    const { user } = setup();
    await user.click(screen.getByRole('combobox', { name: new RegExp(`^${label}`) }));
    const listbox = await screen.findByRole('listbox');
    expect(
      within(listbox)
        .getAllByRole('option')
        .map((option) => option.textContent),
    ).toEqual(options);
  });

  it('follows every choice on the summary card, in any mix', async () => {
    const { user } = setup();
    await choose(user, 'Region / Wilayah', 'Kalimantan 2');
    expect(summary().getByText('Site Bontang, Kalimantan 2')).toBeInTheDocument();
    await choose(user, 'Area / Site', 'Site Berau');
    await choose(user, 'Unit / ULD', 'ULD Biduk-Biduk');
    expect(summary().getByText('ULD Biduk-Biduk')).toBeInTheDocument();
    expect(summary().getByText('Site Berau, Kalimantan 2')).toBeInTheDocument();
    expect(summary().queryByText('ULD Batu Ampar')).not.toBeInTheDocument();
  });

  // The app's one drop-down, as the wizard's hour field: its list opens on the field's
  // keys, stops at its ends (no wrap) and gives the focus back to the field. The field
  // stays announced while the list is open, as expanded and controlling that list.
  it("takes the keys of the app's drop-down: Enter opens, the arrows stop at the ends, Enter chooses", async () => {
    const { user } = setup();
    const field = screen.getByRole('combobox', { name: /^Region/ });
    await user.tab();
    await user.tab();
    expect(field).toHaveFocus();
    await user.keyboard('{Enter}');
    await waitFor(() => expect(screen.getByRole('option', { name: 'Kalimantan 3' })).toHaveFocus());
    expect(screen.getByRole('combobox', { name: /^Region/, expanded: true })).toHaveAttribute(
      'aria-controls',
      screen.getByRole('listbox', { name: 'Region / Wilayah' }).id,
    );
    await user.keyboard('{End}{ArrowDown}');
    expect(screen.getByRole('option', { name: 'Kalimantan 2' })).toHaveFocus();
    await user.keyboard('{Enter}');
    expect(summary().getByText('Site Bontang, Kalimantan 2')).toBeInTheDocument();
    expect(field).toHaveFocus();
    expect(field).toHaveAttribute('aria-expanded', 'false');
  });

  it('hands over to exactly one dashboard after 600 ms, ignoring a second tap', async () => {
    const { user, view } = setup();
    const button = continueButton();
    await user.click(button);

    // During the wait: disabled spinner, no dashboard yet.
    expect(button).toBeDisabled();
    expect(within(button).getByRole('progressbar', { name: 'Membuka dashboard' })).toBeInTheDocument();
    expect(screen.queryByText('Lanjutkan ke Dashboard')).not.toBeInTheDocument();
    expect(dashboard.mounts).toBe(0);
    await user.click(button);

    expect(await screen.findByRole('heading', { name: 'Dashboard (uji)' })).toBeInTheDocument();
    await act(() => vi.advanceTimersByTimeAsync(2000));
    expect(dashboard.mounts).toBe(1);
    // A replacement, not a push: the dashboard is the only page.
    expect(view.container.querySelectorAll('[data-page-id]')).toHaveLength(1);
    expect(screen.queryByText('Pilih Lokasi Kerja')).not.toBeInTheDocument();
  });

  it('keeps the drop-downs working during the wait, and the dashboard still opens', async () => {
    const { user } = setup();
    const button = continueButton();
    await user.click(button);
    await choose(user, 'Unit / ULD', 'ULD Muara Wahau');
    expect(button).toBeDisabled();
    expect(summary().getByText('ULD Muara Wahau')).toBeInTheDocument();

    expect(await screen.findByRole('heading', { name: 'Dashboard (uji)' })).toBeInTheDocument();
    await act(() => vi.advanceTimersByTimeAsync(2000));
    expect(dashboard.mounts).toBe(1);
  });

  it('opens nothing and raises nothing when closed during the wait, and never shows the login again', async () => {
    const consoleError = vi.spyOn(console, 'error');
    const { user } = await setupAfterLogin();
    await choose(user, 'Region / Wilayah', 'Kalimantan 1');
    await user.click(continueButton());
    await user.click(screen.getByRole('button', { name: 'Kembali' }));
    await act(() => vi.advanceTimersByTimeAsync(2000));

    expect(dashboard.mounts).toBe(0);
    expect(screen.queryByRole('heading', { name: 'Dashboard (uji)' })).not.toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: 'Masuk (uji)' })).not.toBeInTheDocument();
    // Nothing of the app's lies before it here: a fresh screen with the defaults.
    expect(screen.getByRole('heading', { name: 'Pilih Unit Kerja' })).toBeInTheDocument();
    expect(summary().getByText('Site Bontang, Kalimantan 3')).toBeInTheDocument();
    expect(continueButton()).toBeEnabled();
    expect(consoleError).not.toHaveBeenCalled();
  });

  it("leaves the app through the shell's exit in the Android shell, cancelling the hand-over", async () => {
    const exitApp = vi.fn();
    const back = vi.spyOn(window.history, 'back');
    const go = vi.spyOn(window.history, 'go');
    const { user } = await setupAfterLogin({ exitApp });
    await user.click(continueButton());
    await user.click(screen.getByRole('button', { name: 'Kembali' }));
    expect(exitApp).toHaveBeenCalledTimes(1);
    await act(() => vi.advanceTimersByTimeAsync(2000));

    expect(dashboard.mounts).toBe(0);
    expect(back).not.toHaveBeenCalled();
    expect(go).not.toHaveBeenCalled();
    expect(screen.queryByRole('heading', { name: 'Masuk (uji)' })).not.toBeInTheDocument();
  });
});
