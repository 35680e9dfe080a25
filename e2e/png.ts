// Reads the pixels of a screenshot, so a test can check what was really painted.
import { PNG } from 'pngjs';

/** How many pixels of a PNG are both bright and strongly coloured (no grey, no dark or pale tint). */
export function countVivid(png: Buffer): number {
  const { data } = PNG.sync.read(png);
  let count = 0;
  for (let i = 0; i < data.length; i += 4) {
    const max = Math.max(data[i], data[i + 1], data[i + 2]);
    const min = Math.min(data[i], data[i + 1], data[i + 2]);
    if (max >= 200 && max - min >= 100) count += 1;
  }
  return count;
}
