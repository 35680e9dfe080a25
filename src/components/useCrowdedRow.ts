// Marks a row whose items do not fit side by side on one line, which happens with
// Android's larger font sizes on a narrow phone. The row gets `data-crowded` and its
// styles say how it lays out then (wrapped onto more lines, say); where the items fit,
// nothing changes. The row is measured laid out on one line each time its size
// changes, so turning the phone or changing the font size takes effect at once.
import { unstable_useEnhancedEffect as useEnhancedEffect } from '@mui/material/utils';
import { useRef, type RefObject } from 'react';
import { CROWDED_ATTRIBUTE } from '../theme/rows';
import { textLineRects } from './textLines';

/** The room a text needs beside it to stand apart from its neighbour's: about a space. */
const SPACE_EM = 0.3;

export function useCrowdedRow<T extends HTMLElement>(): RefObject<T | null> {
  const ref = useRef<T>(null);
  useEnhancedEffect(() => {
    const row = ref.current;
    if (!row) return;
    // Crowded when the row, or any box in it, holds more than its width, or when an
    // item's text fills the item with less than a space to spare, so that the texts of
    // two neighbours touch ("ChecklistTemuan").
    const check = () => {
      row.removeAttribute(CROWDED_ATTRIBUTE);
      const boxes = [row, ...Array.from(row.querySelectorAll<HTMLElement>('*'))];
      const overflows = boxes.some((box) => box.clientWidth > 0 && box.scrollWidth > box.clientWidth + 1);
      const items = Array.from(row.children).filter(
        (item): item is HTMLElement => item instanceof HTMLElement,
      );
      if (overflows || items.some(isFull)) row.setAttribute(CROWDED_ATTRIBUTE, '');
    };
    check();
    if (typeof ResizeObserver === 'undefined') return;
    // Settles after one more notice: the crowded layout's size is measured again and kept.
    const observer = new ResizeObserver(check);
    observer.observe(row);
    document.fonts?.addEventListener('loadingdone', check);
    return () => {
      observer.disconnect();
      document.fonts?.removeEventListener('loadingdone', check);
    };
  }, []);
  return ref;
}

/** Whether the widest line of text in `item` leaves less than a space of its width free. */
function isFull(item: HTMLElement): boolean {
  if (item.clientWidth === 0) return false;
  const texts = document.createTreeWalker(item, NodeFilter.SHOW_TEXT);
  for (let node = texts.nextNode(); node; node = texts.nextNode()) {
    const space = SPACE_EM * parseFloat(getComputedStyle(node.parentElement ?? item).fontSize);
    for (const line of textLineRects(node)) {
      if (line.width > item.clientWidth - space) return true;
    }
  }
  return false;
}
