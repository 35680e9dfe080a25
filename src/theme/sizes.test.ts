// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { insetPadding } from './sizes';

describe('insetPadding', () => {
  it('adds each named side its safe-area inset, and names no other side', () => {
    // toEqual compares the whole object, so a padding key for an unnamed side would fail too.
    expect(insetPadding(16, 'left', 'bottom')).toEqual({
      paddingLeft: 'calc(16px + env(safe-area-inset-left))',
      paddingBottom: 'calc(16px + env(safe-area-inset-bottom))',
    });
  });

  it('pads for the inset alone with no space of its own', () => {
    // A space of 0 takes the branch that returns the bare env() without calc().
    expect(insetPadding(0, 'top')).toEqual({ paddingTop: 'env(safe-area-inset-top)' });
  });
});
