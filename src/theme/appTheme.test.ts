/*
 * Pins the parts of the light theme that screens rely on: colour roles, the text font and the look
 * of app bars. Colours are compared with the palette's own entries, so a changed shade passes
 * while a role pointed at another colour fails.
 */
import { describe, expect, it } from 'vitest';
import { AppTheme } from './appTheme';
import { palette } from './palette';

describe('AppTheme.lightTheme', () => {
  it('builds a fresh light theme on every read', () => {
    const a = AppTheme.lightTheme;
    const b = AppTheme.lightTheme;
    expect(a).not.toBe(b);
    expect(a.palette.mode).toBe('light');
  });

  // Each row reads through a function, so the theme is built inside its test and not while the
  // table is set up.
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
      // Anchored at the start: Inter must come first, though fallback fonts may follow.
      expect(typography[style].fontFamily).toMatch(/^"Inter"/);
    }
  });

  it('draws app bars white at 0.9 opacity without shadow, icons primary blue', () => {
    const root = AppTheme.lightTheme.components?.MuiAppBar?.styleOverrides?.root as Record<string, string>;
    expect(root.backgroundColor).toBe('rgba(255, 255, 255, 0.9)');
    expect(root.boxShadow).toBe('none');
    expect(root.color).toBe(palette.primaryBlue);
    expect(AppTheme.lightTheme.components?.MuiAppBar?.defaultProps?.elevation).toBe(0);
  });
});
