import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createWorkerNews, type WorkerNews } from '../../platform/workerNews';
import { loadScreens, renderPage } from '../../test/render';
import { DashboardScreen } from '../DashboardScreen';

// A fresh source of the worker's news for each test, which the test reports to.
const run = vi.hoisted(() => ({ news: null as WorkerNews | null }));
vi.mock('../../platform/workerNews', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../../platform/workerNews')>();
  return {
    ...actual,
    get workerNews() {
      return run.news;
    },
  };
});

const TEXT = 'Versi baru Sarvanta HAR siap. Muat ulang untuk memakainya; Anda perlu masuk lagi.';
const WIZARD_TITLE = 'Input Logsheet & HAR (1/5)';

let news: WorkerNews;
beforeEach(() => {
  news = createWorkerNews();
  run.news = news;
});

function setup() {
  const user = userEvent.setup();
  renderPage(() => <DashboardScreen />);
  return user;
}

const notice = () => screen.queryByRole('alert');

beforeAll(loadScreens, 30_000);

describe('the offer of a new version on the dashboard', () => {
  it('shows nothing while no new version waits', () => {
    setup();
    expect(screen.getByText('Selamat Datang, Haskara')).toBeVisible();
    expect(notice()).toBeNull();
    expect(screen.queryByRole('button', { name: 'Muat Ulang' })).toBeNull();
  });

  it('says a new version is ready, and "Muat Ulang" restarts into it', async () => {
    const user = setup();
    const restart = vi.fn();
    act(() => news.reportNewVersion(restart));

    expect(notice()).toBeVisible();
    expect(notice()).toHaveTextContent(TEXT);
    await user.click(within(notice()!).getByRole('button', { name: 'Muat Ulang' }));
    expect(restart).toHaveBeenCalledOnce();
  });

  it.each([
    { case: 'before the wizard opened', reportFirst: true },
    { case: 'while the wizard is open', reportFirst: false },
  ])(
    'never shows while the wizard is open, and shows once the dashboard is back: version found $case',
    async ({ reportFirst }) => {
      const user = setup();
      if (reportFirst) act(() => news.reportNewVersion(vi.fn()));
      await user.click(screen.getByRole('button', { name: 'Buat HAR Baru / Input Logsheet' }));
      expect(await screen.findByRole('heading', { name: WIZARD_TITLE })).toBeVisible();
      if (!reportFirst) act(() => news.reportNewVersion(vi.fn()));
      expect(screen.queryByText(TEXT)).toBeNull();

      await user.click(screen.getByRole('button', { name: 'Kembali' }));
      expect(screen.getByRole('heading', { name: 'Sarvanta HAR' })).toBeVisible();
      expect(notice()).toHaveTextContent(TEXT);
      expect(notice()).toBeVisible();
    },
  );
});
