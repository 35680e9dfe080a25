// Draws the burst off the page's thread, on the canvas the page hands over, so its
// frames never hold up the page's (the dialog that follows a send, the next tap).
import confetti from 'canvas-confetti';

/** What the page tells the worker. */
export type BurstMessage =
  | { canvas: OffscreenCanvas }
  | { size: { width: number; height: number } }
  | { fire: confetti.Options }
  | { reset: true };

let canvas: OffscreenCanvas | null = null;
let cannon: confetti.CreateTypes | null = null;

self.addEventListener('message', (event: MessageEvent<BurstMessage>) => {
  const message = event.data;
  if ('canvas' in message) {
    canvas = message.canvas;
    // The library draws on any canvas with a 2D context; an offscreen one has one too.
    cannon = confetti.create(canvas as unknown as HTMLCanvasElement, { resize: false, useWorker: false });
  } else if ('size' in message && canvas) {
    canvas.width = message.size.width;
    canvas.height = message.size.height;
  } else if ('fire' in message) {
    void cannon?.(message.fire);
  } else if ('reset' in message) {
    cannon?.reset();
  }
});
