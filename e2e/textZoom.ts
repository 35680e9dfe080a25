// Android's font-size setting (Settings > Display > Font size, up to 200 %) reaches
// the app's WebView as its text zoom: the text of the page is drawn larger while the
// page's other lengths stay as they are. Chromium on a desktop has no switch for it,
// so a test page gets it from a script that runs before the app's own:
//
// - every element's computed font size is multiplied by the factor, each from its
//   own unzoomed size, so nested relative sizes do not compound;
// - line heights given in px stay; unitless, `normal` and em line heights follow
//   the larger font, as they do under the WebView's zoom;
// - lengths in em follow the element's larger font (icons sized 1em grow with the
//   text beside them, the stricter reading); rem lengths keep the unzoomed root, and
//   every px length of the layout (paddings, heights, widths) stays;
// - what an icon draws inside its <svg> scales with the <svg> and is not zoomed again.
//
// React re-renders, opened menus and dialogs add or restyle elements at any time,
// so every change of the document takes all sizes afresh before the next frame.
import type { BrowserContext } from 'playwright-core';
import { pageScript } from './pageScript';

/** Runs inside the page, before its scripts. `factor` is the zoom as a fraction (2 for 200 %). */
function zoomText(factor: number): void {
  const saved = new Map<HTMLElement | SVGElement, { value: string; priority: string }>();

  const apply = (): void => {
    // Back to the page's own sizes first, so each element is read unzoomed.
    for (const [element, { value, priority }] of saved) {
      if (value) element.style.setProperty('font-size', value, priority);
      else element.style.removeProperty('font-size');
    }
    saved.clear();
    if (!document.body) return;
    // An icon's own drawing (the step number inside a step's circle) scales with its
    // <svg>, so only the <svg> itself is zoomed, not what it draws.
    const elements = [document.body, ...Array.from(document.body.querySelectorAll('*'))].filter(
      (element): element is HTMLElement | SVGElement =>
        element instanceof HTMLElement || element instanceof SVGSVGElement,
    );
    const sizes = elements.map((element) => parseFloat(getComputedStyle(element).fontSize));
    elements.forEach((element, index) => {
      saved.set(element, {
        value: element.style.getPropertyValue('font-size'),
        priority: element.style.getPropertyPriority('font-size'),
      });
      element.style.setProperty('font-size', `${sizes[index] * factor}px`, 'important');
    });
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
