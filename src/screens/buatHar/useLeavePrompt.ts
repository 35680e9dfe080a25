// While `active`, leaving the page (a reload, a pull-down refresh where the browser
// still offers one, closing the tab) asks first, with the browser's own prompt:
// nothing entered is stored anywhere, so a page thrown away loses it all.
import { useEffect } from 'react';

export function useLeavePrompt(active: boolean): void {
  useEffect(() => {
    if (!active) return;
    const ask = (event: BeforeUnloadEvent) => {
      event.preventDefault();
      // Browsers before the cancelled event alone was enough look for a return value.
      event.returnValue = '';
    };
    window.addEventListener('beforeunload', ask);
    return () => window.removeEventListener('beforeunload', ask);
  }, [active]);
}
