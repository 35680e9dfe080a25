/*
 * Checks the string transforms behind the prerendered page: preloading the font, locking controls
 * until hydration, inlining small style sheets and moving Emotion's styles into the head. Each
 * function gets literal input and its result is compared exactly, so attribute order, quoting and
 * a closing slash all count. No browser or build is involved.
 */
import { describe, expect, it } from 'vitest';
import {
  fontPreloads,
  hoistEmotionStyles,
  INLINE_CSS_LIMIT,
  inlineSmallStyleSheets,
  lockControls,
} from './prerenderPlugin';

describe('fontPreloads', () => {
  const files = [
    'assets/index-abc.js',
    'assets/inter-latin-wght-AAA.woff2',
    'assets/inter-latin-wght-BBB.woff',
    'assets/inter-latin-400-normal-CCC.woff2',
    'assets/other-inter-latin-wght-DDD.woff2',
  ];

  // Each of the other file names misses in one way: a script, a .woff, a fixed 400 weight, or the
  // right name behind a prefix. The crossorigin attribute is needed because browsers fetch fonts
  // in CORS mode; a preload without it would not be reused and the font would be fetched twice.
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

describe('lockControls', () => {
  // Text fields get readonly, which leaves their value selectable; check boxes and buttons get
  // disabled, since readonly has no effect on them. The marker's value names the attribute that
  // was added. A button the app disabled itself gets no marker, so the two cases can be told apart
  // at hydration.
  it.each([
    [
      'a text field turns read-only',
      '<input id="u" type="text" value="kal3"/>',
      '<input id="u" type="text" value="kal3" readonly="" data-until-hydrated="readonly"/>',
    ],
    [
      'a field without a type is text',
      '<input value="a">',
      '<input value="a" readonly="" data-until-hydrated="readonly">',
    ],
    [
      'a check box is disabled',
      '<input type="checkbox" checked=""/>',
      '<input type="checkbox" checked="" disabled="" data-until-hydrated="disabled"/>',
    ],
    [
      'a button is disabled',
      '<button class="b" type="button">Masuk</button>',
      '<button class="b" type="button" disabled="" data-until-hydrated="disabled">Masuk</button>',
    ],
    [
      'a multi-line field turns read-only',
      '<textarea rows="2">t</textarea>',
      '<textarea rows="2" readonly="" data-until-hydrated="readonly">t</textarea>',
    ],
    [
      'a button the app disabled stays unmarked',
      '<button disabled="" type="button">x</button>',
      '<button disabled="" type="button">x</button>',
    ],
    ['a hidden field is left alone', '<input type="hidden" value="1">', '<input type="hidden" value="1">'],
  ])('%s', (_name, markup, expected) => {
    expect(lockControls(markup)).toBe(expected);
  });
});

describe('inlineSmallStyleSheets', () => {
  // The padding alone is as long as the limit, so the rule before it takes big-B.css 13 characters
  // over. The keys carry no leading ./, while the links in the page do.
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
    // A relative url in a style element resolves against the page, not the sheet's folder, so
    // ./inter-400.woff2 has to become ./assets/inter-400.woff2. The data: and /abs.png urls do not
    // depend on the folder and stay. other.css is not in the map, so its link is kept.
    expect(inlineSmallStyleSheets(html, sheets)).toBe(
      '<style>@font-face{src:url(./assets/inter-400.woff2)format("woff2"),url("data:x")}body{background:url(/abs.png)}</style>' +
        '<link rel="stylesheet" href="./assets/big-B.css">' +
        '<link rel="stylesheet" href="./assets/other.css">' +
        '<link rel="manifest" href="./manifest.webmanifest">',
    );
  });
});

describe('hoistEmotionStyles', () => {
  // One global style, then two component styles nested in the element they style; the second
  // carries two ids, b2 and c3.
  const markup =
    '<style data-emotion="css-global 1abc">html{margin:0}</style>' +
    '<div class="css-a1"><style data-emotion="css a1">.css-a1{color:red}</style>' +
    '<style data-emotion="css b2 c3">.css-b2{color:blue}.css-c3{color:green}</style><b class="css-b2">x</b></div>';

  it('takes every style out of the markup and leaves the elements as they were', () => {
    expect(hoistEmotionStyles(markup).markup).toBe('<div class="css-a1"><b class="css-b2">x</b></div>');
  });

  // The ids of css a1 and css b2 c3 join behind a single css key, while the global style keeps its
  // own element. Order matters because between rules of equal specificity the later one wins.
  // Emotion moves server styles lacking data-s into the head itself when its cache is created; the
  // attribute tells it that this is done.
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

  // Without styles the head list is empty, so the page gets no empty style element.
  it('leaves markup without styles alone', () => {
    expect(hoistEmotionStyles('<p>a</p>')).toEqual({ markup: '<p>a</p>', head: [] });
  });
});
