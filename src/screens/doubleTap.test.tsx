// A second tap just after a tap that changed pages is held by the page stack: at 0,
// 100 and 250 ms it does nothing on the page now shown; at 400 ms it works.
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiService } from '../data/apiService';
import { TAP_GUARD_MS } from '../navigation/tapGuard';
import { loadScreens, renderPage } from '../test/render';
import { DashboardScreen } from './DashboardScreen';

// Vitest hoists this above the imports, so whatever loads the burst module gets one whose `play`
// and `stop` do nothing.
vi.mock('./buatHar/burst', () => ({ createBurst: () => ({ play() {}, stop() {} }) }));

const DASHBOARD = 'Sarvanta HAR';
const WIZARD = 'Input Logsheet & HAR (1/5)';
const MACHINES = 'Daftar Mesin PLTD';
const HISTORY = 'Riwayat HAR & Logsheet';
const DETAIL = 'Detail HAR-2026-00021';

/** The app-bar title of the page shown. */
function shownTitle(): string | null {
  // Pages under the top one can stay in the document with `hidden`, so the page shown is the one
  // without it; null when there is none.
  const top = document.querySelector<HTMLElement>('[data-page-id]:not([hidden])');
  return top ? within(top).getByRole('heading', { level: 1 }).textContent : null;
}

function control(name: string | RegExp): HTMLElement {
  const top = document.querySelector<HTMLElement>('[data-page-id]:not([hidden])')!;
  // An open dialog wins over the page, and is looked up from the whole document as it may be drawn
  // outside the page's element. Of several buttons with the same name the first is taken, so
  // 'Input Logsheet' on the machine list means the first card's. No match throws, which fails the
  // test.
  const dialog = screen.queryByRole('dialog');
  return within(dialog ?? top).getAllByRole('button', { name })[0];
}

/** A finger's tap on `element`: the events Chromium sends, in its order. */
function tap(element: HTMLElement): void {
  fireEvent.pointerDown(element);
  fireEvent.pointerUp(element);
  fireEvent.mouseDown(element, { detail: 1 });
  fireEvent.mouseUp(element, { detail: 1 });
  fireEvent.click(element, { detail: 1 });
}

async function wait(ms: number): Promise<void> {
  // Advancing asynchronously inside `act` lets promises settle and React redraw before the next
  // tap. So even `wait(0)` has an effect: it lets an already resolved answer through.
  await act(() => vi.advanceTimersByTimeAsync(ms));
}

type Road = () => Promise<void>;
/**
 * Builds a road without walking it: nothing is tapped until the returned function is called, by
 * which time the page has been rendered.
 */
const tapOn =
  (...names: (string | RegExp)[]): Road =>
  async () => {
    for (const name of names) {
      tap(control(name));
      // Waits out the guard after each tap, or the next name would be tapped while the stack still
      // holds taps.
      await wait(TAP_GUARD_MS);
    }
  };

/** Each tap that changes pages, the page it shows, and a tap there with the page that tap opens. */
const OPENERS: {
  opener: string;
  /**
   * The way from the dashboard to the page that has `first`; left out when `first` is on the
   * dashboard itself.
   */
  before?: Road;
  first: string | RegExp;
  shows: string;
  second: string | RegExp;
  /**
   * Must differ from `shows`, or the last check would pass without the second tap having done
   * anything.
   */
  opens: string;
}[] = [
  { opener: 'an hour slot', first: '03:00', shows: WIZARD, second: 'Kembali', opens: DASHBOARD },
  {
    opener: 'the create button',
    first: 'Buat HAR Baru / Input Logsheet',
    shows: WIZARD,
    second: 'Kembali',
    opens: DASHBOARD,
  },
  {
    opener: '"Daftar Mesin"',
    first: 'Daftar Mesin',
    shows: MACHINES,
    second: 'Input Logsheet',
    opens: WIZARD,
  },
  { opener: '"Riwayat"', first: 'Riwayat', shows: HISTORY, second: 'Kembali', opens: DASHBOARD },
  {
    opener: 'a machine card',
    before: tapOn('Daftar Mesin'),
    first: 'Input Logsheet',
    shows: WIZARD,
    second: 'Kembali',
    opens: MACHINES,
  },
  {
    opener: 'a history record',
    before: tapOn('Riwayat'),
    first: /HAR-2026-00021/,
    shows: DETAIL,
    second: 'Kembali',
    opens: HISTORY,
  },
  {
    opener: "the wizard's back arrow",
    before: tapOn('03:00'),
    first: 'Kembali',
    shows: DASHBOARD,
    second: '03:00',
    opens: WIZARD,
  },
  {
    opener: "the list's back arrow",
    before: tapOn('Daftar Mesin'),
    first: 'Kembali',
    shows: DASHBOARD,
    second: 'Riwayat',
    opens: HISTORY,
  },
  {
    opener: "the history's back arrow",
    before: tapOn('Riwayat'),
    first: 'Kembali',
    shows: DASHBOARD,
    second: 'Daftar Mesin',
    opens: MACHINES,
  },
  {
    opener: "the detail's back arrow",
    before: tapOn('Riwayat', /HAR-2026-00021/),
    first: 'Kembali',
    shows: HISTORY,
    second: /HAR-2026-00019/,
    opens: 'Detail HAR-2026-00019',
  },
  {
    opener: '"Kembali ke Dashboard"',
    // The wizard opens at 1/5, so four taps on Continue reach the fifth step and the fifth tap
    // sends.
    before: async () => {
      await tapOn(
        'Buat HAR Baru / Input Logsheet',
        'Continue',
        'Continue',
        'Continue',
        'Continue',
        'Continue',
      )();
      // The send's answer, then the dialog.
      await wait(0);
    },
    first: 'Kembali ke Dashboard',
    shows: DASHBOARD,
    second: '03:00',
    opens: WIZARD,
  },
];

// Runs once on the real clock, before the `beforeEach` that fakes the timers, with a longer limit
// than the default.
beforeAll(loadScreens, 30_000);

beforeEach(() => {
  // `Date` and `performance` are faked along with the timers, so code that compares times and code
  // that waits on a timeout see the same clock move.
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date', 'performance'],
  });
  vi.spyOn(ApiService, 'sendLogsheet').mockResolvedValue({ kind: 'sent' });
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('a double tap across a change of pages', () => {
  it.each(OPENERS)(
    '$opener: a second tap at 0, 100 and 250 ms does nothing, at 400 ms it works',
    async ({ before, first, shows, second, opens }) => {
      renderPage(() => <DashboardScreen />, undefined, { tapGuardMs: TAP_GUARD_MS });
      // Lets one guard period pass after the first draw, so the first tap cannot fall inside it.
      await wait(TAP_GUARD_MS);
      await before?.();

      tap(control(first));
      // No wait before this check: the new page must be up as soon as the tap's events have been
      // handled.
      expect(shownTitle()).toBe(shows);
      let elapsed = 0;
      for (const at of [0, 100, 250]) {
        // The times count from the first tap, so only the difference is waited: 0, then 100, then
        // 150 ms.
        await wait(at - elapsed);
        elapsed = at;
        tap(control(second));
        expect(shownTitle(), `second tap at ${at} ms`).toBe(shows);
      }
      // Another 150 ms after the last held tap. A guard that started anew with each held tap would
      // still be holding here, so this also checks that held taps do not prolong it.
      await wait(400 - elapsed);
      tap(control(second));
      expect(shownTitle()).toBe(opens);
    },
    // Several pages drawn in a row: slow on a busy machine.
    30_000,
  );
});
