// Sign-in and work location on a phone, against the stand-in login service.

import { expect, it, inject } from 'vitest';
import {
  deviceForEachTest,
  choose,
  dashboardScreen,
  loginScreen,
  openApp,
  pilihUnitScreen,
  shown,
  snackBar,
  submitLogin,
} from './helpers';

const stack = inject('stack');
const phone = deviceForEachTest();

it('signs in, takes the chosen work location and hands over to the dashboard, which back cannot leave for them', async () => {
  const { page } = phone.device;
  await openApp(page, stack);
  await submitLogin(page, stack.username, stack.password);

  const unit = pilihUnitScreen(page);
  await shown(unit.lanjutkan);
  await shown(page.getByText('Site Bontang, Kalimantan 3', { exact: true }));

  await choose(page, unit.region, 'Kalimantan 2');
  await choose(page, unit.site, 'Site Berau');
  await choose(page, unit.unit, 'ULD Biduk-Biduk');
  // The summary card follows each choice.
  await shown(page.getByText('Site Berau, Kalimantan 2', { exact: true }));
  await expect
    .poll(() => page.getByText('ULD Biduk-Biduk', { exact: true }).count())
    .toBeGreaterThanOrEqual(2);

  await unit.lanjutkan.tap();
  const dashboard = dashboardScreen(page);
  await shown(dashboard.greeting);
  // Both earlier screens replaced themselves: nothing of them is left in the page.
  expect(await loginScreen(page).masuk.count()).toBe(0);
  expect(await unit.lanjutkan.count()).toBe(0);

  // The system back from the bottom page leaves the dashboard in place or leaves
  // the app; it never brings the sign-in or the work location back.
  await page.goBack({ waitUntil: 'commit' }).catch(() => null);
  const url = page.url();
  if (url.startsWith(stack.baseUrl)) {
    await shown(dashboard.greeting);
  }
  expect(await loginScreen(page).masuk.count()).toBe(0);
  expect(await unit.lanjutkan.count()).toBe(0);
});

it('keeps the technician on the login screen with the typed texts and a notice when the password is wrong', async () => {
  const { page } = phone.device;
  await openApp(page, stack);
  await submitLogin(page, stack.username, `${stack.password}x`);

  const notice = snackBar(page);
  await shown(notice);
  expect((await notice.textContent())?.trim()).not.toBe('');
  const login = loginScreen(page);
  await shown(login.masuk);
  expect(await login.username.inputValue()).toBe(stack.username);
  expect(await login.password.inputValue()).toBe(`${stack.password}x`);
  expect(await pilihUnitScreen(page).lanjutkan.count()).toBe(0);
});
