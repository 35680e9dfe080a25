/*
 * Checks that the guard drops whole presses begun within `TAP_GUARD_MS` of `arm()` and lets other
 * input through. Each test dispatches events at a real button whose listeners write into `seen`,
 * so an event missing there was stopped at the window during capture. Time moves only by the fake
 * clock, which the guard reads through `performance.now()`.
 */
import { fireEvent } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTapGuard, TAP_GUARD_MS, type TapGuard } from './tapGuard';

let guard: TapGuard;
let button: HTMLButtonElement;
let seen: string[];

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date', 'performance'] });
  guard = startTapGuard(window);
  button = document.createElement('button');
  document.body.append(button);
  seen = [];
  for (const type of ['pointerdown', 'mousedown', 'pointerup', 'mouseup', 'click', 'touchstart', 'keydown']) {
    button.addEventListener(type, () => seen.push(type));
  }
});

afterEach(() => {
  guard.stop();
  button.remove();
  vi.useRealTimers();
});

/** The events of a finger's tap, as Chromium sends them; `liftAfter` ms between down and up. */
function tap(liftAfter = 0): void {
  fireEvent.pointerDown(button);
  fireEvent.touchStart(button);
  // Lets the hold run out between down and up, so a press can straddle its end.
  if (liftAfter) vi.advanceTimersByTime(liftAfter);
  fireEvent.pointerUp(button);
  fireEvent.mouseDown(button, { detail: 1 });
  fireEvent.mouseUp(button, { detail: 1 });
  // `detail: 1` marks a pointer's click; with 0 the guard would take it for a key's and let it
  // pass.
  fireEvent.click(button, { detail: 1 });
}

describe('the tap guard', () => {
  it('lets every tap through while the pages stay as they are', () => {
    tap();
    expect(seen).toEqual(['pointerdown', 'touchstart', 'pointerup', 'mousedown', 'mouseup', 'click']);
  });

  it.each([
    [0, []],
    [100, []],
    [250, []],
    [400, ['pointerdown', 'touchstart', 'pointerup', 'mousedown', 'mouseup', 'click']],
  ])('a tap %i ms after the pages changed reaches the page with %j', (after, events) => {
    guard.arm();
    vi.advanceTimersByTime(after);
    tap();
    expect(seen).toEqual(events);
  });

  // Down at 250 is under 300, so the up and click at 400 are dropped too; the second tap begins at
  // 400 and passes.
  it('holds a press that began in the moment whole, though it ends after it', () => {
    guard.arm();
    vi.advanceTimersByTime(250);
    tap(150);
    expect(seen).toEqual([]);
    tap();
    expect(seen).toContain('click');
  });

  it('keeps the default action of a held press from happening (a check box stays as it was)', () => {
    const box = document.createElement('input');
    box.type = 'checkbox';
    document.body.append(box);
    guard.arm();
    // The guard decides at pointerdown, so without this the click would go through and tick the
    // box.
    fireEvent.pointerDown(box);
    fireEvent.click(box, { detail: 1 });
    expect(box.checked).toBe(false);
    box.remove();
  });

  it('never holds keys, nor the click a key makes', () => {
    guard.arm();
    fireEvent.keyDown(button, { key: 'Enter' });
    fireEvent.click(button, { detail: 0 });
    expect(seen).toEqual(['keydown', 'click']);
  });

  // The second `arm()` at 200 moves the end from 300 to 500: a tap at 400 is held, one at exactly
  // 500 passes.
  it('holds from the latest change when the pages change again', () => {
    guard.arm();
    vi.advanceTimersByTime(200);
    guard.arm();
    vi.advanceTimersByTime(200);
    tap();
    expect(seen).toEqual([]);
    vi.advanceTimersByTime(TAP_GUARD_MS - 200);
    tap();
    expect(seen).toContain('click');
  });

  it('adds nothing to the page', () => {
    const before = document.body.innerHTML;
    guard.arm();
    expect(document.body.innerHTML).toBe(before);
  });

  it('leaves nothing behind once stopped', () => {
    guard.arm();
    guard.stop();
    tap();
    expect(seen).toContain('click');
    // Stopped again in afterEach: a second stop is harmless.
  });
});
