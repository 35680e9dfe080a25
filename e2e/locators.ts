// The screens' controls by the names a person sees, shared by the end-to-end
// suite and the bench. Each takes where to look: the whole page (the tests), or
// only the page on top (the bench, whose role queries on a slowed CPU would weigh
// the covered pages and those built ahead too). No test runner in here, so the
// bench can load it.
import type { Locator, Page } from 'playwright-core';
import { STEP_TITLES, wizardTitle } from '../src/screens/buatHar/wizardData';

/** Where a locator looks: a page, or a part of one. */
export type Scope = Page | Locator;

/** The wizard's steps, as the app lists them. */
export const WIZARD_STEPS = STEP_TITLES;

/** The page on top: neither covered nor built ahead and waiting. */
export const shownPage = (page: Page): Locator => page.locator('[data-page-id]:not([hidden])');

/** The app bar's back arrow. */
export const backArrow = (scope: Scope): Locator =>
  scope.getByRole('button', { name: 'Kembali', exact: true });

export const loginScreen = (scope: Scope) => ({
  heading: scope.getByText('Selamat Datang', { exact: true }),
  username: scope.getByLabel('Username', { exact: true }),
  password: scope.getByLabel('Kata Sandi', { exact: true }),
  masuk: scope.getByRole('button', { name: 'Masuk', exact: true }),
  rememberMe: scope.getByRole('checkbox', { name: 'Ingat saya' }),
  demoAccount: scope.getByRole('button', { name: 'Akun kal3' }),
});

export const pilihUnitScreen = (scope: Scope) => ({
  title: scope.getByRole('heading', { name: 'Pilih Unit Kerja' }),
  region: scope.getByRole('combobox', { name: 'Region / Wilayah' }),
  site: scope.getByRole('combobox', { name: 'Area / Site' }),
  unit: scope.getByRole('combobox', { name: 'Unit / ULD' }),
  lanjutkan: scope.getByRole('button', { name: 'Lanjutkan ke Dashboard' }),
});

export const dashboardScreen = (scope: Scope) => ({
  title: scope.getByRole('heading', { name: 'Sarvanta HAR', exact: true }),
  greeting: scope.getByText('Selamat Datang, Haskara'),
  create: scope.getByRole('button', { name: 'Buat HAR Baru / Input Logsheet' }),
  slot: (hour: string) => scope.getByRole('button', { name: hour, exact: true }),
  nav: (label: 'Home' | 'Daftar Mesin' | 'Riwayat' | 'Profil') =>
    scope.getByRole('button', { name: label, exact: true }),
});

export const machineListScreen = (scope: Scope) => ({
  title: scope.getByRole('heading', { name: 'Daftar Mesin PLTD' }),
  search: scope.getByLabel('Cari nama atau kode mesin'),
  chip: (label: string) => scope.getByRole('button', { name: label, exact: true }),
  machineNames: scope.getByText(/^PLTD BATU AMPAR #\d\d$/),
  inputLogsheet: scope.getByRole('button', { name: 'Input Logsheet' }),
});

export const historyScreen = (scope: Scope) => ({
  title: scope.getByRole('heading', { name: 'Riwayat HAR & Logsheet' }),
  record: (id: string) => scope.getByRole('button', { name: new RegExp(id) }),
});

export const detailScreen = (scope: Scope) => ({
  title: (harId: string) => scope.getByRole('heading', { name: `Detail ${harId}` }),
  section: (name: string) => scope.getByRole('button', { name, exact: true }),
});

export const wizardScreen = (scope: Scope) => ({
  /** The page title on step `step`, counted from 1. */
  title: (step: number) => scope.getByRole('heading', { name: wizardTitle(step - 1) }),
  field: (label: string) => scope.getByLabel(label, { exact: true }),
  hourField: scope.getByRole('combobox'),
  /** "Ketik Jam Manual" or "Pilih dari List Jam": the hour's mode switch. */
  mode: (label: 'Ketik Jam Manual' | 'Pilih dari List Jam') =>
    scope.getByRole('button', { name: label, exact: true }),
  checklistChoice: (item: string, choice: string) =>
    scope.getByRole('group', { name: item }).getByRole('button', { name: choice, exact: true }),
  temuan: scope.getByRole('textbox', { name: 'Deskripsi Temuan' }),
  continue: scope.getByRole('button', { name: 'Continue', exact: true }),
  cancel: scope.getByRole('button', { name: 'Cancel', exact: true }),
  successDialog: scope.getByRole('dialog', { name: /Logsheet\/HAR Terkirim/ }),
  failureDialog: scope.getByRole('dialog', { name: /Logsheet Gagal Terkirim/ }),
  unknownDialog: scope.getByRole('dialog', { name: /Status Pengiriman Tidak Diketahui/ }),
  leaveDialog: scope.getByRole('dialog', { name: 'Keluar dari Input Logsheet?' }),
  stay: scope.getByRole('button', { name: 'Lanjut Mengisi' }),
  leave: scope.getByRole('button', { name: 'Keluar', exact: true }),
  backToStart: scope.getByRole('button', { name: 'Kembali ke Dashboard' }),
  retry: scope.getByRole('button', { name: 'Coba Lagi' }),
  close: scope.getByRole('button', { name: 'Tutup', exact: true }),
});

/** An entry of the hour drop-down's list (outside the pages, as the list is a layer of its own). */
export const hourOption = (page: Page, hour: string): Locator =>
  page.getByRole('option', { name: `Jam ${hour}` });

/** The notices of the offline worker: the first visit's copy is ready, a new version waits. */
export const workerNotices = (scope: Scope) => ({
  offlineReady: scope.getByRole('alert').filter({ hasText: 'Aplikasi siap dipakai tanpa sinyal.' }),
  newVersion: scope.getByRole('alert').filter({
    hasText: 'Versi baru Sarvanta HAR siap. Muat ulang untuk memakainya; Anda perlu masuk lagi.',
  }),
  restart: scope.getByRole('button', { name: 'Muat Ulang', exact: true }),
});
