// The text theme: the fifteen Material Design 3 styles in Inter, the recurring
// combinations of the app's text scale built on them, and what MUI's own variants
// (body1, h6, button, …) stand for. Screens say `variant="sectionTitle"` and never
// set a size or weight of their own. Every variant is a complete style (family,
// size, weight, line height, tracking), so it looks the same on any element.
import type { CSSProperties } from 'react';

export const fontFamily = '"Inter", system-ui, -apple-system, "Segoe UI", Roboto, Arial, sans-serif';

type TextStyle = {
  fontFamily: string;
  fontSize: number;
  fontWeight: number;
  /** CSS px as text, or a share of the size. */
  lineHeight: string | number;
  letterSpacing: number;
};

function md3(fontSize: number, lineHeight: number, fontWeight: number, letterSpacing: number): TextStyle {
  return { fontFamily, fontSize, fontWeight, lineHeight: `${lineHeight}px`, letterSpacing };
}

/** Material Design 3's type scale (sizes, line heights and tracking in CSS px). */
export const md3Styles = {
  displayLarge: md3(57, 64, 400, -0.25),
  displayMedium: md3(45, 52, 400, 0),
  displaySmall: md3(36, 44, 400, 0),
  headlineLarge: md3(32, 40, 400, 0),
  headlineMedium: md3(28, 36, 400, 0),
  headlineSmall: md3(24, 32, 400, 0),
  titleLarge: md3(22, 28, 400, 0),
  titleMedium: md3(16, 24, 500, 0.15),
  titleSmall: md3(14, 20, 500, 0.1),
  bodyLarge: md3(16, 24, 400, 0.5),
  bodyMedium: md3(14, 20, 400, 0.25),
  bodySmall: md3(12, 16, 400, 0.4),
  labelLarge: md3(14, 20, 500, 0.1),
  labelMedium: md3(12, 16, 500, 0.5),
  labelSmall: md3(11, 16, 500, 0.5),
} as const satisfies Record<string, TextStyle>;

const { bodyMedium, titleLarge } = md3Styles;

// Plain text's line height as a share of its size, as text keeps it when a screen
// gives it another size.
const BODY_LINE = 20 / 14;

/**
 * Plain text (body medium) at a size and weight of the scale, with the body's line
 * share. Tracking is only where the scale gives one: the body's 0.25 px, on the
 * larger sizes, would wrap the dashboard's greeting beside its location chip.
 */
function scaled(fontSize: number, fontWeight: number, letterSpacing = 0): TextStyle {
  return { ...bodyMedium, fontSize, fontWeight, letterSpacing, lineHeight: BODY_LINE };
}

/**
 * The recurring combinations of the app's text scale. The screens set a size and a
 * weight on otherwise plain text, so each is body medium at that size and weight.
 * Bold text that sets no size is plain text in bold (14 px, no longer MUI's 16).
 */
export const textScale = {
  /** The brand heading on the login header. */
  brand: scaled(28, 800, -0.5),
  /** Figures of the dashboard's statistic tiles. */
  tileFigure: scaled(24, 700),
  /** Screen headings in the page body. */
  screenHeading: scaled(20, 700),
  /** The dashboard's greeting, the HAR number on the detail header. */
  greeting: scaled(18, 700),
  /** The app bar's own title style, in the place of the bar's title large. */
  appBarTitle: { ...titleLarge, fontSize: 18, fontWeight: 900, letterSpacing: -0.5, lineHeight: 28 / 22 },
  /** Section titles in the page body; also the review's "large, bold" line. */
  sectionTitle: scaled(16, 700),
  /** The machine line of a card. */
  cardTitle: scaled(14, 700),
  /** Secondary lines in muted text: dates, subtitles. */
  secondaryLine: scaled(12, 400),
  /** Field labels and small emphasised texts. */
  fieldLabel: scaled(12, 700),
  loginSubtitle: scaled(12, 700, 1.2),
  /** Captions, notices, timeline labels. */
  note: scaled(11, 400),
  noteBold: scaled(11, 700),
  /** Status badges. */
  badge: scaled(10, 700),
  /** Legends, chip captions, photo hints. */
  tiny: scaled(10, 400),
  /** Bold list titles and card headings that set no size: plain text in bold. */
  bodyBold: scaled(14, 700),
} as const satisfies Record<string, TextStyle>;

export type TextVariant = keyof typeof md3Styles | keyof typeof textScale;

/** What MUI's own variants stand for; its components use these. */
export const muiVariants = {
  h1: md3Styles.displayLarge,
  h2: md3Styles.displayMedium,
  h3: md3Styles.displaySmall,
  h4: md3Styles.headlineLarge,
  h5: md3Styles.headlineMedium,
  // Dialog titles.
  h6: md3Styles.headlineSmall,
  subtitle1: md3Styles.titleMedium,
  subtitle2: md3Styles.titleSmall,
  // Plain text: the page body, dialog texts, snack bars.
  body1: md3Styles.bodyMedium,
  body2: md3Styles.bodyMedium,
  caption: md3Styles.bodySmall,
  overline: md3Styles.labelSmall,
  // Buttons take label large (500); the buttons the screens name as bold set 700
  // themselves, so the first screen's buttons still need no 500 face to paint.
  button: { ...md3Styles.labelLarge, textTransform: 'none' },
} as const satisfies Record<string, TextStyle & { textTransform?: CSSProperties['textTransform'] }>;

/**
 * Sizes for text on elements that are not a Typography, where a screen gives a
 * button or a chip a size of the scale: these keep the element's own line height.
 */
export const text = {
  largeButton: { fontSize: textScale.sectionTitle.fontSize, fontWeight: 700, lineHeight: BODY_LINE },
  mainButton: { fontSize: 15, fontWeight: 700 },
  label: { fontSize: textScale.fieldLabel.fontSize, fontWeight: 700 },
  caption: { fontSize: textScale.note.fontSize, fontWeight: 400 },
  badge: { fontSize: textScale.badge.fontSize, fontWeight: 700 },
  bold: { fontWeight: 700 },
} as const;

/** Every variant of the text theme is a block of text, like MUI's body variants. */
export const textVariantMapping = Object.fromEntries(
  [...Object.keys(md3Styles), ...Object.keys(textScale)].map((variant) => [variant, 'p']),
) as Record<TextVariant, 'p'>;
