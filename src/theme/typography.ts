// The text scale as MUI typography variants: screens say `variant="sectionTitle"`
// and never set a size or weight of their own. Each variant is a complete style
// (family, size, weight, line height, tracking), so it looks the same whatever
// element carries it.
import type { CSSProperties } from 'react';

export const fontFamily = '"Inter", system-ui, -apple-system, "Segoe UI", Roboto, Arial, sans-serif';

interface TextStyle {
  fontFamily: string;
  fontSize: CSSProperties['fontSize'];
  fontWeight: number;
  lineHeight: number | string;
  letterSpacing?: number | string;
}

// Running text: what text without a style of its own is set in.
const body: TextStyle = {
  fontFamily,
  fontSize: '1rem',
  fontWeight: 400,
  lineHeight: 1.5,
};

function style(fontSize: number, fontWeight: number, letterSpacing?: number): TextStyle {
  return { ...body, fontSize, fontWeight, ...(letterSpacing !== undefined && { letterSpacing }) };
}

/** The recurring combinations of the text scale (sizes in CSS px). */
export const textScale = {
  /** The brand heading on the login header. */
  brand: style(28, 800, -0.5),
  /** Figures of the dashboard's statistic tiles. */
  tileFigure: style(24, 700),
  /** Screen headings in the page body. */
  screenHeading: style(20, 700),
  /** The dashboard's greeting, the HAR number on the detail header. */
  greeting: style(18, 700),
  appBarTitle: style(18, 900, -0.5),
  /** Section titles in the page body. */
  sectionTitle: style(16, 700),
  /** The machine line of a card. */
  cardTitle: style(14, 700),
  /** Secondary lines in muted text: dates, subtitles. */
  secondaryLine: style(12, 400),
  /** Field labels and small emphasised texts. */
  fieldLabel: style(12, 700),
  loginSubtitle: style(12, 700, 1.2),
  /** Captions, notices, timeline labels. */
  note: style(11, 400),
  noteBold: style(11, 700),
  /** Status badges. */
  badge: style(10, 700),
  /** Legends, chip captions, photo hints. */
  tiny: style(10, 400),
  /** Bold list titles and card headings at the running text's size. */
  bodyBold: { ...body, fontWeight: 700 },
} as const;

export type TextVariant = keyof typeof textScale;

/**
 * The sizes alone, for text on elements that are not a Typography (button labels,
 * chips, badges): these keep the line height and tracking of what they sit in.
 */
export const text = {
  brand: { fontSize: 28, fontWeight: 800, letterSpacing: -0.5 },
  largeButton: { fontSize: 16, fontWeight: 700 },
  mainButton: { fontSize: 15, fontWeight: 700 },
  label: { fontSize: 12, fontWeight: 700 },
  caption: { fontSize: 11, fontWeight: 400 },
  badge: { fontSize: 10, fontWeight: 700 },
  bold: { fontWeight: 700 },
} as const;

/** Every text-scale variant is a block of text, like MUI's body variants. */
export const textVariantMapping = Object.fromEntries(
  Object.keys(textScale).map((variant) => [variant, 'p']),
) as Record<TextVariant, 'p'>;
