/*
 * Runs inlineSmallStyleSheets on one page whose four links each take a different path: inlined,
 * too large, not among the sheets, and not a style sheet.
 */
import { describe, expect, it } from 'vitest';
import { INLINE_CSS_LIMIT, inlineSmallStyleSheets } from './inlineStylesPlugin';

describe('inlineSmallStyleSheets', () => {
  // The second sheet is 13 characters of rule plus the limit in spaces, so 4109 against 4096.
  const sheets = new Map([
    [
      'assets/index-A.css',
      '@font-face{src:url(./inter-400.woff2)format("woff2"),url("data:x")}body{background:url(/abs.png)}',
    ],
    ['assets/big-B.css', `.x{color:red}${' '.repeat(INLINE_CSS_LIMIT)}`],
  ]);

  it('inlines a small sheet with its urls rebased on the page, and keeps large or unknown sheets linked', () => {
    const html =
      '<link rel="stylesheet" crossorigin href="./assets/index-A.css">' +
      '<link rel="stylesheet" href="./assets/big-B.css">' +
      '<link rel="stylesheet" href="./assets/other.css">' +
      '<link rel="manifest" href="./manifest.webmanifest">';
    // Only the relative url gains `assets/`; the data: and root-relative ones mean the same from
    // any folder.
    expect(inlineSmallStyleSheets(html, sheets)).toBe(
      '<style>@font-face{src:url(./assets/inter-400.woff2)format("woff2"),url("data:x")}body{background:url(/abs.png)}</style>' +
        '<link rel="stylesheet" href="./assets/big-B.css">' +
        '<link rel="stylesheet" href="./assets/other.css">' +
        '<link rel="manifest" href="./manifest.webmanifest">',
    );
  });
});
