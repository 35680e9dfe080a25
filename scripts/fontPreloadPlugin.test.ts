/*
 * Checks that fontPreloads picks one font out of similar build file names and joins its path to
 * the base.
 */
import { describe, expect, it } from 'vitest';
import { fontPreloads } from './fontPreloadPlugin';

describe('fontPreloads', () => {
  // Only the second name matches; the near misses have a `.woff` ending, `400-normal` in place of
  // `wght`, or `other-` before the stem.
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
