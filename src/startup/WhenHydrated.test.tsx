/*
 * Checks when a prerendered page counts as ready: once, and only after the root and its nested
 * later parts have hydrated. The same tree is run both over server markup and as a fresh render,
 * and a shared log takes each probe's name and the gate's word, so one array shows the order of
 * effects. The remaining cases cover a redraw under the gate and a later part with no gate around
 * it.
 */
import { act, render } from '@testing-library/react';
import { vi } from 'vitest';
import { useEffect, type ReactNode } from 'react';
import { hydrateRoot } from 'react-dom/client';
import { renderToString } from 'react-dom/server';
import { HydrateLater, WhenHydrated } from './WhenHydrated';

describe('WhenHydrated', () => {
  afterEach(() => document.body.replaceChildren());

  it('says it is ready once, after its content has mounted', () => {
    const seen: string[] = [];
    // Keeps the page's text at the moment of the call: a call before mounting would record an
    // empty text, and a second one after the redraw would add 'app again'.
    const onReady = vi.fn(() => seen.push(document.body.textContent ?? ''));
    const { rerender } = render(
      <WhenHydrated onReady={onReady}>
        <p>app</p>
      </WhenHydrated>,
    );
    rerender(
      <WhenHydrated onReady={onReady}>
        <p>app again</p>
      </WhenHydrated>,
    );
    expect(seen).toEqual(['app']);
  });
});

describe('HydrateLater', () => {
  afterEach(() => document.body.replaceChildren());

  /** Records each part's content as it hydrates, and the gate's word that all has. */
  function Probe({ name, log }: { name: string; log: string[] }): ReactNode {
    useEffect(() => {
      log.push(name);
    }, [name, log]);
    return <span>{name}</span>;
  }

  const page = (log: string[]) => (
    <WhenHydrated onReady={() => log.push('ready')}>
      <Probe name="root" log={log} />
      <HydrateLater>
        <Probe name="outer" log={log} />
        <HydrateLater>
          <Probe name="inner" log={log} />
          <input id="field" defaultValue="kal3" />
        </HydrateLater>
      </HydrateLater>
    </WhenHydrated>
  );

  it('hydrates the nested parts one after the other and is ready only after the last', async () => {
    const container = document.createElement('div');
    document.body.append(container);
    // The server render gets a throwaway log; effects do not run there, so the names below come
    // from hydration alone.
    container.innerHTML = renderToString(page([]));
    const log: string[] = [];
    const reported = vi.spyOn(console, 'error').mockImplementation(() => {});
    // The async `act` also flushes the later passes in which React hydrates the nested Suspense
    // boundaries.
    await act(async () => {
      hydrateRoot(container, page(log));
    });
    // React (in development) reports any difference from the markup it would render.
    expect(reported).not.toHaveBeenCalled();
    reported.mockRestore();
    // Outer first: in one commit a child's effects would run before its parent's.
    expect(log).toEqual(['root', 'outer', 'inner', 'ready']);
    expect(container.textContent).toBe('rootouterinner');
  });

  it('adds nothing to a fresh render, which is ready at once', () => {
    const log: string[] = [];
    const { container } = render(page(log));
    expect(container.textContent).toBe('rootouterinner');
    // All effects run in one commit here. Each part is marked hydrated before its own holding
    // effect runs, so the gate is never held and the root's effect reports ready.
    expect(log).toEqual(['root', 'outer', 'inner', 'ready']);
  });

  it('renders its content without the gate too', () => {
    const { container } = render(
      <HydrateLater>
        <p>shown</p>
      </HydrateLater>,
    );
    expect(container.textContent).toBe('shown');
  });
});
