import { act, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KelvoHARApp } from '../KelvoHARApp';
import { createWorkerNews, type WorkerNews } from '../platform/workerNews';

// A fresh source of the worker's news for each test, which the test reports to.
const run = vi.hoisted(() => ({ news: null as WorkerNews | null }));
vi.mock('../platform/workerNews', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../platform/workerNews')>();
  return {
    ...actual,
    get workerNews() {
      return run.news;
    },
  };
});

let news: WorkerNews;
beforeEach(() => {
  vi.useFakeTimers({ shouldAdvanceTime: true });
  news = createWorkerNews();
  run.news = news;
  window.history.replaceState(null, '');
});
afterEach(() => {
  vi.useRealTimers();
});

const notice = () => screen.queryByRole('alert');
const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));

describe('the notice that the app works without a signal', () => {
  it('says so for four seconds, on whatever screen shows, once the offline copy is complete', async () => {
    render(<KelvoHARApp />);
    expect(screen.getByRole('button', { name: 'Masuk' })).toBeVisible();
    expect(notice()).toBeNull();

    act(() => news.reportOfflineReady());
    expect(notice()).toBeVisible();
    expect(notice()).toHaveTextContent('Aplikasi siap dipakai tanpa sinyal.');
    advance(3800);
    expect(notice()).toHaveTextContent('Aplikasi siap dipakai tanpa sinyal.');
    advance(400);
    await waitFor(() => expect(notice()).toBeNull());

    // Said once: a second report in the run shows nothing.
    act(() => news.reportOfflineReady());
    expect(notice()).toBeNull();
  });

  it('says nothing when a new version waits', () => {
    render(<KelvoHARApp />);
    act(() => news.reportNewVersion(vi.fn()));
    expect(notice()).toBeNull();
  });
});
