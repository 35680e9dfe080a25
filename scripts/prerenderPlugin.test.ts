import { describe, expect, it } from 'vitest';
import { hoistEmotionStyles } from './prerenderPlugin';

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
