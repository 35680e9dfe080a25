import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { loadScreens, renderPage } from '../test/render';
import { palette } from '../theme/palette';
import { BuatHARScreen } from './BuatHARScreen';
import { DashboardScreen } from './DashboardScreen';

// The real wizard renders; the spy only records what the dashboard handed it.
vi.mock('./BuatHARScreen', async (importOriginal) => {
  const actual = await importOriginal<typeof import('./BuatHARScreen')>();
  return { ...actual, BuatHARScreen: vi.fn(actual.BuatHARScreen) };
});

const WIZARD_TITLE = 'Input Logsheet & HAR (1/5)';

function topPage(): HTMLElement {
  const page = document.querySelector<HTMLElement>('[data-page-id]:not([hidden])');
  if (!page) throw new Error('no page shown');
  return page;
}

function navItem(label: string): HTMLElement {
  return within(screen.getByRole('navigation')).getByRole('button', { name: label });
}

function expectHighlighted(label: string) {
  for (const other of ['Home', 'Daftar Mesin', 'Riwayat', 'Profil']) {
    if (other === label) expect(navItem(other)).toHaveAttribute('aria-current', 'true');
    else expect(navItem(other)).not.toHaveAttribute('aria-current');
  }
}

function setup() {
  vi.mocked(BuatHARScreen).mockClear();
  const user = userEvent.setup();
  renderPage(() => <DashboardScreen />);
  return user;
}

interface Look {
  legend: string;
  fill: string;
  ink: string;
  icon: string;
}

const FILLED: Look = {
  legend: 'Sudah Terisi (Hijau)',
  fill: palette.green100,
  ink: palette.green900,
  icon: 'CheckCircleIcon',
};
const DRAFT: Look = {
  legend: 'Draft (Kuning)',
  fill: palette.amber100,
  ink: palette.amber900,
  icon: 'PendingIcon',
};
const READY: Look = {
  legend: 'Siap Input (Klik BEBAS)',
  fill: palette.lightFill,
  ink: palette.primaryBlue,
  icon: 'EditCalendarIcon',
};

const SLOTS: [string, Look][] = [
  ['01:00', FILLED],
  ['02:00', FILLED],
  ['03:00', FILLED],
  ['04:00', FILLED],
  ['05:00', DRAFT],
  ['06:00', READY],
  ['07:00', READY],
  ['08:00', FILLED],
  ['09:00', READY],
  ['10:00', READY],
  ['11:00', DRAFT],
  ['12:00', READY],
  ['13:00', READY],
  ['14:00', READY],
  ['15:00', READY],
  ['16:00', READY],
  ['17:00', READY],
  ['18:00', READY],
  ['19:00', READY],
  ['20:00', READY],
  ['21:00', READY],
  ['22:00', READY],
  ['23:00', READY],
  ['24:00', READY],
];

beforeAll(loadScreens, 30_000);

describe('DashboardScreen', () => {
  it('shows the greeting, the fixed location, the figures and a highlighted Home', () => {
    setup();
    expect(screen.getByRole('heading', { level: 1, name: 'Sarvanta HAR' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Kembali' })).not.toBeInTheDocument();
    expect(screen.getByText('Selamat Datang, Haskara')).toBeInTheDocument();
    expect(screen.getByText('Teknisi Pemeliharaan PLTD')).toBeInTheDocument();
    expect(screen.getByText('ULD Batu Ampar')).toBeInTheDocument();
    for (const [title, value] of [
      ['Total HAR', '24'],
      ['Menunggu Approval', '4'],
      ['Sedang Dikerjakan', '6'],
      ['Selesai', '14'],
    ]) {
      expect(within(screen.getByRole('group', { name: title })).getByText(value)).toBeInTheDocument();
    }
    expectHighlighted('Home');
  });

  it('shows the 24 hour slots in order', () => {
    setup();
    const slots = screen.getAllByRole('button', { name: /^\d\d:00$/ });
    expect(slots.map((slot) => slot.textContent)).toEqual(SLOTS.map(([hour]) => hour));
  });

  it.each(SLOTS)('draws slot %s in its status look', (hour, look) => {
    setup();
    const slot = screen.getByRole('button', { name: hour, description: look.legend });
    // The pill that holds the hour.
    const chip = within(slot).getByText(hour);
    expect(chip).toHaveStyle({ backgroundColor: look.fill, color: look.ink });
    expect(within(slot).getByTestId(look.icon)).toBeInTheDocument();
  });

  it.each([
    ['08:00', 'filled'],
    ['05:00', 'draft'],
    ['24:00', 'ready'],
  ])('a tap on %s (%s) opens the entry wizard with that hour', async (hour) => {
    const user = setup();
    await user.click(screen.getByRole('button', { name: hour }));
    expect(await screen.findByRole('heading', { name: WIZARD_TITLE })).toBeInTheDocument();
    expect(within(topPage()).getAllByText(new RegExp(hour)).length).toBeGreaterThan(0);
    // A wizard built ahead for the next open (idle time, hence any order) draws with no hour.
    expect(vi.mocked(BuatHARScreen).mock.calls.map(([props]) => props)).toContainEqual({
      initialTimeSlot: hour,
    });
  });

  it('the create button opens the entry wizard without an hour', async () => {
    const user = setup();
    await user.click(screen.getByRole('button', { name: 'Buat HAR Baru / Input Logsheet' }));
    expect(await screen.findByRole('heading', { name: WIZARD_TITLE })).toBeInTheDocument();
    // Every wizard drawn, the one shown and any built ahead, had no hour.
    const drawn = vi.mocked(BuatHARScreen).mock.calls.map(([props]) => props);
    expect(drawn.length).toBeGreaterThan(0);
    expect(drawn.filter((props) => Object.keys(props).length > 0)).toEqual([]);
  });

  it('"Daftar Mesin" highlights and opens the machine list, and keeps the highlight after back', async () => {
    const user = setup();
    await user.click(navItem('Daftar Mesin'));
    expect(await screen.findByRole('heading', { name: 'Daftar Mesin PLTD' })).toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: 'Kembali' }));
    expect(screen.getByRole('heading', { name: 'Sarvanta HAR' })).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: 'Daftar Mesin PLTD' })).not.toBeInTheDocument();
    expectHighlighted('Daftar Mesin');

    // A tap on the item already highlighted still opens the list.
    await user.click(navItem('Daftar Mesin'));
    expect(await screen.findByRole('heading', { name: 'Daftar Mesin PLTD' })).toBeInTheDocument();
  });

  it('"Riwayat" highlights and opens the history', async () => {
    const user = setup();
    await user.click(navItem('Riwayat'));
    expect(await screen.findByRole('heading', { name: 'Riwayat HAR & Logsheet' })).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Kembali' }));
    expectHighlighted('Riwayat');
  });

  it.each(['Profil', 'Home'])('"%s" only moves the highlight', async (label) => {
    const user = setup();
    await user.click(navItem('Riwayat'));
    await screen.findByRole('heading', { name: 'Riwayat HAR & Logsheet' });
    await user.click(screen.getByRole('button', { name: 'Kembali' }));

    await user.click(navItem(label));
    expectHighlighted(label);
    expect(screen.getAllByRole('heading', { level: 1 }).map((h) => h.textContent)).toEqual(['Sarvanta HAR']);
  });

  it('the bell and the activity cards do nothing', async () => {
    const user = setup();
    await user.click(screen.getByRole('button', { name: 'Notifikasi' }));
    await user.click(screen.getByText('HAR-2026-00021'));
    expect(screen.getAllByRole('heading', { level: 1 }).map((h) => h.textContent)).toEqual(['Sarvanta HAR']);
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expectHighlighted('Home');
    expect(screen.queryByRole('button', { name: /HAR-2026-0002/ })).not.toBeInTheDocument();
  });

  it('lists the recent activity in order with its statuses', () => {
    setup();
    const first = screen.getByText('HAR-2026-00021').parentElement!.parentElement!;
    expect(within(first).getByText('PLTD Batu Ampar #01')).toBeInTheDocument();
    expect(within(first).getByText('Preventive Maintenance • Slot 08:00')).toBeInTheDocument();
    expect(within(first).getByText('Sedang Dikerjakan')).toHaveStyle({ color: palette.brightBlue });
    const second = screen.getByText('HAR-2026-00020').parentElement!.parentElement!;
    expect(within(second).getByText('Corrective Maintenance • Slot 07:00')).toBeInTheDocument();
    expect(within(second).getByText('Menunggu Approval')).toHaveStyle({ color: palette.darkGold });
    expect(first.compareDocumentPosition(second) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
  });
});
