/*
 * Drives the report history screen the way a user does, through roles, labels, clicks and keys.
 * Every case renders the page afresh with setup() and acts on it. Apart from the keyboard case,
 * they all check through expectAllRecords() that the same three cards are still there in the same
 * order. The expected rows are written out here rather than imported from the screen's data, so a
 * change to that data fails these cases.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeAll, describe, expect, it } from 'vitest';
import { alpha } from '@mui/material/styles';
import { loadScreens, renderPage } from '../test/render';
import { palette } from '../theme/palette';
import { RiwayatHARScreen } from './RiwayatHARScreen';

const RECORDS = [
  ['HAR-2026-00021', 'PLTD Batu Ampar #01', '02 Ags 2026 • Slot 08:00', 'Selesai', palette.successGreen],
  [
    'HAR-2026-00020',
    'PLTD Batu Ampar #02',
    '01 Ags 2026 • Slot 07:00',
    'Menunggu Approval',
    palette.awaitingOrange,
  ],
  ['HAR-2026-00019', 'PLTD Batu Ampar #03', '31 Jul 2026 • Slot 16:00', 'Perlu Revisi', palette.revisionRed],
] as const;

function cards(): HTMLElement[] {
  // Matches the start of the accessible name, so a card must announce its number first; the back,
  // filter and download buttons drop out.
  return screen.getAllByRole('button', { name: /^HAR-2026-/ });
}

function expectAllRecords() {
  const shown = cards();
  // Checked before the loop, which walks RECORDS only and would miss a fourth card.
  expect(shown).toHaveLength(RECORDS.length);
  RECORDS.forEach(([id, machine, date, status, color], index) => {
    const card = shown[index];
    expect(within(card).getByText(id)).toHaveStyle({ color: palette.primaryBlue });
    expect(within(card).getByText(machine)).toBeInTheDocument();
    expect(within(card).getByText(date)).toBeInTheDocument();
    // The badge background is its text colour at a tenth of the opacity.
    expect(within(card).getByText(status)).toHaveStyle({ color, backgroundColor: alpha(color, 0.1) });
  });
}

function setup() {
  const user = userEvent.setup();
  renderPage(() => <RiwayatHARScreen />);
  return user;
}

beforeAll(loadScreens, 30_000);

describe('RiwayatHARScreen', () => {
  it('shows the three records in order, each badge in its own colour', () => {
    setup();
    expect(screen.getByRole('heading', { level: 1, name: 'Riwayat HAR & Logsheet' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Kembali' })).toBeInTheDocument();
    expectAllRecords();
    expect(screen.queryByText('ULD Batu Ampar')).not.toBeInTheDocument();
  });

  // A working filter would leave one card for each of the first two texts and none for the third,
  // so unchanged cards prove that typing has no effect.
  it.each(['00019', 'Batu Ampar #02', 'tidak ada', ' '])(
    'search text %j leaves the list as it is',
    async (typed) => {
      const user = setup();
      const search = screen.getByLabelText('Cari nomor HAR atau mesin');
      expect(search).toHaveAttribute('placeholder', 'Cari nomor HAR atau mesin');
      await user.type(search, typed);
      expect(search).toHaveValue(typed);
      expectAllRecords();
    },
  );

  it('the filter button changes nothing', async () => {
    const user = setup();
    const filter = screen.getByRole('button', { name: 'Filter' });
    expect(filter).toBeEnabled();
    await user.click(filter);
    expectAllRecords();
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(screen.queryByRole('menu')).not.toBeInTheDocument();
  });

  it('the download action shows the notice "Mengunduh Laporan Excel (.xlsx)..." and leaves the list', async () => {
    const user = setup();
    await user.click(screen.getByRole('button', { name: 'Unduh Laporan Excel' }));
    expect(screen.getByRole('alert')).toBeVisible();
    expect(screen.getByRole('alert')).toHaveTextContent('Mengunduh Laporan Excel (.xlsx)...');
    expectAllRecords();
  });

  it('a card opens the detail of its record, and back returns to the list', async () => {
    const user = setup();
    // The third record on purpose: the screen prepares its detail page with the first record's
    // number, so this heading appears only if the tapped card's own number is handed over.
    await user.click(screen.getByRole('button', { name: /^HAR-2026-00019/ }));
    expect(
      await screen.findByRole('heading', { level: 1, name: 'Detail HAR-2026-00019' }),
    ).toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: 'Kembali' }));
    expect(screen.getByRole('heading', { level: 1, name: 'Riwayat HAR & Logsheet' })).toBeInTheDocument();
    expectAllRecords();
  });

  it('the cards are reachable and opened with the keyboard', async () => {
    const user = setup();
    // Capped at ten tabs, so an unreachable card fails the focus check below instead of looping
    // forever.
    for (let step = 0; step < 10 && document.activeElement !== cards()[0]; step += 1) await user.tab();
    expect(cards()[0]).toHaveFocus();
    await user.keyboard('{Enter}');
    expect(
      await screen.findByRole('heading', { level: 1, name: 'Detail HAR-2026-00021' }),
    ).toBeInTheDocument();
  });
});
