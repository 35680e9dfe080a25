// Work a tap's response need not wait for: it runs once the frame that shows the
// response has been drawn (a message posted from that frame's animation callback
// arrives after its rendering), not before it as an effect would.

import { nextTask } from './nextTask';

/** Runs `task` after the next frame has been drawn; returns the cancel. */
export function afterPaint(task: () => void): () => void {
  let cancelled = false;
  const frame = requestAnimationFrame(() => {
    void nextTask().then(() => {
      if (!cancelled) task();
    });
  });
  return () => {
    cancelled = true;
    cancelAnimationFrame(frame);
  };
}
