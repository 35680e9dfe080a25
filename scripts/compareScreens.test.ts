/*
 * Checks the pixel count, bounding box and size flag of comparePictures on small in-memory
 * pictures, white unless a paint callback returns another colour.
 */
import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';
import { comparePictures } from './compareScreens';

function picture(width: number, height: number, paint?: (x: number, y: number) => number[] | undefined): PNG {
  const png = new PNG({ width, height });
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      const rgba = paint?.(x, y) ?? [255, 255, 255, 255];
      // Four bytes per pixel, row by row: (3, 1) in a picture 5 wide starts at byte (5 + 3) * 4 =
      // 32.
      png.data.set(rgba, (y * width + x) * 4);
    }
  }
  return png;
}

describe('comparePictures', () => {
  it('finds no difference between equal pictures', () => {
    expect(comparePictures(picture(4, 3), picture(4, 3))).toEqual({
      pixels: 0,
      box: null,
      sizeChanged: false,
    });
  });

  it('counts the differing pixels, one channel is enough, and boxes them', () => {
    // Neither pixel is a corner of the expected box, so its edges must be merged from both.
    const changed = picture(5, 4, (x, y) =>
      (x === 1 && y === 2) || (x === 3 && y === 1) ? [255, 255, 254, 255] : undefined,
    );
    expect(comparePictures(picture(5, 4), changed)).toEqual({
      pixels: 2,
      box: { left: 1, top: 1, right: 3, bottom: 2 },
      sizeChanged: false,
    });
  });

  it('tells a change of size apart from changed pixels', () => {
    expect(comparePictures(picture(4, 3), picture(4, 4)).sizeChanged).toBe(true);
  });
});
