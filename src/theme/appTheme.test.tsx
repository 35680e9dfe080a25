/*
 * Checks what AppTheme.lightTheme builds, first as plain data and then on drawn elements. The data
 * tests read palette roles and typography straight from the getter and compare the colours with
 * `palette`. The last test draws a page through renderPage and reads computed styles, so it sees
 * the colours that end up on the elements.
 */
import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { PageAppBar } from '../components/PageAppBar';
import { renderPage } from '../test/render';
import { AppTheme } from './appTheme';
import { palette } from './palette';

/** A CSS colour as the browser computes it: `rgb(r, g, b)`. */
const rgb = (hex: string) => `rgb(${[1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16)).join(', ')})`;

describe('AppTheme.lightTheme', () => {
  it('builds a fresh light theme on every read', () => {
    const a = AppTheme.lightTheme;
    const b = AppTheme.lightTheme;
    expect(a).not.toBe(b);
    expect(a.palette.mode).toBe('light');
  });

  // Each row holds a function, so the theme is built when its test runs and not while the table is
  // collected.
  it.each([
    ['primary', () => AppTheme.lightTheme.palette.primary.main, palette.primaryBlue],
    ['error', () => AppTheme.lightTheme.palette.error.main, palette.errorRed],
    ['page background', () => AppTheme.lightTheme.palette.background.default, palette.pageBackground],
    ['cards and fields', () => AppTheme.lightTheme.palette.background.paper, palette.white],
  ])('sets the %s role', (_, read, expected) => {
    expect(read()).toBe(expected);
  });

  it('puts Inter on the text styles', () => {
    const { typography } = AppTheme.lightTheme;
    for (const style of ['h1', 'h6', 'body1', 'body2', 'button', 'caption'] as const) {
      expect(typography[style].fontFamily).toMatch(/^"Inter"/);
    }
  });

  it("draws a page's app bar white at 0.9 opacity without shadow, its back arrow primary blue", () => {
    renderPage(() => <PageAppBar title="Daftar Mesin" />);
    const bar = getComputedStyle(screen.getByRole('banner'));
    expect(bar.backgroundColor).toBe('rgba(255, 255, 255, 0.9)');
    expect(bar.boxShadow).toBe('none');
    expect(bar.position).toBe('sticky');
    // Computed colours come back as rgb(), so the hex role is converted first: '#004581' splits
    // into 00, 45 and 81, giving 'rgb(0, 69, 129)'.
    expect(getComputedStyle(screen.getByRole('button', { name: 'Kembali' })).color).toBe(
      rgb(palette.primaryBlue),
    );
    expect(getComputedStyle(screen.getByRole('heading', { name: 'Daftar Mesin' })).color).toBe(
      rgb(palette.titleInk),
    );
  });
});
