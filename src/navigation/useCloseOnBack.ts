// Lets the system back close an open dialog or menu before it pops the page, and a
// page ask before the system back pops it.
import { useCallback, useContext, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { PageStackContext, usePage } from './pageContext';

/** While `open`, back calls `close` (and does nothing else); outside a page stack it does nothing. */
export function useCloseOnBack(open: boolean, close: () => void): void {
  const stack = useContext(PageStackContext);
  const latest = useRef(close);
  useLayoutEffect(() => {
    latest.current = close;
  });
  useEffect(() => {
    if (!open || !stack) return;
    const overlay = stack.openOverlay(() => latest.current());
    return () => overlay.release();
  }, [open, stack]);
}

/** The open state of a drop-down menu that back closes, for a Select's open, onOpen and onClose. */
export function useMenuState(): { open: boolean; onOpen(): void; onClose(): void } {
  const [open, setOpen] = useState(false);
  const onOpen = useCallback(() => setOpen(true), []);
  const onClose = useCallback(() => setOpen(false), []);
  useCloseOnBack(open, onClose);
  return { open, onOpen, onClose };
}

/**
 * While `active`, a system back that would pop the calling page calls `ask` instead
 * (an open dialog or menu still closes first); outside a page stack it does nothing.
 */
export function useAskBeforeBack(active: boolean, ask: () => void): void {
  const stack = useContext(PageStackContext);
  const page = usePage();
  const latest = useRef(ask);
  useLayoutEffect(() => {
    latest.current = ask;
  });
  useEffect(() => {
    if (!active || !stack) return;
    return stack.holdBack(page, () => latest.current());
  }, [active, stack, page]);
}
