import { createContext, useContext, type ReactElement } from 'react';

export interface PageStackApi {
  push(element: ReactElement): void;
  /** Replaces the top page; the replaced page leaves the stack for good. */
  replace(element: ReactElement): void;
  /** Pops the top page, as the back arrow does, with any overlay still open over it. */
  pop(): void;
  /**
   * One step of the system back: closes the overlay in front, else pops the top
   * page. False on the bottom page with nothing open, where back leaves the app.
   */
  back(): boolean;
  /**
   * Leaves the app: through the shell's exit in the Android shell, else back past
   * this run's history entries. Where nothing lies before them, the stack starts
   * again from `fallback`.
   */
  leave(fallback: () => ReactElement): void;
  /** Sets how the Android shell is left; returns the undo. */
  setExit(exit: () => void): () => void;
  /**
   * While held, a system back that would pop `page`, the top page, calls `ask`
   * instead and leaves the page where it is (an overlay in front of it still closes
   * first). The back arrow and `pop` are not held. Returns the undo.
   */
  holdBack(page: PageInfo, ask: () => void): () => void;
  /** Gives an open dialog or menu its own history entry, so back closes it first. */
  openOverlay(close: () => void): OverlayHandle;
  /**
   * Builds a page of `element`'s screen ahead, hidden and out of reach, so that the
   * next push of that screen shows it at once instead of building it then. A push
   * with the same props shows it as built; with other props it is handed them only
   * where its screen says it draws from its props alone (`TakesNewProps`), and any
   * other screen is built anew with them. At most one page per screen waits; a
   * second call for the same screen only adds `by` to the pages that want it. A
   * page built ahead goes once every page that asked for it has left the stack.
   */
  prepare(element: ReactElement, by: PageInfo): void;
}

export interface OverlayHandle {
  /** The overlay closed some other way (button, backdrop, Escape): its entry goes too. */
  release(): void;
}

export interface PageInfo {
  /** True while the page is on the stack, covered or not; false once it has been popped or replaced. */
  isShown(): boolean;
  /** The page is the top one, the one the user sees. */
  isTop(): boolean;
  /**
   * Calls `listener` each time the page comes on top or is covered; returns the undo.
   * A subscription rather than a value, so covering a page does not redraw it.
   */
  onTopChange(listener: () => void): () => void;
}

/** Set on a screen's component where nothing in it (state, refs, effects) is seeded from its props. */
export interface TakesNewProps {
  takesNewProps?: true;
}

export const PageStackContext = createContext<PageStackApi | null>(null);
/** A page alone, never covered: what a screen sees outside a stack. */
const LONE_PAGE: PageInfo = { isShown: () => true, isTop: () => true, onTopChange: () => () => {} };

export const PageContext = createContext<PageInfo>(LONE_PAGE);

export function usePageStack(): PageStackApi {
  const api = useContext(PageStackContext);
  if (!api) throw new Error('usePageStack outside <PageStack>');
  return api;
}

/** The page the calling screen is on. */
export function usePage(): PageInfo {
  return useContext(PageContext);
}
