import confetti from 'canvas-confetti';
import { BURST_DURATION_MS, createBurst, EMISSION_INTERVAL_MS } from './burst';

const fire = vi.hoisted(() => Object.assign(vi.fn(), { reset: vi.fn() }));
vi.mock('canvas-confetti', () => ({ default: { create: vi.fn(() => fire) } }));

function anchorAt(box: { left: number; top: number; width: number; height: number }): HTMLElement {
  const element = document.createElement('div');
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
  vi.advanceTimersToNextFrame();
  vi.advanceTimersToNextFrame();
}

beforeEach(() => {
  vi.useFakeTimers();
  fire.mockClear();
  fire.reset.mockClear();
  vi.mocked(confetti.create).mockClear();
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
      expect(options?.startVelocity).toBeGreaterThanOrEqual(5);
      expect(options?.startVelocity).toBeLessThanOrEqual(20);
      expect(options?.scalar).toBeGreaterThanOrEqual(2);
      expect(options?.scalar).toBeLessThanOrEqual(3);
      expect(options?.zIndex).toBeGreaterThan(1300);
    }
  });

  it('where no canvas can be handed to a worker, draws on the page thread, never in a blob: worker', () => {
    reducedMotion(false);
    createBurst().play(null);
    twoFramesLater();
    expect(confetti.create).toHaveBeenCalledTimes(1);
    const [canvas, options] = vi.mocked(confetti.create).mock.calls[0];
    expect(canvas).toBeUndefined();
    expect(options).toMatchObject({ useWorker: false, resize: true });
  });

  it('starts from the top centre of an off-centre body', () => {
    reducedMotion(false);
    createBurst().play(anchorAt({ left: 100, top: 200, width: 200, height: 400 }));
    twoFramesLater();
    expect(fire.mock.calls[0][0]?.origin).toEqual({ x: 0.5, y: 0.25 });
    createBurst().play(anchorAt({ left: 0, top: 400, width: 100, height: 400 }));
    twoFramesLater();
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
    expect(fire).toHaveBeenCalledTimes(2 + perBurst);
  });
});

describe('createBurst with a worker to draw on', () => {
  class FakeWorker {
    static made: FakeWorker[] = [];
    readonly messages: unknown[] = [];
    readonly transfers: unknown[][] = [];
    terminated = false;
    constructor(readonly url: URL) {
      FakeWorker.made.push(this);
    }
    postMessage(message: unknown, transfer: unknown[] = []): void {
      this.messages.push(message);
      this.transfers.push(transfer);
    }
    terminate(): void {
      this.terminated = true;
    }
  }
  const offscreen = { width: 0, height: 0 };

  beforeEach(() => {
    FakeWorker.made = [];
    vi.stubGlobal('Worker', FakeWorker);
    HTMLCanvasElement.prototype.transferControlToOffscreen = () => offscreen as unknown as OffscreenCanvas;
    reducedMotion(false);
  });

  afterEach(() => {
    delete (HTMLCanvasElement.prototype as Partial<HTMLCanvasElement>).transferControlToOffscreen;
    document.body.replaceChildren();
  });

  it('hands a viewport-sized canvas over the dialogs to its worker and has it draw the emissions there', () => {
    const burst = createBurst();
    burst.play(anchorAt({ left: 0, top: 120, width: 400, height: 600 }));
    twoFramesLater();
    expect(confetti.create).not.toHaveBeenCalled();
    expect(fire).not.toHaveBeenCalled();

    const [worker] = FakeWorker.made;
    expect(worker.url.pathname).toMatch(/burstWorker/);
    expect(worker.messages[0]).toEqual({ canvas: offscreen });
    expect(worker.transfers[0]).toEqual([offscreen]);
    const canvas = document.querySelector('canvas')!;
    expect(canvas.style).toMatchObject({ position: 'fixed', pointerEvents: 'none', zIndex: '1400' });
    expect(canvas).toHaveAttribute('aria-hidden', 'true');
    expect(worker.messages[1]).toMatchObject({ fire: { particleCount: 10, origin: { x: 0.5, y: 0.15 } } });

    vi.advanceTimersByTime(BURST_DURATION_MS);
    const emissions = worker.messages.filter((message) => 'fire' in (message as object));
    expect(emissions).toHaveLength(Math.ceil(BURST_DURATION_MS / EMISSION_INTERVAL_MS));
  });

  it('clears the particles, ends the worker and takes its canvas away when stopped', () => {
    const burst = createBurst();
    burst.play(null);
    twoFramesLater();
    burst.stop();
    const [worker] = FakeWorker.made;
    expect(worker.messages.at(-1)).toEqual({ reset: true });
    expect(worker.terminated).toBe(true);
    expect(document.querySelector('canvas')).toBeNull();

    burst.play(null);
    twoFramesLater();
    expect(FakeWorker.made).toHaveLength(2);
    expect(document.querySelectorAll('canvas')).toHaveLength(1);
  });
});
