// The confetti burst that greets a sent logsheet: two seconds of small explosive
// emissions from the top centre of the wizard's body. Kept apart so screen tests
// can replace it; jsdom cannot draw on a canvas. Drawn on the page's thread: the
// library's own worker starts from a blob: address, which the page's policy,
// worker-src 'self', refuses, and then nothing is drawn at all. Its canvas lies
// under the dialogs (`layers.burst`), so the sent dialog's backdrop dims it, and
// follows the viewport when the screen turns. It starts a frame after the one it
// is played in, so it never holds up what the caller just changed (the dialog
// that says the logsheet was sent).
import confetti from 'canvas-confetti';
import { layers } from '../../theme/layers';

export interface Burst {
  /**
   * Bursts for two seconds from the top centre of `anchor` (the viewport's top centre
   * without one), from the frame after the next one.
   */
  play(anchor: Element | null): void;
  /** Ends the emissions (or the wait for the first) and clears what is still falling. */
  stop(): void;
}

export const BURST_DURATION_MS = 2000;
/** One emission per frame with probability 0.02 at 60 frames a second: about one every 833 ms. */
export const EMISSION_INTERVAL_MS = 1000 / (0.02 * 60);
const PARTICLES_PER_EMISSION = 10;
const BLAST_FORCE = { min: 5, max: 20 } as const;
/** The library's particles are about 10 px; the burst's are 20 to 30 px long. */
const SCALE = { min: 2, max: 3 } as const;

function between(range: { min: number; max: number }): number {
  return range.min + (range.max - range.min) * Math.random();
}

function originOf(anchor: Element | null): confetti.Origin {
  const width = window.innerWidth || 1;
  const height = window.innerHeight || 1;
  if (!anchor) return { x: 0.5, y: 0 };
  const box = anchor.getBoundingClientRect();
  return { x: (box.left + box.width / 2) / width, y: Math.max(0, box.top) / height };
}

function prefersReducedMotion(): boolean {
  return (
    typeof window.matchMedia === 'function' && window.matchMedia('(prefers-reduced-motion: reduce)').matches
  );
}

export function createBurst(): Burst {
  let timer: ReturnType<typeof setInterval> | undefined;
  // The library lays a viewport-sized canvas over the page while particles fall and
  // removes it after; with `resize` it sizes that canvas afresh when the viewport
  // changes, so the particles are never drawn stretched.
  let cannon: confetti.CreateTypes | null = null;
  const fire = (options: confetti.Options) => {
    cannon ??= confetti.create(undefined, { useWorker: false, resize: true, disableForReducedMotion: true });
    void cannon(options);
  };

  let frame: number | undefined;

  function endEmissions(): void {
    if (timer !== undefined) clearInterval(timer);
    timer = undefined;
    if (frame !== undefined) cancelAnimationFrame(frame);
    frame = undefined;
  }

  function start(anchor: Element | null): void {
    // Read at each emission: once the screen has turned, the body's top centre has moved.
    const emit = () =>
      fire({
        particleCount: PARTICLES_PER_EMISSION,
        spread: 360,
        startVelocity: between(BLAST_FORCE),
        gravity: 0.2,
        // A drag of 0.05 takes 5 % of the speed each frame.
        decay: 0.95,
        scalar: between(SCALE),
        shapes: ['square'],
        origin: originOf(anchor),
        zIndex: layers.burst,
        disableForReducedMotion: true,
      });
    emit();
    let elapsed = 0;
    timer = setInterval(() => {
      elapsed += EMISSION_INTERVAL_MS;
      if (elapsed >= BURST_DURATION_MS) endEmissions();
      else emit();
    }, EMISSION_INTERVAL_MS);
  }

  return {
    play(anchor) {
      if (prefersReducedMotion()) return;
      endEmissions();
      // The next frame draws what the caller changed; the burst begins in the one after.
      frame = requestAnimationFrame(() => {
        frame = requestAnimationFrame(() => {
          frame = undefined;
          start(anchor);
        });
      });
    },
    stop() {
      endEmissions();
      cannon?.reset();
      cannon = null;
    },
  };
}
