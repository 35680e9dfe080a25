// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { LOAD_TIME_SENTINELS, stacklessSentinels } from './stacklessSentinelsPlugin';

/**
 * An ES module has no `require` of its own. This one finds the installed packages and loads their
 * CommonJS files.
 */
const require = createRequire(import.meta.url);
/** A file inside an installed package, past what its `exports` let through. */
const packageFile = (name: string, path: string) =>
  join(dirname(require.resolve(`${name}/package.json`)), path);
const clientSource = readFileSync(packageFile('react-dom', 'cjs/react-dom-client.production.js'), 'utf8');

type Exports = Record<string, unknown>;

/** Production React and React DOM with the client module as the build makes it, sharing one React. */
function loadProductionReactDom() {
  // Loaded by file path, because the package's normal entry picks the development or production
  // build by NODE_ENV.
  const react = require(packageFile('react', 'cjs/react.production.js')) as typeof import('react');
  const scheduler = require(packageFile('scheduler', 'cjs/scheduler.production.js')) as Exports;
  // Runs CommonJS source held as text, the way Node wraps a module. Ids in `deps` get the given
  // instance and others fall back to the real `require`. This lets the rewritten client run
  // without being written to disk.
  const evaluate = (source: string, deps: Record<string, unknown>): Exports => {
    const module = { exports: {} as Exports };
    const load = new Function('require', 'module', 'exports', source) as (
      r: (id: string) => unknown,
      m: typeof module,
      e: Exports,
    ) => void;
    load((id) => deps[id] ?? require(id), module, module.exports);
    return module.exports;
  };
  const dom = evaluate(readFileSync(packageFile('react-dom', 'cjs/react-dom.production.js'), 'utf8'), {
    react,
  });
  // The client must get the same `react` and `react-dom` objects as the test. With a second copy
  // of React, `use` would find no renderer behind it.
  const client = evaluate(stacklessSentinels(clientSource), {
    react,
    'react-dom': dom,
    scheduler,
  }) as unknown as typeof import('react-dom/client');
  return { react, client };
}

describe('stacklessSentinels', () => {
  it.each(LOAD_TIME_SENTINELS)('makes %s without Error(), in the installed React DOM', (name) => {
    const code = stacklessSentinels(clientSource);
    // Checks the untouched source first. Otherwise the next expectation would also pass if the
    // name weren't there at all.
    expect(clientSource).toMatch(new RegExp(`\\b${name} = Error\\(formatProdErrorMessage\\(\\d+\\)\\)`));
    expect(code).not.toMatch(new RegExp(`\\b${name} = Error\\(`));
    expect(code).toMatch(new RegExp(`\\b${name} = stacklessSentinel\\(formatProdErrorMessage\\(\\d+\\)\\)`));
  });

  it('makes an Error in all but its stack', () => {
    // A small stand-alone source with all the markers, numbered by position. The helper lands
    // after the code that calls it, which works because function declarations are hoisted, and the
    // `return` hands the markers out of the function built below.
    const code = `${stacklessSentinels(
      LOAD_TIME_SENTINELS.map((name, i) => `var ${name} = Error(formatProdErrorMessage(${i}));`).join('\n'),
    )}\nreturn [${LOAD_TIME_SENTINELS.join(', ')}];`;
    const made = new Function('formatProdErrorMessage', code)((n: number) => `React error #${n}`) as Error[];
    made.forEach((marker, i) => {
      expect(marker).toBeInstanceOf(Error);
      expect(marker.name).toBe('Error');
      expect(marker.message).toBe(`React error #${i}`);
      expect(String(marker)).toBe(`Error: React error #${i}`);
      // V8 records a stack when the Error constructor runs, and `Object.create` doesn't run it.
      expect(marker.stack).toBeUndefined();
    });
    // React tells the markers apart by identity, so each must be an object of its own.
    expect(new Set(made).size).toBe(made.length);
  });

  it('stops the build when React DOM makes a marker some other way', () => {
    // The added `new` keeps the pattern from matching this one marker, while the others still
    // match.
    const changed = clientSource.replace(/\bSuspenseException = Error\(/, 'SuspenseException = new Error(');
    expect(() => stacklessSentinels(changed)).toThrow('React DOM no longer makes SuspenseException');
  });
});

describe('React DOM with stackless markers', () => {
  // Loaded once for both tests. Each test mounts its own container, which is removed afterwards.
  const { react, client } = loadProductionReactDom();
  const h = react.createElement;
  let container: HTMLDivElement;
  afterEach(() => container.remove());
  const mount = (html = '') => {
    container = document.createElement('div');
    container.innerHTML = html;
    document.body.append(container);
  };

  it('shows the fallback while a `use` waits, then what it waited for', async () => {
    mount();
    let resolve!: (text: string) => void;
    // Created outside the component, so every render passes `use` the same promise. One made
    // during render would be new each time and suspend again.
    const pending = new Promise<string>((r) => (resolve = r));
    const Waits = () => h('p', null, react.use(pending));
    const root = client.createRoot(container);
    root.render(h(react.Suspense, { fallback: h('p', null, 'Memuat…') }, h(Waits)));
    // Rendering is scheduled rather than immediate, hence the polling. The promise is resolved
    // only once the fallback has been seen, so both states are really checked.
    await expect.poll(() => container.textContent).toBe('Memuat…');
    resolve('Masuk');
    await expect.poll(() => container.textContent).toBe('Masuk');
    root.unmount();
  });

  it('draws a mismatched prerender afresh and reports it as recovered', async () => {
    // The markup says `Keluar` where the element says `Masuk`, which makes hydration fail and
    // React render on the client instead.
    mount('<p>Keluar</p>');
    const recovered: unknown[] = [];
    const root = client.hydrateRoot(container, h('p', null, 'Masuk'), {
      onRecoverableError: (error) => recovered.push(error),
    });
    await expect.poll(() => container.textContent).toBe('Masuk');
    expect(recovered).toHaveLength(1);
    expect(recovered[0]).toBeInstanceOf(Error);
    root.unmount();
  });
});
