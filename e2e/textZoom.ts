// Android's font-size setting (Settings > Display > Font size, up to 200 %) reaches
// the app's WebView as its text zoom. With the WebView's default layout algorithm
// that is Blink's text zoom factor: text is drawn larger and its lines stand further
// apart, while the page's other lengths stay as they are. Chromium on a desktop has
// no switch for it, so a test page gets it from a script that runs before the app's:
//
// - every element's computed font size is multiplied by the factor, each from its
//   own unzoomed size, so nested relative sizes do not compound;
// - so is every line height: the text zoom multiplies line heights given in px as
//   well, and unitless or em ones follow the larger font anyway;
// - lengths in em follow the element's larger font (icons sized 1em grow with the
//   text beside them). The WebView keeps em lengths at the unzoomed size, so this
//   is the stricter reading: what holds with larger icons holds with smaller ones.
//   rem lengths keep the unzoomed root, and every px length of the layout
//   (paddings, heights, widths) stays;
// - what an icon draws inside its <svg> scales with the <svg> and is not zoomed again.
//
// React re-renders, opened menus and dialogs add or restyle elements at any time,
// so every change of the document takes all sizes afresh before the next frame.
//
// A phone has its text size before the first frame, so its zoom never animates. Our
// writes are style changes, though: on an element with a font-size transition (the
// bottom navigation's labels) each would start one, and a size read while it ran
// would be zoomed again. Every font-size or line-height transition our own writes
// start is cancelled at once, so sizes are read unzoomed and the page stays settled.
import type { BrowserContext } from 'playwright-core';
import { pageScript } from './pageScript';

/** Runs inside the page, before its scripts. `factor` is the zoom as a fraction (2 for 200 %). */
function zoomText(factor: number): void {
  const ZOOMED = ['font-size', 'line-height'] as const;
  const saved = new Map<HTMLElement | SVGElement, { value: string; priority: string }[]>();

  // Reading the document's animations brings its style up to date, which is when the
  // transitions for the writes so far start; those of the zoomed properties are ours.
  const cancelOwnTransitions = (running: Set<Animation>): void => {
    for (const animation of document.getAnimations()) {
      if (
        !running.has(animation) &&
        animation instanceof CSSTransition &&
        (ZOOMED as readonly string[]).includes(animation.transitionProperty)
      ) {
        animation.cancel();
      }
    }
  };

  const apply = (): void => {
    const running = new Set(document.getAnimations());
    // Back to the page's own sizes first, so each element is read unzoomed.
    for (const [element, own] of saved) {
      ZOOMED.forEach((property, index) => {
        const { value, priority } = own[index];
        if (value) element.style.setProperty(property, value, priority);
        else element.style.removeProperty(property);
      });
    }
    saved.clear();
    cancelOwnTransitions(running);
    if (!document.body) return;
    // An icon's own drawing (the step number inside a step's circle) scales with its
    // <svg>, so only the <svg> itself is zoomed, not what it draws.
    const elements = [document.body, ...Array.from(document.body.querySelectorAll('*'))].filter(
      (element): element is HTMLElement | SVGElement =>
        element instanceof HTMLElement || element instanceof SVGSVGElement,
    );
    const computed = elements.map((element) => {
      const style = getComputedStyle(element);
      return { fontSize: parseFloat(style.fontSize), lineHeight: style.lineHeight };
    });
    elements.forEach((element, index) => {
      saved.set(
        element,
        ZOOMED.map((property) => ({
          value: element.style.getPropertyValue(property),
          priority: element.style.getPropertyPriority(property),
        })),
      );
      const { fontSize, lineHeight } = computed[index];
      element.style.setProperty('font-size', `${fontSize * factor}px`, 'important');
      // "normal" follows the font by itself; a resolved length is multiplied.
      if (lineHeight.endsWith('px')) {
        element.style.setProperty('line-height', `${parseFloat(lineHeight) * factor}px`, 'important');
      }
    });
    cancelOwnTransitions(running);
  };

  // Text edits cannot change a size; new elements and changed classes or styles can.
  const options: MutationObserverInit = { subtree: true, childList: true, attributes: true };
  const observer = new MutationObserver(() => run());
  function run(): void {
    observer.disconnect();
    apply();
    observer.observe(document, options);
  }
  observer.observe(document, options);
  document.addEventListener('DOMContentLoaded', run);
}

/** Every page the context opens from now on draws its text at `percent` %. */
export async function applyTextZoom(context: BrowserContext, percent: number): Promise<void> {
  if (percent === 100) return;
  await context.addInitScript({ content: pageScript(zoomText, percent / 100) });
}
