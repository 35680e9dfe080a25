import { describe, expect, it } from 'vitest';
import {
  fontPreloads,
  hoistEmotionStyles,
  INLINE_CSS_LIMIT,
  inlineSmallStyleSheets,
} from './prerenderPlugin';

describe('fontPreloads', () => {
  const files = [
    'assets/index-abc.js',
    'assets/inter-latin-wght-AAA.woff2',
    'assets/inter-latin-wght-BBB.woff',
    'assets/inter-latin-400-normal-CCC.woff2',
    'assets/other-inter-latin-wght-DDD.woff2',
  ];

  it.each([
    ['./', './assets/'],
    ['', './assets/'],
    ['/app/', '/app/assets/'],
  ])('preloads the one Inter woff2 and nothing else, with base %j', (base, prefix) => {
    expect(fontPreloads(files, base).map((t) => t.attrs)).toEqual([
      {
        rel: 'preload',
        as: 'font',
        type: 'font/woff2',
        href: `${prefix}inter-latin-wght-AAA.woff2`,
        crossorigin: '',
      },
    ]);
  });
});

describe('inlineSmallStyleSheets', () => {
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
    expect(inlineSmallStyleSheets(html, sheets)).toBe(
      '<style>@font-face{src:url(./assets/inter-400.woff2)format("woff2"),url("data:x")}body{background:url(/abs.png)}</style>' +
        '<link rel="stylesheet" href="./assets/big-B.css">' +
        '<link rel="stylesheet" href="./assets/other.css">' +
        '<link rel="manifest" href="./manifest.webmanifest">',
    );
  });
});

describe('hoistEmotionStyles', () => {
  const markup =
    '<style data-emotion="css-global 1abc">html{margin:0}</style>' +
    '<div class="css-a1"><style data-emotion="css a1">.css-a1{color:red}</style>' +
    '<style data-emotion="css b2 c3">.css-b2{color:blue}.css-c3{color:green}</style><b class="css-b2">x</b></div>';

  it('takes every style out of the markup and leaves the elements as they were', () => {
    expect(hoistEmotionStyles(markup).markup).toBe('<div class="css-a1"><b class="css-b2">x</b></div>');
  });

  it('puts the component styles in one head element, in the markup order, marked as already moved', () => {
    const { head } = hoistEmotionStyles(markup);
    expect(head).toEqual([
      {
        tag: 'style',
        attrs: { 'data-emotion': 'css-global 1abc', 'data-s': '' },
        children: 'html{margin:0}',
        injectTo: 'head',
      },
      {
        tag: 'style',
        attrs: { 'data-emotion': 'css a1 b2 c3', 'data-s': '' },
        children: '.css-a1{color:red}.css-b2{color:blue}.css-c3{color:green}',
        injectTo: 'head',
      },
    ]);
  });

  it('leaves markup without styles alone', () => {
    expect(hoistEmotionStyles('<p>a</p>')).toEqual({ markup: '<p>a</p>', head: [] });
  });
});
