// Reads the pixels of a screenshot, so a test can check what was really painted.
import { PNG } from 'pngjs';

/** A rectangle of the picture, in its pixels. */
export interface Region {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Pixels whose brightest channel lies in `brightest` and whose channels differ by at least `spread`. */
function countColoured(png: Buffer, brightest: [number, number], spread: number, region?: Region): number {
  const { data, width, height } = PNG.sync.read(png);
  const left = Math.max(0, Math.floor(region?.x ?? 0));
  const top = Math.max(0, Math.floor(region?.y ?? 0));
  const right = Math.min(width, Math.ceil(region ? region.x + region.width : width));
  const bottom = Math.min(height, Math.ceil(region ? region.y + region.height : height));
  let count = 0;
  for (let y = top; y < bottom; y += 1) {
    for (let x = left; x < right; x += 1) {
      const i = (y * width + x) * 4;
      const max = Math.max(data[i], data[i + 1], data[i + 2]);
      const min = Math.min(data[i], data[i + 1], data[i + 2]);
      if (max >= brightest[0] && max <= brightest[1] && max - min >= spread) count += 1;
    }
  }
  return count;
}

/** How many pixels of a PNG are both bright and strongly coloured (no grey, no dark or pale tint). */
export function countVivid(png: Buffer, region?: Region): number {
  return countColoured(png, [200, 255], 100, region);
}

/**
 * How many pixels look like vivid ones under a dialog's backdrop (black at half
 * opacity): strongly coloured, at about half the brightness.
 */
export function countDimmedVivid(png: Buffer, region?: Region): number {
  return countColoured(png, [100, 140], 60, region);
}
