import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { HistoryMirror, STRANDED_AFTER_MS } from './historyMirror';

/** An entry of the window's history: this document's (with its state) or another page's. */
type Entry = { state: unknown } | 'another page';

/** A window's session history; a step back waits in `pending` until answered. */
class FakeHistory {
  scrollRestoration: ScrollRestoration = 'auto';
  pending: number | null = null;

  constructor(
    public entries: Entry[],
    public at: number,
  ) {}

  get length(): number {
    return this.entries.length;
  }
  get state(): unknown {
    const entry = this.entries[this.at];
    return entry === 'another page' ? null : entry.state;
  }
  go(delta = 0): void {
    const target = (this.pending ?? this.at) + delta;
    if (target >= 0 && target < this.entries.length) this.pending = target;
  }
  back(): void {
    this.go(-1);
  }
  pushState(state: unknown): void {
    this.entries = [...this.entries.slice(0, this.at + 1), { state }];
    this.at += 1;
  }
  replaceState(state: unknown): void {
    this.entries[this.at] = { state };
  }
}

/**
 * A window that answers a step back when told to, as a busy browser would:
 * `answer()` delivers the step (a popstate, or the document left), and a step that
 * finds no entry is dropped without a word, as browsers do.
 */
class FakeWindow extends EventTarget {
  readonly history: FakeHistory;
  left = false;

  constructor(entries: Entry[], at = entries.length - 1) {
    super();
    this.history = new FakeHistory(entries, at);
  }

  /** Delivers the step asked for; whether there was one. */
  answer(): boolean {
    const { history } = this;
    if (history.pending === null) return false;
    const target = history.entries[history.pending];
    history.at = history.pending;
    history.pending = null;
    if (target === 'another page') {
      this.left = true;
      this.dispatchEvent(new Event('pagehide'));
    } else {
      this.dispatchEvent(Object.assign(new Event('popstate'), { state: target.state }));
    }
    return true;
  }
}

let stranded: Mock<() => void>;
let landed: Mock<(index: number) => void>;
let stop: () => void;

function startOn(win: FakeWindow): HistoryMirror {
  const mirror = new HistoryMirror({ landed, stranded }, win as unknown as Window);
  stop = mirror.start();
  return mirror;
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  stranded = vi.fn();
  landed = vi.fn();
});

afterEach(() => {
  stop();
  vi.useRealTimers();
});

describe('leaving past this run’s entries', () => {
  // The app opened on the first entry of a window that had gone back from another
  // entry: the history is two long, but nothing lies before the app.
  const nothingBehind = () => new FakeWindow([{ state: null }, { state: null }], 0);

  it('takes a step the browser never answers for nothing behind, once the step has had its time', () => {
    const win = nothingBehind();
    const mirror = startOn(win);
    mirror.push(1);
    mirror.leave(1);
    expect(win.answer()).toBe(false);
    vi.advanceTimersByTime(STRANDED_AFTER_MS - 1);
    expect(stranded).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(stranded).toHaveBeenCalledTimes(1);
    // The entry shown is the run's first again, so the app's own steps work from it.
    expect(win.history.state).toEqual({ sarvantaNav: { run: expect.any(String), index: 0 } });
  });

  it('leaves the app when the step is answered in time, with nothing taken for stranded', () => {
    const win = new FakeWindow(['another page', { state: null }]);
    const mirror = startOn(win);
    mirror.push(1);
    mirror.leave(1);
    win.answer();
    vi.advanceTimersByTime(STRANDED_AFTER_MS * 2);
    expect(win.left).toBe(true);
    expect(stranded).not.toHaveBeenCalled();
  });

  it.each([
    ['leaves the window', ['another page'] as Entry[]],
    [
      'passes an earlier run’s entry and leaves',
      ['another page', { state: { sarvantaNav: { run: 'earlier', index: 0 } } }] as Entry[],
    ],
  ])(
    'still %s when the step is answered only after the wait (a phone too busy to answer sooner)',
    (_what, before) => {
      const win = new FakeWindow([...before, { state: null }]);
      const mirror = startOn(win);
      mirror.push(1);
      mirror.leave(1);
      vi.advanceTimersByTime(STRANDED_AFTER_MS);
      // Too soon: the page to show when nothing lies behind came first…
      expect(stranded).toHaveBeenCalledTimes(1);
      // …and the late answer still takes the person where the step went.
      while (win.answer()) vi.advanceTimersByTime(1);
      expect(win.left).toBe(true);
      expect(landed).not.toHaveBeenCalled();
      vi.advanceTimersByTime(STRANDED_AFTER_MS * 2);
      expect(stranded).toHaveBeenCalledTimes(1);
    },
  );
});
