// The page stack: full-screen pages pushed, replaced and popped. Covered pages
// stay mounted, with their state, and are only hidden. The browser's history
// mirrors the stack and the open dialogs and menus over it, so the system back
// (browser, installed PWA or Android shell) closes the overlay in front first,
// then pops the top page. Pages built ahead (`prepare`) wait hidden beside the
// stack until pushed: a push then only shows them, where building a screen on a
// slow phone takes a few frames.
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';
import { HistoryMirror } from './historyMirror';
import { PageContext, PageStackContext, type PageInfo, type PageStackApi } from './pageContext';
import { startTapGuard, TAP_GUARD_MS, type TapGuard } from './tapGuard';

interface Page {
  id: number;
  element: ReactElement;
  /** Cleared when the page leaves the stack; read by screens resuming after a wait. */
  alive: { current: boolean };
  /** Set while the page is the top one, from the moment the stack changes. */
  top: { current: boolean };
  /** What the page's screens see of it; one object for the page's life. */
  info: PageInfo;
  /** Told when the page comes on top or is covered. */
  topListeners: Set<() => void>;
  /**
   * Where the window was scrolled when a page was pushed over this one. Pages share
   * the window's scroll, so a page opens at its top and is found again where it was.
   */
  scrollY: number;
}

/** A page built ahead, and the pages that asked for it: it waits while one of them is on the stack. */
interface Prepared {
  page: Page;
  wantedBy: Set<PageInfo>;
}

/** An open dialog or menu with a history entry of its own. */
interface Overlay {
  close(): void;
}

/**
 * This run's history entries, oldest first: `null` for a page (the first page sits
 * on entry 0), an overlay for an open dialog or menu.
 */
type Entries = (Overlay | null)[];

let lastPageId = 0;
function makePage(element: ReactElement, isTop = false): Page {
  lastPageId += 1;
  const alive = { current: true };
  const top = { current: isTop };
  const topListeners = new Set<() => void>();
  return {
    id: lastPageId,
    element,
    alive,
    top,
    topListeners,
    info: {
      isShown: () => alive.current,
      isTop: () => top.current,
      onTopChange(listener) {
        topListeners.add(listener);
        return () => topListeners.delete(listener);
      },
    },
    scrollY: 0,
  };
}

/** Whether two elements of one screen carry the same props, so the one built can stay as it is. */
function sameProps(a: ReactElement, b: ReactElement): boolean {
  const left = a.props as Record<string, unknown>;
  const right = b.props as Record<string, unknown>;
  const keys = Object.keys(left);
  return (
    a.key === b.key &&
    keys.length === Object.keys(right).length &&
    keys.every((key) => Object.is(left[key], right[key]))
  );
}

export interface PageStackProps {
  /** The first page, and the page shown when the last one is popped. */
  root: () => ReactElement;
  /** Rendered beside the pages inside the stack's context (e.g. the system back key's handler). */
  children?: ReactNode;
  /** How long after a change of pages a new press is held (0: not at all, for tests that tap at a script's pace). */
  tapGuardMs?: number;
}

export function PageStack({ root, children, tapGuardMs = TAP_GUARD_MS }: PageStackProps): ReactNode {
  const [pages, setPages] = useState<Page[]>(() => [makePage(root(), true)]);
  // The stack as the latest handlers must see it, without waiting for a render.
  const pagesRef = useRef(pages);
  const [prepared, setPrepared] = useState<Prepared[]>([]);
  const preparedRef = useRef(prepared);

  const setPreparedPages = useCallback((next: Prepared[]) => {
    preparedRef.current = next;
    setPrepared(next);
  }, []);

  /** The page built ahead for `element`'s screen, if it can take `element`, taken out of waiting. */
  const takePrepared = useCallback(
    (element: ReactElement): Page | null => {
      const ready = preparedRef.current.find(({ page }) => page.element.type === element.type);
      if (!ready) return null;
      // The same props: the page stays exactly as built, and the push redraws nothing of it.
      const same = sameProps(ready.page.element, element);
      if (!same && !(element.type as { takesNewProps?: true }).takesNewProps) return null;
      setPreparedPages(preparedRef.current.filter((entry) => entry !== ready));
      return same ? ready.page : { ...ready.page, element };
    },
    [setPreparedPages],
  );
  const entries = useRef<Entries>([null]);
  // Pages that ask before a system back pops them, and how.
  const asks = useRef(new Map<PageInfo, () => void>());
  const exitRef = useRef<(() => void) | null>(null);
  const mirrorRef = useRef<HistoryMirror | null>(null);
  // The page to show if leaving the app finds nothing to go back to.
  const leaving = useRef<(() => ReactElement) | null>(null);

  // A press just after the pages change was aimed at the page before: it is held (see tapGuard).
  const tapGuard = useRef<TapGuard | null>(null);
  useEffect(() => {
    if (tapGuardMs <= 0) return;
    const guard = startTapGuard(window, tapGuardMs);
    tapGuard.current = guard;
    return () => {
      guard.stop();
      tapGuard.current = null;
    };
  }, [tapGuardMs]);

  const commit = useCallback(
    (next: Page[]) => {
      if (next.at(-1) !== pagesRef.current.at(-1)) tapGuard.current?.arm();
      const gone = pagesRef.current.filter((page) => !next.includes(page));
      for (const page of gone) page.alive.current = false;
      for (const page of pagesRef.current) page.top.current = false;
      const top = next.at(-1);
      if (top) top.top.current = true;
      pagesRef.current = next;
      setPages(next);
      // Pages built ahead for pages that have left wait for nobody now.
      if (gone.length === 0) return;
      const kept = preparedRef.current.filter(({ wantedBy }) => {
        for (const page of gone) wantedBy.delete(page.info);
        return wantedBy.size > 0;
      });
      if (kept.length < preparedRef.current.length) setPreparedPages(kept);
    },
    [setPreparedPages],
  );

  /** Drops the entries above `index`: their overlays close, their pages pop. */
  const unwindTo = useCallback(
    (index: number) => {
      const dropped = entries.current.splice(index + 1);
      const poppedPages = dropped.filter((entry) => entry === null).length;
      for (const overlay of dropped.reverse()) overlay?.close();
      if (poppedPages > 0)
        commit(pagesRef.current.slice(0, Math.max(1, pagesRef.current.length - poppedPages)));
    },
    [commit],
  );

  /** The top page's question, where a back to entry `index` would pop it. */
  const heldAbove = useCallback((index: number) => {
    const entry = entries.current.lastIndexOf(null);
    const ask = entry > index && asks.current.get((pagesRef.current.at(-1) as Page).info);
    return ask ? { entry, ask } : null;
  }, []);

  const startAfresh = useCallback(
    (element: ReactElement) => {
      unwindTo(0);
      commit([makePage(element)]);
    },
    [commit, unwindTo],
  );

  useEffect(() => {
    const mirror = new HistoryMirror({
      landed(index) {
        const top = entries.current.length - 1;
        const held = heldAbove(index);
        if (held) {
          // The browser has left the held page's entry already: what lies over the
          // page closes, and its entries up to the page's are written again.
          unwindTo(held.entry);
          for (let entry = index + 1; entry <= held.entry; entry++) mirror.push(entry);
          held.ask();
        } else if (index < top) unwindTo(index);
        // Forward onto entries the app has already closed: back to where it is.
        else if (index > top) mirror.back(index - top);
      },
      stranded() {
        if (leaving.current) startAfresh(leaving.current());
        leaving.current = null;
      },
    });
    mirrorRef.current = mirror;
    entries.current = [null];
    const stop = mirror.start();
    return () => {
      stop();
      mirrorRef.current = null;
    };
  }, [heldAbove, startAfresh, unwindTo]);

  const api = useMemo<PageStackApi>(() => {
    const mirror = () => mirrorRef.current;
    /** Drops the top `count` entries and goes back over them in one move. */
    const dropTop = (count: number) => {
      unwindTo(entries.current.length - 1 - count);
      mirror()?.back(count);
    };
    return {
      push(element) {
        const covered = pagesRef.current.at(-1);
        if (covered) covered.scrollY = window.scrollY;
        commit([...pagesRef.current, takePrepared(element) ?? makePage(element)]);
        entries.current.push(null);
        mirror()?.push(entries.current.length - 1);
      },
      replace(element) {
        const current = pagesRef.current;
        commit([...current.slice(0, -1), makePage(element)]);
      },
      pop() {
        const lastPage = entries.current.lastIndexOf(null);
        if (lastPage > 0) {
          // Pop at once so a second tap cannot pop twice; the history follows in one move.
          dropTop(entries.current.length - lastPage);
        } else {
          // Nothing lies beneath: start again from the first page rather than show nothing.
          startAfresh(root());
        }
      },
      back() {
        const held = heldAbove(entries.current.length - 2);
        if (held) held.ask();
        else if (entries.current.length > 1) dropTop(1);
        else return false;
        return true;
      },
      leave(fallback) {
        if (exitRef.current) {
          exitRef.current();
          return;
        }
        leaving.current = fallback;
        mirror()?.leave(entries.current.length - 1);
      },
      setExit(exit) {
        exitRef.current = exit;
        return () => {
          if (exitRef.current === exit) exitRef.current = null;
        };
      },
      holdBack(page, ask) {
        asks.current.set(page, ask);
        return () => {
          if (asks.current.get(page) === ask) asks.current.delete(page);
        };
      },
      openOverlay(close) {
        const overlay: Overlay = { close };
        entries.current.push(overlay);
        mirror()?.push(entries.current.length - 1);
        return {
          release() {
            const index = entries.current.indexOf(overlay);
            if (index < 0) return;
            if (index === entries.current.length - 1) {
              dropTop(1);
            } else {
              // Something opened over it since: its entry stays, and back over it closes nothing.
              entries.current[index] = { close() {} };
            }
          },
        };
      },
      prepare(element, by) {
        if (!by.isShown()) return;
        const waiting = preparedRef.current.find(({ page }) => page.element.type === element.type);
        if (waiting) {
          waiting.wantedBy.add(by);
          return;
        }
        setPreparedPages([...preparedRef.current, { page: makePage(element), wantedBy: new Set([by]) }]);
      },
    };
  }, [commit, root, startAfresh, unwindTo, takePrepared, setPreparedPages, heldAbove]);

  return (
    <PageStackContext.Provider value={api}>
      {/* One list, so a page keeps its React identity (and what it built) when pushed. */}
      {[...pages, ...prepared.map(({ page }) => page)].map((page, index) => (
        <StackedPage key={page.id} page={page} isTop={index === pages.length - 1} />
      ))}
      {children}
    </PageStackContext.Provider>
  );
}

/** One page on the stack: shown with its scroll position on top, hidden and inert while covered. */
function StackedPage({ page, isTop }: { page: Page; isTop: boolean }): ReactNode {
  // Set, never read first: reading the scroll position lays out the page just shown
  // inside the commit, where scrolling to the top (a page's usual place) needs no layout.
  useLayoutEffect(() => {
    if (isTop) window.scrollTo(0, page.scrollY);
  }, [isTop, page]);
  // Screens learn of it through `onTopChange`: the page's own context never changes.
  const wasTop = useRef(isTop);
  useEffect(() => {
    if (wasTop.current === isTop) return;
    wasTop.current = isTop;
    for (const listener of [...page.topListeners]) listener();
  }, [isTop, page]);
  return (
    <div hidden={!isTop} inert={!isTop} data-page-id={page.id} style={{ minHeight: '100dvh' }}>
      <PageContext.Provider value={page.info}>{page.element}</PageContext.Provider>
    </div>
  );
}
