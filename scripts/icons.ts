// Renders the app icons from the one drawing in assets/icon.svg with Chromium:
// `npx tsx scripts/icons.ts`. The PNGs are committed, so a build needs no browser;
// run this again after changing the drawing.
import { readFile, writeFile } from 'node:fs/promises';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { launchChromium } from '../testing/browser';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/**
 * `square`: the full-bleed drawing, for icons the launcher masks itself (maskable,
 * Android's adaptive foreground); `rounded` and `circle` look finished where
 * nothing masks them.
 */
export type IconShape = 'square' | 'rounded' | 'circle';

export interface IconTarget {
  file: string;
  size: number;
  shape: IconShape;
}

const res = 'android/app/src/main/res';
const densities = [
  { dir: 'mipmap-mdpi', legacy: 48, adaptive: 108 },
  { dir: 'mipmap-hdpi', legacy: 72, adaptive: 162 },
  { dir: 'mipmap-xhdpi', legacy: 96, adaptive: 216 },
  { dir: 'mipmap-xxhdpi', legacy: 144, adaptive: 324 },
  { dir: 'mipmap-xxxhdpi', legacy: 192, adaptive: 432 },
];

export const ICON_TARGETS: readonly IconTarget[] = [
  { file: 'public/icons/icon-192.png', size: 192, shape: 'rounded' },
  { file: 'public/icons/icon-512.png', size: 512, shape: 'rounded' },
  { file: 'public/icons/maskable-512.png', size: 512, shape: 'square' },
  // The Android shell's launcher icons. The adaptive foreground's safe circle
  // (66 of 108 dp) holds the mark, as the maskable safe zone does.
  ...densities.flatMap(({ dir, legacy, adaptive }) => [
    { file: `${res}/${dir}/ic_launcher.png`, size: legacy, shape: 'rounded' as const },
    { file: `${res}/${dir}/ic_launcher_round.png`, size: legacy, shape: 'circle' as const },
    { file: `${res}/${dir}/ic_launcher_foreground.png`, size: adaptive, shape: 'square' as const },
  ]),
];

const FAVICON = { file: 'public/favicon.ico', size: 32 };

/**
 * Wraps one PNG in an ICO container (an ICO may hold PNG data as is), so the
 * browser's automatic /favicon.ico request finds the same mark.
 */
export function icoFromPng(png: Buffer, size: number): Buffer {
  const header = Buffer.alloc(6 + 16);
  header.writeUInt16LE(0, 0); // reserved
  header.writeUInt16LE(1, 2); // type: icon
  header.writeUInt16LE(1, 4); // one image
  header.writeUInt8(size >= 256 ? 0 : size, 6);
  header.writeUInt8(size >= 256 ? 0 : size, 7);
  header.writeUInt8(0, 8); // no palette
  header.writeUInt8(0, 9);
  header.writeUInt16LE(1, 10); // colour planes
  header.writeUInt16LE(32, 12); // bits per pixel
  header.writeUInt32LE(png.length, 14);
  header.writeUInt32LE(header.length, 18);
  return Buffer.concat([header, png]);
}

function pageFor(svg: string, size: number, shape: IconShape): string {
  const src = `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`;
  const radius = shape === 'circle' ? '50%' : shape === 'rounded' ? `${Math.round(size * 0.22)}px` : '0';
  return (
    '<!doctype html><html><body style="margin:0;background:transparent">' +
    `<img src="${src}" width="${size}" height="${size}" style="display:block;border-radius:${radius}">` +
    '</body></html>'
  );
}

async function main(): Promise<void> {
  const svg = await readFile(resolve(root, 'assets/icon.svg'), 'utf8');
  const browser = await launchChromium();
  try {
    const render = async (size: number, shape: IconShape): Promise<Buffer> => {
      const page = await browser.newPage({ viewport: { width: size, height: size }, deviceScaleFactor: 1 });
      await page.setContent(pageFor(svg, size, shape));
      await page.locator('img').evaluate((img: HTMLImageElement) => img.decode());
      const png = await page.screenshot({
        omitBackground: true,
        clip: { x: 0, y: 0, width: size, height: size },
      });
      await page.close();
      return png;
    };
    for (const target of ICON_TARGETS) {
      await writeFile(resolve(root, target.file), await render(target.size, target.shape));
      console.log(`wrote ${target.file}`);
    }
    await writeFile(
      resolve(root, FAVICON.file),
      icoFromPng(await render(FAVICON.size, 'rounded'), FAVICON.size),
    );
    console.log(`wrote ${FAVICON.file}`);
  } finally {
    await browser.close();
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  await main();
}
