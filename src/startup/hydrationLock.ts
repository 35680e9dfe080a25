// The build locks the login's prerendered controls until the app hydrates them:
// text typed, or a box ticked, before React owns the page would otherwise be out
// of step with the screen's state. The attribute's value names what to lift.
export const LOCK_ATTRIBUTE = 'data-until-hydrated';

/** Lifts the build's locks under `root`; controls the app itself rendered locked are not marked and stay so. */
export function unlockPrerenderedControls(root: ParentNode = document): void {
  // forEach, not for-of: the build's own config reads this file without DOM.Iterable.
  root.querySelectorAll(`[${LOCK_ATTRIBUTE}]`).forEach((element) => {
    const locked = element.getAttribute(LOCK_ATTRIBUTE);
    if (locked === 'readonly' || locked === 'disabled') element.removeAttribute(locked);
    element.removeAttribute(LOCK_ATTRIBUTE);
  });
}
