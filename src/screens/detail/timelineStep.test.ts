/*
 * Runs all four combinations of the two flags; the row with both true shows that completed wins.
 * toMatchObject compares only the three listed fields, so spoken is left out.
 */
import { describe, expect, it } from 'vitest';
import { palette } from '../../theme/palette';
import { timelineStepLook } from './timelineStep';

describe('timelineStepLook', () => {
  it.each([
    [true, false, palette.successGreen, 'check', true],
    [true, true, palette.successGreen, 'check', true],
    [false, true, palette.primaryBlue, 'pencil', true],
    [false, false, palette.outline, 'dot', false],
  ])('completed %s, active %s: %s %s, bold %s', (isCompleted, isActive, color, symbol, bold) => {
    expect(timelineStepLook(isCompleted, isActive)).toMatchObject({ color, symbol, bold });
  });
});
