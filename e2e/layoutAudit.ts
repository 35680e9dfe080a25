// What a person would see wrong with the view on screen, measured in the page:
// anything wider than the screen, texts drawn over each other (each line of each
// text, as the browser laid it out), text cut off by a box or an ellipsis, and
// controls that cannot be reached or are smaller than a fingertip.
import type { Page } from 'playwright-core';
import { outlinedFieldClasses } from '../src/theme/outlinedField';
import { CONTROLS, MIN_TARGET_PX } from './helpers';
import { pageScript } from './pageScript';

interface AuditOptions {
  minTarget: number;
  /** Every control and field, as one selector. */
  selector: string;
  /** The frames that draw a field around its input, whose box is the field's target. */
  fieldFrames: string;
}

/** Runs in the page. Returns one readable line per finding. */
function auditView({ minTarget, selector, fieldFrames }: AuditOptions): string[] {
  const findings: string[] = [];
  const viewportWidth = document.documentElement.clientWidth;
  const EPS = 1;

  const describe = (element: Element): string => {
    const label = element.getAttribute('aria-label');
    const ownText = (element.textContent ?? '').trim().replace(/\s+/g, ' ');
    const name = label || ownText || element.getAttribute('placeholder') || '';
    return `<${element.tagName.toLowerCase()}${name ? ` "${name.slice(0, 60)}"` : ''}>`;
  };
  const isVisible = (element: Element): boolean => {
    if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
    const box = element.getBoundingClientRect();
    return box.width > 1 && box.height > 1;
  };

  // With a dialog (MUI's Modal) or a drop-down's list (the app's ListMenu, until it
  // starts to close) open, the page behind is covered: only the topmost layer's content
  // is on view. Class names as strings: this runs in the page, where no module is.
  const modals = Array.from(document.querySelectorAll<HTMLElement>('.MuiModal-root, .ListMenu-root')).filter(
    (modal) =>
      !modal.classList.contains('MuiModal-hidden') &&
      !modal.classList.contains('ListMenu-closing') &&
      isVisible(modal),
  );
  const scope: Element = modals.at(-1) ?? document.body;

  const isScroller = (element: Element, axis: 'x' | 'y'): boolean => {
    const value = getComputedStyle(element)[axis === 'x' ? 'overflowX' : 'overflowY'];
    return value === 'auto' || value === 'scroll';
  };
  /** The element's nearest fixed or sticky ancestor (itself included), or null when it scrolls with the page. */
  const barOf = (element: Element): Element | null => {
    for (let node: Element | null = element; node && node !== document.body; node = node.parentElement) {
      const { position } = getComputedStyle(node);
      if (position === 'fixed' || position === 'sticky') return node;
    }
    return null;
  };
  const nearestScroller = (element: Element): Element | null => {
    for (let node = element.parentElement; node && node !== document.body; node = node.parentElement) {
      if (isScroller(node, 'x') || isScroller(node, 'y')) return node;
    }
    return null;
  };
  /**
   * The part of `rect` a person sees through the boxes around `element` that clip
   * it: those that hide their overflow (an ellipsis, a cut), and with `scrollers`
   * also those that scroll.
   */
  const visiblePart = (rect: DOMRect, element: Element, scrollers: boolean): DOMRect | null => {
    let left = rect.left;
    let top = rect.top;
    let right = rect.right;
    let bottom = rect.bottom;
    for (let node: Element | null = element; node && node !== document.body; node = node.parentElement) {
      const style = getComputedStyle(node);
      const scrolls = isScroller(node, 'x') || isScroller(node, 'y');
      if ((scrolls && !scrollers) || (style.overflowX === 'visible' && style.overflowY === 'visible'))
        continue;
      const box = node.getBoundingClientRect();
      if (style.overflowX !== 'visible') {
        left = Math.max(left, box.left + node.clientLeft);
        right = Math.min(right, box.left + node.clientLeft + node.clientWidth);
      }
      if (style.overflowY !== 'visible') {
        top = Math.max(top, box.top + node.clientTop);
        bottom = Math.min(bottom, box.top + node.clientTop + node.clientHeight);
      }
    }
    return right - left > EPS && bottom - top > EPS
      ? new DOMRect(left, top, right - left, bottom - top)
      : null;
  };
  const isAppBarTitle = (element: Element): boolean => element.closest('header h1') !== null;
  const isDrawn = (style: CSSStyleDeclaration): boolean =>
    style.backgroundColor !== 'rgba(0, 0, 0, 0)' ||
    style.backgroundImage !== 'none' ||
    ['top', 'right', 'bottom', 'left'].some(
      (side) =>
        parseFloat(style.getPropertyValue(`border-${side}-width`)) > 0 &&
        style.getPropertyValue(`border-${side}-style`) !== 'none',
    );
  /** A box drawn by its `::before`, laid over it at given offsets (a choice chip's pill inside its target). */
  const drawnBefore = (node: Element): CSSStyleDeclaration | null => {
    const before = getComputedStyle(node, '::before');
    return before.content !== 'none' && before.position === 'absolute' && isDrawn(before) ? before : null;
  };
  /**
   * The nearest box around `element` that is drawn (filled or framed): a button, a chip, a card;
   * also an element whose `::before` draws it.
   */
  const drawnBoxOf = (element: Element): Element | null => {
    for (let node: Element | null = element; node && node !== document.body; node = node.parentElement) {
      if (isDrawn(getComputedStyle(node)) || drawnBefore(node)) return node;
    }
    return null;
  };
  /** Where a drawn box is drawn: its own box, or the part of it its `::before` covers. */
  const drawnRect = (box: Element): DOMRect => {
    const rect = box.getBoundingClientRect();
    const before = isDrawn(getComputedStyle(box)) ? null : drawnBefore(box);
    if (!before) return rect;
    const [top, right, bottom, left] = [before.top, before.right, before.bottom, before.left].map(
      (value) => parseFloat(value) || 0,
    );
    return new DOMRect(
      rect.left + left,
      rect.top + top,
      rect.width - left - right,
      rect.height - top - bottom,
    );
  };

  // ---- nothing wider than the screen ----------------------------------------
  const pageWidth = document.documentElement.scrollWidth;
  if (pageWidth > viewportWidth + EPS)
    findings.push(`page is ${pageWidth} px wide on a ${viewportWidth} px screen`);
  const tooWide: Element[] = [];
  for (const element of Array.from(scope.querySelectorAll('*'))) {
    // One line for the outermost box that sticks out; what it holds sticks out with it.
    if (tooWide.some((outer) => outer.contains(element)) || !isVisible(element)) continue;
    // A row that scrolls sideways may hold more than the screen; the row itself may not.
    let inSidewaysScroller = false;
    for (let node = element.parentElement; node && node !== document.body; node = node.parentElement) {
      if (isScroller(node, 'x')) inSidewaysScroller = true;
    }
    if (inSidewaysScroller) continue;
    const box = element.getBoundingClientRect();
    if (box.right > viewportWidth + EPS || box.left < -EPS) {
      tooWide.push(element);
      findings.push(
        `${describe(element)} spans x ${Math.round(box.left)}..${Math.round(box.right)} on a ${viewportWidth} px screen`,
      );
    }
  }

  // ---- the texts, line by line ------------------------------------------------
  interface Line {
    element: Element;
    text: string;
    rect: DOMRect;
    /** Index of the text it belongs to, so lines of one text are told apart. */
    owner: number;
  }
  const lines: Line[] = [];
  const cut: string[] = [];
  const walker = document.createTreeWalker(scope, NodeFilter.SHOW_TEXT);
  let owner = 0;
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const element = node.parentElement;
    const content = (node.textContent ?? '').trim();
    if (!element || !content || element.closest('style, script, noscript, title')) continue;
    if (!isVisible(element)) continue;
    const range = document.createRange();
    range.selectNodeContents(node);
    const rects = Array.from(range.getClientRects()).filter((rect) => rect.width > 0.5 && rect.height > 0.5);
    if (rects.length === 0) continue;
    owner += 1;
    for (const rect of rects) lines.push({ element, text: content, rect, owner });

    // Cut: the text runs past a box that clips it, or ends in an ellipsis.
    const label = `"${content.slice(0, 60)}"`;
    if (isAppBarTitle(element)) {
      const tops = new Set(rects.map((rect) => Math.round(rect.top)));
      if (tops.size > 1) cut.push(`app-bar title ${label} runs over ${tops.size} lines`);
      const style = getComputedStyle(element);
      if (element.scrollWidth > element.clientWidth + EPS && style.textOverflow !== 'ellipsis') {
        cut.push(`app-bar title ${label} is cut without an ellipsis`);
      }
      continue;
    }
    if (
      getComputedStyle(element).textOverflow === 'ellipsis' &&
      element.scrollWidth > element.clientWidth + EPS
    ) {
      cut.push(
        `${label} ends in an ellipsis (${element.scrollWidth} px of text in ${element.clientWidth} px)`,
      );
      continue;
    }
    // Spilled: the text runs out of the filled or framed box it is drawn on.
    const drawn = drawnBoxOf(element);
    if (drawn && !isScroller(drawn, 'x') && !isScroller(drawn, 'y')) {
      const outer = drawnRect(drawn);
      const spills = rects.some(
        (rect) =>
          rect.left < outer.left - EPS ||
          rect.right > outer.right + EPS ||
          rect.top < outer.top - EPS ||
          rect.bottom > outer.bottom + EPS,
      );
      if (spills) {
        cut.push(`${label} runs out of its box ${describe(drawn).slice(0, 40)}…`);
        continue;
      }
    }
    for (let box = element as Element | null; box && box !== document.body; box = box.parentElement) {
      if (isScroller(box, 'x') || isScroller(box, 'y')) break;
      const style = getComputedStyle(box);
      const clipsX = style.overflowX !== 'visible';
      const clipsY = style.overflowY !== 'visible';
      if (!clipsX && !clipsY) continue;
      const outer = box.getBoundingClientRect();
      const left = outer.left + box.clientLeft;
      const top = outer.top + box.clientTop;
      const right = left + box.clientWidth;
      const bottom = top + box.clientHeight;
      const outside = rects.some(
        (rect) =>
          (clipsX && (rect.left < left - EPS || rect.right > right + EPS)) ||
          (clipsY && (rect.top < top - EPS || rect.bottom > bottom + EPS)),
      );
      if (outside) {
        cut.push(`${label} is cut by ${describe(box).slice(0, 40)}…`);
        break;
      }
    }
  }

  // Typed values and hints inside fields.
  const measure = document.createElement('canvas').getContext('2d');
  for (const field of Array.from(
    scope.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input, textarea'),
  )) {
    if (!isVisible(field) || field.type === 'checkbox' || field.type === 'radio' || field.type === 'hidden')
      continue;
    const style = getComputedStyle(field);
    const contentWidth = field.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
    // A masked password is the user's own, of any length: it scrolls in its field like typed text does.
    if (field.type === 'password' && field.value) continue;
    const shown = field.value || field.placeholder;
    if (!shown) continue;
    // A hint the page draws itself (wrapping) is checked as text; the native one is then see-through.
    const native = getComputedStyle(field, '::placeholder');
    if (!field.value && native.color === 'rgba(0, 0, 0, 0)') continue;
    if (field instanceof HTMLTextAreaElement) {
      if (field.scrollHeight > field.clientHeight + EPS) {
        cut.push(
          `field text "${shown.slice(0, 40)}" needs ${field.scrollHeight} px in ${field.clientHeight} px`,
        );
      }
      continue;
    }
    let needed = field.scrollWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
    if (!field.value && measure) {
      measure.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
      needed = measure.measureText(field.placeholder).width;
    }
    if (needed > contentWidth + EPS) {
      cut.push(
        `field text "${shown.slice(0, 40)}" needs ${Math.round(needed)} px in ${Math.round(contentWidth)} px`,
      );
    }
  }
  findings.push(...cut.map((line) => `text cut: ${line}`));

  // ---- no two texts, nor a text and an icon, drawn over each other ----------------
  // Icons count as drawn boxes too (a tile's icon on its title hides the title);
  // an icon's own drawing, such as the number inside a step's circle, is part of it.
  const textCount = lines.length;
  for (const icon of Array.from(scope.querySelectorAll('svg'))) {
    if (icon.parentElement?.closest('svg') || !isVisible(icon)) continue;
    owner += 1;
    const name = icon.getAttribute('data-testid') ?? describe(icon);
    const rect = icon.getBoundingClientRect();
    lines.push({ element: icon, text: `icon ${name}`, rect, owner });
    const drawn = icon.parentElement ? drawnBoxOf(icon.parentElement) : null;
    if (drawn && !isScroller(drawn, 'x') && !isScroller(drawn, 'y')) {
      const outer = drawnRect(drawn);
      if (
        rect.left < outer.left - EPS ||
        rect.right > outer.right + EPS ||
        rect.top < outer.top - EPS ||
        rect.bottom > outer.bottom + EPS
      ) {
        findings.push(`icon ${name} runs out of its box ${describe(drawn).slice(0, 40)}…`);
      }
    }
  }
  const bars = new Map<Element, Element | null>();
  const scrollers = new Map<Element, Element | null>();
  const barOfLine = (line: Line): Element | null => {
    if (!bars.has(line.element)) bars.set(line.element, barOf(line.element));
    return bars.get(line.element) ?? null;
  };
  const scrollerOfLine = (line: Line): Element | null => {
    if (!scrollers.has(line.element)) scrollers.set(line.element, nearestScroller(line.element));
    return scrollers.get(line.element) ?? null;
  };
  /** The block a line's text flows in: texts of one paragraph may touch, texts of two may not. */
  const blockOf = (line: Line): Element | null => {
    for (let node: Element | null = line.element; node; node = node.parentElement) {
      if (!getComputedStyle(node).display.startsWith('inline')) return node;
    }
    return null;
  };
  const fontSizeOf = (line: Line): number => parseFloat(getComputedStyle(line.element).fontSize);
  const unclipped = lines.map((line) => visiblePart(line.rect, line.element, false));
  const onView = lines.map((line) => visiblePart(line.rect, line.element, true));
  const reported = new Set<string>();
  for (let i = 0; i < textCount; i += 1) {
    for (let j = i + 1; j < lines.length; j += 1) {
      const a = lines[i];
      const b = lines[j];
      if (a.element.closest('svg') === b.element || b.element.closest('svg') === a.element) continue;
      // The lines of one text lie side by side on one row only as fragments of it.
      if (a.owner === b.owner && Math.abs(a.rect.top - b.rect.top) < EPS) continue;
      const barA = barOfLine(a);
      const barB = barOfLine(b);
      // Page content passing under a fixed or sticky bar is scrolling, not a fault.
      if ((barA === null) !== (barB === null)) continue;
      // Lines in different scrolling boxes meet only where both are on view.
      const apart = scrollerOfLine(a) !== scrollerOfLine(b);
      const rectA = (apart ? onView : unclipped)[i];
      const rectB = (apart ? onView : unclipped)[j];
      if (!rectA || !rectB) continue;
      const width = Math.min(rectA.right, rectB.right) - Math.max(rectA.left, rectB.left);
      const height = Math.min(rectA.bottom, rectB.bottom) - Math.max(rectA.top, rectB.top);
      const key = `"${a.text.slice(0, 40)}" and "${b.text.slice(0, 40)}"`;
      if (width > EPS && height > EPS) {
        if (!reported.has(key)) {
          reported.add(key);
          findings.push(`texts overlap: ${key} (${Math.round(width)} x ${Math.round(height)} px)`);
        }
      } else if (
        j < textCount &&
        height > Math.min(rectA.height, rectB.height) / 2 &&
        blockOf(a) !== blockOf(b)
      ) {
        // Two separate texts side by side on one row, with less than a thin space
        // between them, read as one ("InfoChecklistTemuan").
        const gap = -width;
        const minGap = 0.2 * Math.min(fontSizeOf(a), fontSizeOf(b));
        if (gap < minGap && !reported.has(key)) {
          reported.add(key);
          findings.push(`texts run together: ${key} (${Math.max(0, Math.round(gap))} px apart)`);
        }
      }
    }
  }

  // ---- every control reachable and large enough ---------------------------------
  const scrolled = [...Array.from(document.querySelectorAll('*')), document.documentElement]
    .filter((element) => element.scrollTop !== 0 || element.scrollLeft !== 0)
    .map((element) => ({ element, top: element.scrollTop, left: element.scrollLeft }));
  const pageScroll = { x: window.scrollX, y: window.scrollY };
  for (const control of Array.from(scope.querySelectorAll<HTMLElement>(selector))) {
    if (control.closest('[hidden], [inert], [aria-hidden="true"]') || control.matches(':disabled')) continue;
    if (control instanceof HTMLInputElement && control.type === 'hidden') continue;
    // A native input drawn by its wrapper (check box, select) is reached through that wrapper.
    const target =
      control instanceof HTMLInputElement && !isVisible(control) && control.parentElement
        ? control.parentElement
        : control;
    if (!isVisible(target)) continue;
    const frame = target.closest(fieldFrames) ?? target;
    const box = frame.getBoundingClientRect();
    if (box.width + 0.5 < minTarget || box.height + 0.5 < minTarget) {
      findings.push(
        `control ${describe(control)} is ${Math.round(box.width)} x ${Math.round(box.height)} px`,
      );
    }
    target.scrollIntoView({ block: 'center', inline: 'center', behavior: 'instant' });
    const shownBox = target.getBoundingClientRect();
    const x = shownBox.left + shownBox.width / 2;
    const y = shownBox.top + shownBox.height / 2;
    const hit = document.elementFromPoint(x, y);
    // A notice covers the end of a page for its four seconds, then goes by itself.
    const reached =
      hit !== null &&
      (target.contains(hit) || frame.contains(hit) || hit.closest('.MuiSnackbar-root') !== null);
    if (!reached) {
      findings.push(
        `control ${describe(control)} cannot be reached: ${hit ? describe(hit).slice(0, 50) : 'nothing'} lies on it`,
      );
    }
  }
  for (const { element, top, left } of scrolled) {
    element.scrollTop = top;
    element.scrollLeft = left;
  }
  window.scrollTo({ left: pageScroll.x, top: pageScroll.y, behavior: 'instant' });

  return findings;
}

/** Findings on the view as it stands, each prefixed with `view`. */
export async function layoutFindings(page: Page, view: string): Promise<string[]> {
  await page.evaluate(async () => {
    await document.fonts.ready;
    // Two frames first, so layouts that follow a measured size (resize observers) have
    // settled and the transitions they start are running; then those transitions.
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    await Promise.all(document.getAnimations().map((animation) => animation.finished.catch(() => null)));
  });
  const found = (await page.evaluate(
    pageScript(auditView, {
      minTarget: MIN_TARGET_PX,
      selector: [...CONTROLS, 'input', 'textarea'].join(','),
      fieldFrames: `.MuiInputBase-root, .${outlinedFieldClasses.root}`,
    }),
  )) as string[];
  return found.map((line) => `[${view}] ${line}`);
}
