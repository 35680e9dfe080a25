import { startTransition, useEffect, useRef, type ReactElement } from 'react';
import { whenIdle } from '../platform/whenIdle';
import { usePage, usePageStack } from './pageContext';

/**
 * While the calling page is the top one, builds the pages it is likely to open next
 * ahead (see `PageStackApi.prepare`), one per idle moment of the browser and each
 * as a transition, so a tap meanwhile interrupts the work instead of waiting for
 * it (the idle moment as `whenIdle` defines it).
 */
export function usePrepareAhead(likelyNext: () => readonly ReactElement[]): void {
  const stack = usePageStack();
  const page = usePage();
  // The list is read when the page comes on top; its elements need not be stable.
  const likelyNextRef = useRef(likelyNext);
  useEffect(() => {
    likelyNextRef.current = likelyNext;
  });

  // Follows the page coming on top and being covered without redrawing the screen.
  useEffect(() => {
    let cancel = () => {};
    const follow = () => {
      cancel();
      cancel = () => {};
      if (!page.isTop()) return;
      const pending = [...likelyNextRef.current()];
      const buildNext = () => {
        const element = pending.shift();
        if (!element) return;
        cancel = whenIdle(() => {
          startTransition(() => stack.prepare(element, page));
          buildNext();
        });
      };
      buildNext();
    };
    follow();
    const stop = page.onTopChange(follow);
    return () => {
      stop();
      cancel();
    };
  }, [page, stack]);
}
