/*
 * Checks on a small hand-written chunk graph which chunks are listed for early loading and in what
 * order, then how file names become link tags under different base paths. No real build runs.
 */
import { describe, expect, it } from 'vitest';
import { loginChunks, preloadTags, type ChunkInfo } from './lateCodePlugin';

const chunk = (fileName: string, imports: string[] = [], dynamicImports: string[] = []): ChunkInfo => ({
  fileName,
  imports,
  dynamicImports,
});

describe('loginChunks', () => {
  // entry ─import()→ react-dom, start; start → ui → react; start ─import()→ screen (a later screen).
  const chunks = new Map(
    [
      chunk('index.js', [], ['react-dom.js', 'start.js']),
      chunk('react.js'),
      chunk('react-dom.js', ['react.js']),
      chunk('ui.js', ['react.js']),
      chunk('start.js', ['ui.js', 'react-dom.js'], ['screen.js']),
      chunk('screen.js', ['ui.js', 'screen-only.js']),
      chunk('screen-only.js'),
    ].map((c) => [c.fileName, c]),
  );

  // Visiting react-dom.js first puts react.js before it; start.js then adds only ui.js, its other
  // import being listed already. screen.js and screen-only.js stay out, as they are reached only
  // through start.js's own import().
  it('lists what the entry imports and their static imports, each after what it imports, each once', () => {
    expect(loginChunks(chunks.get('index.js')!, chunks)).toEqual([
      'react.js',
      'react-dom.js',
      'ui.js',
      'start.js',
    ]);
  });

  it('lists nothing for an entry that imports nothing later', () => {
    expect(loginChunks(chunk('index.js'), chunks)).toEqual([]);
  });
});

describe('preloadTags', () => {
  it.each([
    ['./', './assets/a.js'],
    ['', './assets/a.js'],
    ['/app/', '/app/assets/a.js'],
  ])('writes an inert module preload with base %j', (base, href) => {
    // The attribute name is spelled out here instead of taken from the shared constant, so
    // changing the constant fails this test.
    expect(preloadTags(['assets/a.js'], base)).toEqual([
      {
        tag: 'link',
        attrs: { 'data-rel-after-paint': 'modulepreload', href, crossorigin: '' },
        injectTo: 'head',
      },
    ]);
  });
});
