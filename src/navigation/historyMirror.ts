// This run's entries in the browser history, so the system back (browser, installed
// PWA, Android shell) walks the app's own steps. An entry carries only this run's id
// and its position; nothing of a page or a dialog is kept in the history.
//
// Our own moves back land later (a popstate follows), so moves are queued: an entry
// pushed while a move back is under way waits for it, or that move would take the
// new entry away instead of the old one.

const KEY = 'sarvantaNav';
/**
 * How long a step back may take to land before we take it that nothing lay behind.
 * A step that finds no entry is dropped without any event (no popstate, no
 * pagehide), so only time can tell it went nowhere. A landing is a round trip
 * through the browser of a few frames; one answered after the wait is still
 * followed where it goes (out of the app, or past an earlier run's entry), and
 * all it cost was a moment of the page shown when nothing lies behind.
 */
export const STRANDED_AFTER_MS = 400;

interface Mark {
  run: string;
  index: number;
}

function newRunId(): string {
  // getRandomValues, not randomUUID: the app is also served over plain HTTP on a plant network.
  const bytes = new Uint8Array(8);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

function markOf(state: unknown): Mark | null {
  if (!state || typeof state !== 'object' || !(KEY in state)) return null;
  const mark = (state as Record<string, unknown>)[KEY];
  if (!mark || typeof mark !== 'object') return null;
  const { run, index } = mark as Record<string, unknown>;
  if (typeof run !== 'string' || typeof index !== 'number' || !Number.isInteger(index) || index < 0) {
    return null;
  }
  return { run, index };
}

export interface HistoryMirrorEvents {
  /** The user moved (back or forward) to this run's entry `index`. */
  landed(index: number): void;
  /** Going back stopped on an entry not of this run with nothing before it. */
  stranded(): void;
}

type Move = { push: number } | { back: number };

export class HistoryMirror {
  private readonly run = newRunId();
  private moves: Move[] = [];
  /** The entry our last move back goes to, until it lands. */
  private landing: number | null = null;
  private strandTimer: ReturnType<typeof setTimeout> | null = null;
  /**
   * The window held no entry before this run's first (a new tab, an installed app's
   * window). Read at the start: later the run's own entries count in the length,
   * and a closed menu leaves one ahead.
   */
  private nothingBefore = false;

  constructor(
    private readonly events: HistoryMirrorEvents,
    private readonly win: Window = window,
  ) {}

  /** Marks the current entry as this run's first; returns the stop. */
  start(): () => void {
    this.nothingBefore = this.win.history.length <= 1;
    this.anchor();
    // The page stack puts each page back where it was; the browser's own restoring
    // would land before the page is shown again, on a shorter document.
    this.win.history.scrollRestoration = 'manual';
    const onPopState = (event: PopStateEvent) => this.onPopState(event.state);
    const onPageHide = () => this.clearStrandTimer();
    this.win.addEventListener('popstate', onPopState);
    this.win.addEventListener('pagehide', onPageHide);
    return () => {
      this.win.removeEventListener('popstate', onPopState);
      this.win.removeEventListener('pagehide', onPageHide);
      this.clearStrandTimer();
    };
  }

  /** Adds the entry `index` after the current one. */
  push(index: number): void {
    this.moves.push({ push: index });
    this.runMoves();
  }

  /** Goes back `count` of this run's entries. */
  back(count: number): void {
    if (count > 0) this.moves.push({ back: count });
    this.runMoves();
  }

  /**
   * Goes back past all of this run's entries, as the browser's back does when it
   * leaves the app. Where nothing lies before them, `stranded` follows: at once,
   * on the current entry made the run's first again, where the window held nothing
   * before the run (a step back would find nothing, and a fresh page shown on a
   * later entry would leave the next back a step that changes nothing).
   */
  leave(currentIndex: number): void {
    this.moves = [];
    this.landing = null;
    this.clearStrandTimer();
    if (this.nothingBefore || this.win.history.length <= 1) {
      this.anchor();
      this.events.stranded();
      return;
    }
    this.win.history.go(-(currentIndex + 1));
    this.waitForLanding();
  }

  /** Makes the current entry this run's first again. */
  anchor(): void {
    this.win.history.replaceState({ [KEY]: { run: this.run, index: 0 } satisfies Mark }, '');
  }

  private runMoves(): void {
    while (this.landing === null && this.moves.length > 0) {
      const move = this.moves.shift() as Move;
      if ('push' in move) {
        this.win.history.pushState({ [KEY]: { run: this.run, index: move.push } satisfies Mark }, '');
      } else {
        const at = markOf(this.win.history.state);
        this.landing = Math.max(0, (at?.index ?? 0) - move.back);
        this.win.history.go(-move.back);
      }
    }
  }

  private onPopState(state: unknown): void {
    this.clearStrandTimer();
    const mark = markOf(state);
    if (!mark || mark.run !== this.run) {
      // An entry left by an earlier run (a reload keeps the history) or by another
      // page of this address: nothing of ours, so keep going back.
      this.landing = null;
      this.moves = [];
      this.win.history.back();
      this.waitForLanding();
      return;
    }
    if (this.landing !== null && mark.index === this.landing) {
      this.landing = null;
      this.runMoves();
      return;
    }
    this.landing = null;
    this.events.landed(mark.index);
    this.runMoves();
  }

  /** A step back that is never answered found nothing before it (see `STRANDED_AFTER_MS`). */
  private waitForLanding(): void {
    this.clearStrandTimer();
    this.strandTimer = setTimeout(() => {
      this.strandTimer = null;
      this.anchor();
      this.events.stranded();
    }, STRANDED_AFTER_MS);
  }

  private clearStrandTimer(): void {
    if (this.strandTimer !== null) clearTimeout(this.strandTimer);
    this.strandTimer = null;
  }
}
