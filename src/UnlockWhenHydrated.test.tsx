/*
 * Checks that mounting the component unlocks the controls marked with `LOCK_ATTRIBUTE` and no
 * others. The page is written by hand, as prerendered HTML would stand there before React starts.
 */
import { render } from '@testing-library/react';
import { LOCK_ATTRIBUTE } from './hydrationLock';
import { UnlockWhenHydrated } from './UnlockWhenHydrated';

describe('UnlockWhenHydrated', () => {
  // The hand-written controls are not part of a React render, so Testing Library's own cleanup
  // would leave them behind.
  afterEach(() => document.body.replaceChildren());

  it('lifts the build locks once mounted and leaves controls the app locked itself', () => {
    document.body.innerHTML =
      `<input id="name" readonly="" ${LOCK_ATTRIBUTE}="readonly">` +
      `<input id="remember" type="checkbox" disabled="" ${LOCK_ATTRIBUTE}="disabled">` +
      `<button id="sign-in" disabled="" ${LOCK_ATTRIBUTE}="disabled">Masuk</button>` +
      '<button id="busy" disabled="">Kirim</button>';
    const get = (id: string) => document.getElementById(id) as HTMLInputElement | HTMLButtonElement;
    // Shows that the lock held before mounting; without this the checks below could pass on a
    // control that was never locked.
    expect((get('name') as HTMLInputElement).readOnly).toBe(true);

    render(
      <UnlockWhenHydrated>
        <p>app</p>
      </UnlockWhenHydrated>,
    );

    expect((get('name') as HTMLInputElement).readOnly).toBe(false);
    expect(get('remember').disabled).toBe(false);
    expect(get('sign-in').disabled).toBe(false);
    // `busy` is disabled but carries no mark, so it must stay disabled.
    expect(get('busy').disabled).toBe(true);
    expect(document.querySelectorAll(`[${LOCK_ATTRIBUTE}]`)).toHaveLength(0);
  });
});
