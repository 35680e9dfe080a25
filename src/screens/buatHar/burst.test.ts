/*
 * Checks when the burst emits, where it starts and which options it hands to canvas-confetti, with
 * that library mocked and the clock faked. One `fire` spy stands in for every cannon created, so
 * its calls count emissions across all bursts of a test. Most tests set the motion preference,
 * play, step two frames to reach the first emission, then advance the clock.
 */
import confetti from 'canvas-confetti';
import { AppTheme } from '../../theme/appTheme';
import { BURST_DURATION_MS, createBurst, EMISSION_INTERVAL_MS } from './burst';

/**
 * Hoisted because vi.mock is lifted above the imports, where an ordinary const would not be
 * initialised yet. `reset` is attached because stop() calls it on the cannon.
 */
const fire = vi.hoisted(() => Object.assign(vi.fn(), { reset: vi.fn() }));
vi.mock('canvas-confetti', () => ({ default: { create: vi.fn(() => fire) } }));

function anchorAt(box: { left: number; top: number; width: number; height: number }): HTMLElement {
  const element = document.createElement('div');
  // jsdom does no layout, so the box has to be supplied by hand.
  element.getBoundingClientRect = () =>
    DOMRect.fromRect({ x: box.left, y: box.top, width: box.width, height: box.height });
  return element;
}

function reducedMotion(matches: boolean): void {
  vi.spyOn(window, 'matchMedia').mockImplementation(
    (query: string) =>
      ({ matches: matches && query === '(prefers-reduced-motion: reduce)', media: query }) as MediaQueryList,
  );
}

/** The frame that draws what the caller changed, then the one the burst begins in. */
function twoFramesLater(): void {
  // The second frame is requested only inside the first one's callback, so a single advance would
  // not reach the emission.
  vi.advanceTimersToNextFrame();
  vi.advanceTimersToNextFrame();
}

beforeEach(() => {
  // Must come before any play(), so that its frames and interval are scheduled on the fake clock.
  vi.useFakeTimers();
  fire.mockClear();
  fire.reset.mockClear();
  vi.mocked(confetti.create).mockClear();
  // The expected origins below are fractions of this 400 by 800 viewport.
  vi.stubGlobal('innerWidth', 400);
  vi.stubGlobal('innerHeight', 800);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('createBurst', () => {
  it('emits ten particles in all directions at once and at intervals for two seconds, then stops', () => {
    reducedMotion(false);
    createBurst().play(anchorAt({ left: 0, top: 120, width: 400, height: 600 }));
    twoFramesLater();
    expect(fire).toHaveBeenCalledTimes(1);

    vi.advanceTimersByTime(BURST_DURATION_MS + 5 * EMISSION_INTERVAL_MS);
    // 2000 / 833.3 is 2.4, rounded up to 3: emissions at about 0, 833 and 1667 ms. The tick at
    // 2500 ms ends the burst, and the extra intervals show that nothing follows.
    const emissions = Math.ceil(BURST_DURATION_MS / EMISSION_INTERVAL_MS);
    expect(fire).toHaveBeenCalledTimes(emissions);
    expect(emissions).toBeGreaterThan(1);

    for (const [options] of fire.mock.calls) {
      expect(options).toMatchObject({
        particleCount: 10,
        spread: 360,
        gravity: 0.2,
        decay: 0.95,
        disableForReducedMotion: true,
        origin: { x: 0.5, y: 0.15 },
      });
      // Speed and scale are drawn at random for each emission, so only their ranges can be
      // checked.
      expect(options?.startVelocity).toBeGreaterThanOrEqual(5);
      expect(options?.startVelocity).toBeLessThanOrEqual(20);
      expect(options?.scalar).toBeGreaterThanOrEqual(2);
      expect(options?.scalar).toBeLessThanOrEqual(3);
    }
  });

  it('lies over the app bar and under every dialog and its backdrop', () => {
    reducedMotion(false);
    createBurst().play(null);
    twoFramesLater();
    const { zIndex } = AppTheme.lightTheme;
    const layer = fire.mock.calls[0][0]?.zIndex;
    expect(layer).toBeGreaterThan(zIndex.appBar);
    expect(layer).toBeLessThan(zIndex.modal);
    expect(layer).toBe(zIndex.burst);
  });

  it('draws on the page thread, never in a blob: worker, on a canvas that follows the viewport', () => {
    reducedMotion(false);
    const burst = createBurst();
    burst.play(null);
    twoFramesLater();
    vi.advanceTimersByTime(BURST_DURATION_MS);
    // The cannon is created at the first emission and kept for the later ones, hence one call
    // after a full burst.
    expect(confetti.create).toHaveBeenCalledTimes(1);
    const [canvas, options] = vi.mocked(confetti.create).mock.calls[0];
    expect(canvas).toBeUndefined();
    expect(options).toMatchObject({ useWorker: false, resize: true });
  });

  it('starts from the top centre of an off-centre body', () => {
    reducedMotion(false);
    createBurst().play(anchorAt({ left: 100, top: 200, width: 200, height: 400 }));
    twoFramesLater();
    // x is (100 + 200 / 2) / 400 = 0.5 and y is 200 / 800 = 0.25.
    expect(fire.mock.calls[0][0]?.origin).toEqual({ x: 0.5, y: 0.25 });
    createBurst().play(anchorAt({ left: 0, top: 400, width: 100, height: 400 }));
    twoFramesLater();
    // Call 1 belongs to the second burst: two frames are far shorter than the interval, so the
    // first burst has not emitted again. x is (0 + 100 / 2) / 400 = 0.125.
    expect(fire.mock.calls[1][0]?.origin).toEqual({ x: 0.125, y: 0.5 });
  });

  it('plays nothing when the user prefers reduced motion', () => {
    reducedMotion(true);
    createBurst().play(anchorAt({ left: 0, top: 0, width: 400, height: 800 }));
    vi.advanceTimersByTime(BURST_DURATION_MS);
    expect(fire).not.toHaveBeenCalled();
  });

  it('ends the emissions and clears the canvas when stopped', () => {
    reducedMotion(false);
    const burst = createBurst();
    burst.play(null);
    twoFramesLater();
    burst.stop();
    vi.advanceTimersByTime(BURST_DURATION_MS);
    expect(fire).toHaveBeenCalledTimes(1);
    expect(fire.reset).toHaveBeenCalledTimes(1);
  });

  it('draws nothing in the frame it is played in nor the next, and nothing at all when stopped before', () => {
    reducedMotion(false);
    const burst = createBurst();
    burst.play(null);
    expect(fire).not.toHaveBeenCalled();
    vi.advanceTimersToNextFrame();
    expect(fire).not.toHaveBeenCalled();
    vi.advanceTimersToNextFrame();
    expect(fire).toHaveBeenCalledTimes(1);

    fire.mockClear();
    burst.play(null);
    vi.advanceTimersToNextFrame();
    // Falls between the two frames, so it has to cancel the second request, not the first.
    burst.stop();
    vi.advanceTimersByTime(BURST_DURATION_MS);
    expect(fire).not.toHaveBeenCalled();
  });

  it('restarts the two seconds when played again rather than doubling the emissions', () => {
    reducedMotion(false);
    const burst = createBurst();
    burst.play(null);
    twoFramesLater();
    vi.advanceTimersByTime(EMISSION_INTERVAL_MS);
    burst.play(null);
    twoFramesLater();
    vi.advanceTimersByTime(BURST_DURATION_MS + EMISSION_INTERVAL_MS);
    const perBurst = Math.ceil(BURST_DURATION_MS / EMISSION_INTERVAL_MS);
    // The first burst emits at its start and once after an interval, the replay three times: 5 in
    // all. An interval left running from the first play would add more.
    expect(fire).toHaveBeenCalledTimes(2 + perBurst);
  });
});
