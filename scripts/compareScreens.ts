// `tsx scripts/compareScreens.ts BEFORE_DIR [AFTER_DIR]`: compares every PNG of two
// screenshot folders pixel for pixel (decoded RGBA, not file bytes, so a different
// encoder setting is no difference) and lists each picture that differs, with the
// count of differing pixels and their bounding box. AFTER_DIR defaults to
// docs/screens. Exits 1 when any picture differs or is missing on one side.
import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { PNG } from 'pngjs';

export interface Difference {
  pixels: number;
  box: { left: number; top: number; right: number; bottom: number } | null;
  sizeChanged: boolean;
}

/** The differing pixels of two decoded pictures. */
export function comparePictures(a: PNG, b: PNG): Difference {
  if (a.width !== b.width || a.height !== b.height) return { pixels: -1, box: null, sizeChanged: true };
  let pixels = 0;
  let box: Difference['box'] = null;
  for (let y = 0; y < a.height; y += 1) {
    for (let x = 0; x < a.width; x += 1) {
      const i = (y * a.width + x) * 4;
      if (
        a.data[i] !== b.data[i] ||
        a.data[i + 1] !== b.data[i + 1] ||
        a.data[i + 2] !== b.data[i + 2] ||
        a.data[i + 3] !== b.data[i + 3]
      ) {
        pixels += 1;
        box = box
          ? {
              left: Math.min(box.left, x),
              top: Math.min(box.top, y),
              right: Math.max(box.right, x),
              bottom: Math.max(box.bottom, y),
            }
          : { left: x, top: y, right: x, bottom: y };
      }
    }
  }
  return { pixels, box, sizeChanged: false };
}

function pngs(dir: string): string[] {
  return readdirSync(dir)
    .filter((name) => name.endsWith('.png'))
    .sort();
}

function main(): void {
  const [before, after = 'docs/screens'] = process.argv.slice(2);
  if (!before) {
    console.error('usage: tsx scripts/compareScreens.ts BEFORE_DIR [AFTER_DIR]');
    process.exit(2);
  }
  const names = new Set([...pngs(resolve(before)), ...pngs(resolve(after))]);
  let failed = false;
  for (const name of [...names].sort()) {
    const read = (dir: string) => {
      try {
        return PNG.sync.read(readFileSync(join(resolve(dir), name)));
      } catch {
        return null;
      }
    };
    const a = read(before);
    const b = read(after);
    if (!a || !b) {
      failed = true;
      console.log(`${name}: only in ${a ? before : after}`);
      continue;
    }
    const difference = comparePictures(a, b);
    if (difference.sizeChanged) {
      failed = true;
      console.log(`${name}: size ${a.width}×${a.height} → ${b.width}×${b.height}`);
    } else if (difference.pixels > 0 && difference.box) {
      failed = true;
      const { left, top, right, bottom } = difference.box;
      console.log(`${name}: ${difference.pixels} pixels differ in x ${left}–${right}, y ${top}–${bottom}`);
    } else {
      console.log(`${name}: identical`);
    }
  }
  process.exit(failed ? 1 : 0);
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) main();
