// The page stack: full-screen pages pushed, replaced and popped. Covered pages
// stay mounted, with their state, and are only hidden. The browser's history
// mirrors the stack, so the system back (browser or Android) pops the top page.
import { useCallback, useEffect, useMemo, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { PageContext, PageStackContext, type PageStackApi } from './pageContext';

interface Page {
  id: number;
  element: ReactElement;
  /** Cleared when the page leaves the stack; read by screens resuming after a wait. */
  alive: { current: boolean };
}

const HISTORY_KEY = 'sarvantaDepth';

let lastPageId = 0;
function makePage(element: ReactElement): Page {
  lastPageId += 1;
  return { id: lastPageId, element, alive: { current: true } };
}

function depthOf(state: unknown): number | null {
  if (state && typeof state === 'object' && HISTORY_KEY in state) {
    const depth = (state as Record<string, unknown>)[HISTORY_KEY];
    if (typeof depth === 'number' && Number.isInteger(depth) && depth >= 0) return depth;
  }
  return null;
}

export interface PageStackProps {
  /** The first page, and the page shown when the last one is popped. */
  root: () => ReactElement;
  /** Rendered beside the pages inside the stack's context (e.g. the system back key's handler). */
  children?: ReactNode;
}

export function PageStack({ root, children }: PageStackProps): ReactNode {
  const [pages, setPages] = useState<Page[]>(() => [makePage(root())]);
  // The stack as the latest handlers must see it, without waiting for a render.
  const pagesRef = useRef(pages);

  const commit = useCallback((next: Page[]) => {
    for (const page of pagesRef.current) {
      if (!next.includes(page)) page.alive.current = false;
    }
    pagesRef.current = next;
    setPages(next);
  }, []);

  const truncateTo = useCallback(
    (length: number) => {
      const current = pagesRef.current;
      if (length < current.length) commit(current.slice(0, Math.max(1, length)));
    },
    [commit],
  );

  useEffect(() => {
    window.history.replaceState({ ...(window.history.state ?? {}), [HISTORY_KEY]: 0 }, '');
    const onPopState = (event: PopStateEvent) => {
      const depth = depthOf(event.state);
      truncateTo((depth ?? 0) + 1);
    };
    window.addEventListener('popstate', onPopState);
    return () => window.removeEventListener('popstate', onPopState);
  }, [truncateTo]);

  const api = useMemo<PageStackApi>(
    () => ({
      push(element) {
        const next = [...pagesRef.current, makePage(element)];
        commit(next);
        window.history.pushState({ [HISTORY_KEY]: next.length - 1 }, '');
      },
      replace(element) {
        const current = pagesRef.current;
        commit([...current.slice(0, -1), makePage(element)]);
      },
      pop() {
        const current = pagesRef.current;
        if (current.length > 1) {
          // Pop at once so a second tap cannot pop twice; the history entry follows.
          commit(current.slice(0, -1));
          window.history.back();
        } else {
          // Nothing lies beneath: start again from the first page rather than show nothing.
          commit([makePage(root())]);
        }
      },
      depth: () => pagesRef.current.length,
    }),
    [commit, root],
  );

  return (
    <PageStackContext.Provider value={api}>
      {pages.map((page, index) => (
        <PageFrame key={page.id} page={page} isTop={index === pages.length - 1} />
      ))}
      {children}
    </PageStackContext.Provider>
  );
}

function PageFrame({ page, isTop }: { page: Page; isTop: boolean }): ReactNode {
  const alive = page.alive;
  const value = useMemo(() => ({ isShown: () => alive.current, isTop }), [alive, isTop]);
  return (
    <div hidden={!isTop} inert={!isTop} data-page-id={page.id} style={{ minHeight: '100dvh' }}>
      <PageContext.Provider value={value}>{page.element}</PageContext.Provider>
    </div>
  );
}
