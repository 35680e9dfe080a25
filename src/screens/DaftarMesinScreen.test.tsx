import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { loadScreens, renderPage } from '../test/render';
import { BuatHARScreen } from './BuatHARScreen';
import { DaftarMesinScreen } from './DaftarMesinScreen';

// The real wizard renders; the spy only records what the list handed it.
vi.mock('./BuatHARScreen', async (importOriginal) => {
  const actual = await importOriginal<typeof import('./BuatHARScreen')>();
  return { ...actual, BuatHARScreen: vi.fn(actual.BuatHARScreen) };
});

const CHIPS = ['Semua', 'Normal', 'Gangguan', 'Maintenance'];
const EMPTY = 'Tidak ada mesin yang cocok.';

function setup() {
  vi.mocked(BuatHARScreen).mockClear();
  const user = userEvent.setup();
  renderPage(() => <DaftarMesinScreen />);
  return user;
}

function shownMachines(): string[] {
  return screen.queryAllByRole('heading', { level: 2 }).map((heading) => heading.textContent ?? '');
}

function chip(label: string): HTMLElement {
  return within(screen.getByRole('group', { name: 'Filter status' })).getByRole('button', { name: label });
}

function expectOnlySelected(label: string) {
  expect(CHIPS.filter((name) => chip(name).getAttribute('aria-pressed') === 'true')).toEqual([label]);
}

const M1 = 'PLTD BATU AMPAR #01';
const M2 = 'PLTD BATU AMPAR #02';
const M3 = 'PLTD BATU AMPAR #03';

beforeAll(loadScreens, 30_000);

describe('DaftarMesinScreen', () => {
  it('starts with "Semua", an empty search and the three machines in order', () => {
    setup();
    expect(screen.getByRole('heading', { level: 1, name: 'Daftar Mesin PLTD' })).toBeInTheDocument();
    const search = screen.getByLabelText('Cari nama atau kode mesin');
    expect(search).toHaveValue('');
    expect(search).toHaveAttribute('placeholder', 'Cari nama atau kode mesin');
    expectOnlySelected('Semua');
    expect(shownMachines()).toEqual([M1, M2, M3]);
    expect(screen.getByText('DEUTZ BF6M 1013 E • ID: 000344')).toBeInTheDocument();
    expect(screen.getByText('DEUTZ BF6M 1013 E • ID: 000345')).toBeInTheDocument();
    expect(screen.getByText('CUMMINS KTA50-G3 • ID: 000346')).toBeInTheDocument();
    expect(screen.queryByText(EMPTY)).not.toBeInTheDocument();
  });

  it.each<[string, string, string[]]>([
    ['', 'Semua', [M1, M2, M3]],
    ['   ', 'Semua', [M1, M2, M3]],
    ['cummins', 'Semua', [M3]],
    ['  DeUtZ ', 'Semua', [M1, M2]],
    ['000345', 'Semua', [M2]],
    ['#01', 'Semua', [M1]],
    ['kta50', 'Semua', [M3]],
    ['batu ampar', 'Semua', [M1, M2, M3]],
    ['Normal', 'Semua', []],
    ['xyz', 'Semua', []],
    ['', 'Normal', [M1]],
    ['', 'Maintenance', [M3]],
    ['', 'Gangguan', []],
    ['deutz', 'Normal', [M1]],
    ['deutz', 'Maintenance', []],
    ['0003', 'Maintenance', [M3]],
  ])('search %j with chip %s shows %j', async (search, label, expected) => {
    const user = setup();
    if (search) await user.type(screen.getByLabelText('Cari nama atau kode mesin'), search);
    await user.click(chip(label));
    expect(shownMachines()).toEqual(expected);
    if (expected.length === 0) expect(screen.getByRole('status')).toHaveTextContent(EMPTY);
    else expect(screen.queryByText(EMPTY)).not.toBeInTheDocument();
  });

  it('keeps exactly one chip selected, also on a second tap', async () => {
    const user = setup();
    await user.click(chip('Gangguan'));
    expectOnlySelected('Gangguan');
    await user.click(chip('Gangguan'));
    expectOnlySelected('Gangguan');
    await user.click(chip('Maintenance'));
    expectOnlySelected('Maintenance');
    await user.click(chip('Semua'));
    expectOnlySelected('Semua');
    expect(shownMachines()).toEqual([M1, M2, M3]);
  });

  it.each([0, 1, 2])('"Input Logsheet" on card %i opens the wizard without an hour', async (index) => {
    const user = setup();
    await user.click(screen.getAllByRole('button', { name: 'Input Logsheet' })[index]);
    expect(await screen.findByRole('heading', { name: 'Input Logsheet & HAR (1/5)' })).toBeInTheDocument();
    // Every wizard drawn, the one shown and any built ahead, had no hour.
    const drawn = vi.mocked(BuatHARScreen).mock.calls.map(([props]) => props);
    expect(drawn.length).toBeGreaterThan(0);
    expect(drawn.filter((props) => Object.keys(props).length > 0)).toEqual([]);
  });

  it('keeps the chip and the search text while the wizard lies above it', async () => {
    const user = setup();
    await user.type(screen.getByLabelText('Cari nama atau kode mesin'), 'deutz');
    await user.click(chip('Normal'));
    await user.click(screen.getByRole('button', { name: 'Input Logsheet' }));
    await screen.findByRole('heading', { name: 'Input Logsheet & HAR (1/5)' });

    await user.click(screen.getByRole('button', { name: 'Kembali' }));
    expect(screen.getByRole('heading', { level: 1, name: 'Daftar Mesin PLTD' })).toBeInTheDocument();
    expect(screen.getByLabelText('Cari nama atau kode mesin')).toHaveValue('deutz');
    expectOnlySelected('Normal');
    expect(shownMachines()).toEqual([M1]);
  });

  it('the cards themselves do not react to taps', async () => {
    const user = setup();
    await user.click(screen.getByText(M2));
    expect(screen.getAllByRole('heading', { level: 1 }).map((h) => h.textContent)).toEqual([
      'Daftar Mesin PLTD',
    ]);
  });
});
