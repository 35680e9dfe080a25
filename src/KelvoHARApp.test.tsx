/*
 * Renders the whole app to check its first screen, its title and that its colours ignore a
 * device's dark mode. The window is shared by the tests, so each clears the history state before
 * rendering, and `matchMedia` is put back afterwards.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { KelvoHARApp } from './KelvoHARApp';
import { palette } from './theme/palette';

/**
 * Kept from before any test replaces it: the fake calls it for the other fields of its answer, and
 * `afterEach` restores it.
 */
const realMatchMedia = window.matchMedia;

afterEach(() => {
  window.matchMedia = realMatchMedia;
});

describe('KelvoHARApp', () => {
  it('starts on the login screen under the title "Sarvanta HAR"', () => {
    window.history.replaceState(null, '');
    render(<KelvoHARApp />);
    expect(document.title).toBe('Sarvanta HAR');
    expect(screen.getByText('Selamat Datang')).toBeVisible();
    expect(screen.getByRole('button', { name: 'Masuk' })).toBeEnabled();
  });

  it('stays light on a phone set to dark mode', () => {
    // Every query answers as a dark-mode device would.
    window.matchMedia = vi.fn((query: string) => ({
      ...realMatchMedia(query),
      matches: query.includes('dark'),
    }));
    window.history.replaceState(null, '');
    render(<KelvoHARApp />);
    expect(getComputedStyle(document.body).backgroundColor).toBe('rgb(248, 250, 252)');
    expect(screen.getByText('Selamat Datang')).toHaveStyle({ color: palette.primaryBlue });
  });
});
