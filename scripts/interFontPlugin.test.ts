import { convert } from 'fontverter';
import { Blob, Buffer as ShapingBuffer, Face, Feature, Font, shape, Variation } from 'harfbuzzjs';
import { beforeAll, describe, expect, it } from 'vitest';
import { readInterSource, subsetInter } from './interFontPlugin';

/** A font ready for shaping, from SFNT bytes. */
function fontOf(sfnt: Buffer): { face: Face; font: Font } {
  const face = new Face(new Blob(sfnt));
  return { face, font: new Font(face) };
}

/**
 * What a browser would draw for `text` at `weight`: each glyph's outline and where
 * it goes. Glyph numbers differ between a font and its cut, so they are left out.
 */
function drawn(font: Font, text: string, weight: number, features: Feature[] = []): string[] {
  font.setVariations([new Variation('wght', weight)]);
  const buffer = new ShapingBuffer();
  buffer.addText(text);
  buffer.guessSegmentProperties();
  shape(font, buffer, features);
  return buffer
    .getGlyphInfosAndPositions()
    .map((g) => `${g.xAdvance} ${g.xOffset} ${g.yOffset} ${font.glyphToPath(g.codepoint)}`);
}

const NUMBER = /-?\d+(?:\.\d+)?/g;
const numbers = (glyph: string) => (glyph.match(NUMBER) ?? []).map(Number);
const withoutNumbers = (glyph: string) => glyph.replace(NUMBER, '#');

// The app's own kinds of text, and what the kept features do: contextual forms
// (a colon between figures, an arrow), marks placed on letters, kerning pairs.
const TEXTS = [
  'Selamat Datang',
  'Kembali ke Dashboard',
  'Preventive Maintenance • Slot 08:00',
  'Stand BBM : 12,5 L — Tekanan Oli 4.2 bar',
  'HAR-2026-0042 “Menunggu Approval” … ©',
  'AVATAR Tyre WAVE Fjord 10:30 -> 24:00',
  'Señor Café naïve Über e\u0301 a\u0323 o\u0303',
];

describe('the cut Inter file', () => {
  let source: { face: Face; font: Font };
  let cut: { face: Face; font: Font };
  let cutBytes: number;

  beforeAll(async () => {
    const woff2 = readInterSource();
    const subset = await subsetInter(woff2);
    cutBytes = subset.length;
    source = fontOf(await convert(woff2, 'sfnt'));
    cut = fontOf(await convert(subset, 'sfnt'));
  }, 60_000);

  it('is a woff2 much smaller than the Latin file, mapping every character it maps', () => {
    expect(cutBytes).toBeLessThan(readInterSource().length * 0.75);
    expect([...cut.face.collectUnicodes()].sort()).toEqual([...source.face.collectUnicodes()].sort());
  });

  it('keeps the weights from 400 to 900, 400 as the default', () => {
    expect(cut.face.getAxisInfos().wght).toMatchObject({ min: 400, default: 400, max: 900 });
  });

  // The cut stores each point's movement along the weight axis in whole font units,
  // where the Latin file leaves some to be worked out between its neighbours: a point
  // may land up to half a unit (1/4096 of the type size) from where it did.
  it.each([400, 500, 700, 800, 900])('draws the app texts at weight %i as the Latin file does', (weight) => {
    for (const text of TEXTS) {
      const [ours, theirs] = [drawn(cut.font, text, weight), drawn(source.font, text, weight)];
      expect(ours.map(withoutNumbers), text).toEqual(theirs.map(withoutNumbers));
      const [a, b] = [ours.flatMap(numbers), theirs.flatMap(numbers)];
      expect(a.length).toBe(b.length);
      const furthest = Math.max(0, ...a.map((value, i) => Math.abs(value - b[i])));
      expect(furthest, text).toBeLessThanOrEqual(0.5);
    }
  });

  it('keeps tabular figures, which the dashboard hours ask for', () => {
    const tabular = [new Feature('tnum', 1)];
    const hours = '01:00 11:11 24:00';
    expect(drawn(cut.font, hours, 700, tabular)).toEqual(drawn(source.font, hours, 700, tabular));
    const advances = drawn(cut.font, '0123456789', 700, tabular).map((g) => g.split(' ')[0]);
    expect(new Set(advances).size).toBe(1);
  });
});
