/*
 * Checks that the build's locks on prerendered controls are lifted once React has hydrated the
 * whole page, and not sooner. Some tests write locked markup into the document by hand and render
 * beside it; the central one renders a page to a string, locks its field and hydrates that markup.
 * Probes inside the page log whether a lock is still present when their effects run, which turns
 * the order of hydration into a list to compare.
 */
import { act, render } from '@testing-library/react';
import { vi } from 'vitest';
import { useEffect, type ReactNode } from 'react';
import { hydrateRoot } from 'react-dom/client';
import { renderToString } from 'react-dom/server';
import { LOCK_ATTRIBUTE } from './hydrationLock';
import { HydrateLater, UnlockWhenHydrated } from './UnlockWhenHydrated';

describe('UnlockWhenHydrated', () => {
  // Markup written straight into the body does not belong to a render, so the library's own
  // cleanup would leave it for the next test.
  afterEach(() => document.body.replaceChildren());

  it('lifts the build locks once mounted and leaves controls the app locked itself', () => {
    // Three controls carry the lock attribute; the last is disabled without it, as a control the
    // app locked itself would be.
    document.body.innerHTML =
      `<input id="name" readonly="" ${LOCK_ATTRIBUTE}="readonly">` +
      `<input id="remember" type="checkbox" disabled="" ${LOCK_ATTRIBUTE}="disabled">` +
      `<button id="sign-in" disabled="" ${LOCK_ATTRIBUTE}="disabled">Masuk</button>` +
      '<button id="busy" disabled="">Kirim</button>';
    const get = (id: string) => document.getElementById(id) as HTMLInputElement | HTMLButtonElement;
    expect((get('name') as HTMLInputElement).readOnly).toBe(true);

    // No part is held here, so the gate opens as soon as the root's effect runs, which `render`
    // has flushed before it returns.
    render(
      <UnlockWhenHydrated>
        <p>app</p>
      </UnlockWhenHydrated>,
    );

    expect((get('name') as HTMLInputElement).readOnly).toBe(false);
    expect(get('remember').disabled).toBe(false);
    expect(get('sign-in').disabled).toBe(false);
    expect(get('busy').disabled).toBe(true);
    expect(document.querySelectorAll(`[${LOCK_ATTRIBUTE}]`)).toHaveLength(0);
  });
});

describe('HydrateLater', () => {
  afterEach(() => document.body.replaceChildren());

  /** Records, as each part's content hydrates, whether the build's lock is still on. */
  function Probe({ name, log }: { name: string; log: string[] }): ReactNode {
    // This effect runs before that of the `Hydrated` marker placed after the content, so even the
    // last part still logs "locked".
    useEffect(() => {
      log.push(`${name}: ${document.querySelector(`[${LOCK_ATTRIBUTE}]`) ? 'locked' : 'unlocked'}`);
    }, [name, log]);
    return <span>{name}</span>;
  }

  const page = (log: string[]) => (
    <UnlockWhenHydrated>
      <Probe name="root" log={log} />
      <HydrateLater>
        <Probe name="outer" log={log} />
        <HydrateLater>
          <Probe name="inner" log={log} />
          <input id="field" defaultValue="kal3" />
        </HydrateLater>
      </HydrateLater>
    </UnlockWhenHydrated>
  );

  // The gate's count, traced: the root's commit holds outer (1), so the root being done does not
  // unlock. Outer's commit holds inner (2) before it releases itself (1). Inner's release brings
  // 0, and only then are the locks lifted.
  it('hydrates the nested parts one after the other and unlocks only after the last', async () => {
    const container = document.createElement('div');
    document.body.append(container);
    // As the build does: the markup rendered ahead, its field locked.
    container.innerHTML = renderToString(page([])).replace(
      '<input',
      `<input readonly="" ${LOCK_ATTRIBUTE}="readonly"`,
    );
    const log: string[] = [];
    // React (in development) reports the locks as a difference from the markup it
    // would render; they are the only difference it may find.
    const reported = vi.spyOn(console, 'error').mockImplementation(() => {});
    // Awaiting `act` lets the later hydration passes finish too, so the log is complete below.
    await act(async () => {
      hydrateRoot(container, page(log));
    });
    const differences = reported.mock.calls
      .flatMap((call) => call.map(String).join(' ').split('\n'))
      // The markup's side of React's diff: "-" and the attribute, indented as the tree.
      .filter((line) => /^\s*[-+]\s{2,}\S/.test(line))
      .map((line) => line.trim().replace(/\s+/, ' '));
    reported.mockRestore();
    expect(differences).toEqual(['- readonly=""', `- ${LOCK_ATTRIBUTE}="readonly"`]);
    // Outer first: in one commit a child's effects would run before its parent's.
    expect(log).toEqual(['root: locked', 'outer: locked', 'inner: locked']);
    const field = container.querySelector<HTMLInputElement>('#field');
    expect(field?.readOnly).toBe(false);
    expect(container.querySelectorAll(`[${LOCK_ATTRIBUTE}]`)).toHaveLength(0);
    expect(container.textContent).toBe('rootouterinner');
  });

  // Here everything mounts in one commit, content before the part around it. Each part is already
  // marked hydrated when its own effect would hold the gate, so the count stays 0 and the root's
  // effect unlocks. The stale field lies outside the rendered container because the unlock
  // searches the whole document.
  it('adds nothing to a fresh render, which unlocks too', () => {
    document.body.innerHTML = `<input id="stale" readonly="" ${LOCK_ATTRIBUTE}="readonly">`;
    const log: string[] = [];
    const { container } = render(page(log));
    expect(container.textContent).toBe('rootouterinner');
    expect(document.querySelector<HTMLInputElement>('#stale')?.readOnly).toBe(false);
  });

  // Without a provider the gate is null, so holding and releasing are skipped.
  it('renders its content without the gate too', () => {
    const { container } = render(
      <HydrateLater>
        <p>shown</p>
      </HydrateLater>,
    );
    expect(container.textContent).toBe('shown');
  });
});
