import { createContext, useContext, type ReactElement } from 'react';

export interface PageStackApi {
  push(element: ReactElement): void;
  /** Replaces the top page; the replaced page leaves the stack for good. */
  replace(element: ReactElement): void;
  /** Pops the top page, as the back arrow and the system back do. */
  pop(): void;
  /** How many pages the stack holds now. */
  depth(): number;
}

export interface PageInfo {
  /** True while the page is on the stack, covered or not; false once it has been popped or replaced. */
  isShown(): boolean;
  /** The page is the top one, the one the user sees. */
  isTop: boolean;
}

export const PageStackContext = createContext<PageStackApi | null>(null);
export const PageContext = createContext<PageInfo>({ isShown: () => true, isTop: true });

export function usePageStack(): PageStackApi {
  const api = useContext(PageStackContext);
  if (!api) throw new Error('usePageStack outside <PageStack>');
  return api;
}

/** The page the calling screen is on. */
export function usePage(): PageInfo {
  return useContext(PageContext);
}
