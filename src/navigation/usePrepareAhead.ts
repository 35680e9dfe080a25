import { startTransition, useEffect, type ReactElement } from 'react';
import { whenIdle } from '../platform/whenIdle';
import { usePage, usePageStack } from './pageContext';

/**
 * While the calling page is the top one, builds the pages it is likely to open next
 * ahead (see `PageStackApi.prepare`), one per idle moment of the browser and each
 * as a transition, so a tap meanwhile interrupts the work instead of waiting for
 * it (the idle moment as `whenIdle` defines it). `likelyNext` is read each time the
 * page comes on top: a function of the module, so it stays the same.
 */
export function usePrepareAhead(likelyNext: () => readonly ReactElement[]): void {
  const stack = usePageStack();
  const page = usePage();
  // Follows the page coming on top and being covered without redrawing the screen.
  useEffect(() => {
    let cancel = () => {};
    const follow = () => {
      cancel();
      if (!page.isTop()) return;
      const pending = [...likelyNext()];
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
  }, [page, stack, likelyNext]);
}
