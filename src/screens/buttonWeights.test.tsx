// The weight each button's label is drawn at: bold where a screen names it bold,
// else the text theme's label large (500).
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactElement } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { renderPage } from '../test/render';
import { BuatHARScreen } from './BuatHARScreen';
import { FailureDialog, SuccessDialog } from './buatHar/SendDialogs';
import { DaftarMesinScreen } from './DaftarMesinScreen';
import { DashboardScreen } from './DashboardScreen';
import { DetailHARScreen } from './DetailHARScreen';
import { LoginScreen } from './LoginScreen';
import { PilihUnitScreen } from './PilihUnitScreen';

// The path is relative to this test, yet it replaces the same module that the wizard's hook
// imports as its neighbour.
vi.mock('./buatHar/burst', () => ({ createBurst: () => ({ play() {}, stop() {} }) }));

/**
 * Fills the dialogs' required handlers; the cases read styles and click nothing.
 */
const noop = () => {};

/** Where, what is shown there, and each button's label with its weight. */
const CASES: { where: string; shows: ReactElement; weights: Record<string, number> }[] = [
  { where: 'the login', shows: <LoginScreen />, weights: { Masuk: 700, 'Akun kal3': 700 } },
  { where: 'the work location', shows: <PilihUnitScreen />, weights: { 'Lanjutkan ke Dashboard': 700 } },
  { where: 'the dashboard', shows: <DashboardScreen />, weights: { 'Buat HAR Baru / Input Logsheet': 700 } },
  {
    where: 'the detail',
    shows: <DetailHARScreen harId="HAR-2026-00021" />,
    weights: { 'Kirim Pengingat Approval': 700, 'Download Berita Acara (PDF)': 700 },
  },
  { where: 'the machine list', shows: <DaftarMesinScreen />, weights: { 'Input Logsheet': 500 } },
  {
    where: 'the wizard',
    shows: <BuatHARScreen />,
    weights: { Continue: 500, Cancel: 500, 'Ketik Jam Manual': 500 },
  },
  {
    where: 'the success dialog',
    shows: <SuccessDialog open hour="08:00" onClose={noop} onBack={noop} />,
    weights: { 'Kembali ke Dashboard': 500 },
  },
  {
    where: 'the failure dialog',
    shows: <FailureDialog open hour="08:00" failure={{ kind: 'offline' }} onClose={noop} onRetry={noop} />,
    weights: { Tutup: 500, 'Coba Lagi': 500 },
  },
];

/** The weights of the buttons named `name`: one per button (the machine list has one per card). */
function labelWeights(name: string): number[] {
  // getAllByRole throws when no button has the name, so a renamed label fails the test instead of
  // passing with an empty list. The computed weight is a string such as "700", and a keyword like
  // "bold" would become NaN and match no expected number.
  return screen.getAllByRole('button', { name }).map((button) => Number(getComputedStyle(button).fontWeight));
}

describe('button labels', () => {
  // Each case is an object, so $where in the title is filled from its field of that name.
  it.each(CASES)('on $where are drawn at the weights named for them', ({ shows, weights }) => {
    renderPage(() => shows);
    for (const [name, weight] of Object.entries(weights)) {
      // The set folds equal weights together: several cards at 500 give {500}, while a single card
      // at 700 gives {500, 700} and fails. The second argument names the label in the failure
      // message.
      expect(new Set(labelWeights(name)), name).toEqual(new Set([weight]));
    }
  });

  // The cases above cover the switch as the wizard opens; its label changes with the mode, so the
  // other one needs a click first.
  it('keeps the hour switch at 500 in both of its modes', async () => {
    const user = userEvent.setup();
    renderPage(() => <BuatHARScreen />);
    await user.click(screen.getByRole('button', { name: 'Ketik Jam Manual' }));
    // Compared as a list, not a set, so this also requires exactly one such button.
    expect(labelWeights('Pilih dari List Jam')).toEqual([500]);
  });
});
