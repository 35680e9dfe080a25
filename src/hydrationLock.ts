// The build locks the login's prerendered controls until the app hydrates them:
// text typed, or a box ticked, before React owns the page would otherwise be out
// of step with the screen's state. The attribute's value names what to lift.
export const LOCK_ATTRIBUTE = 'data-until-hydrated';

/** Lifts the build's locks under `root`; controls the app itself rendered locked are not marked and stay so. */
export function unlockPrerenderedControls(root: ParentNode = document): void {
  for (const element of root.querySelectorAll(`[${LOCK_ATTRIBUTE}]`)) {
    const locked = element.getAttribute(LOCK_ATTRIBUTE);
    if (locked === 'readonly' || locked === 'disabled') element.removeAttribute(locked);
    element.removeAttribute(LOCK_ATTRIBUTE);
  }
}
