import { describe, expect, it } from 'vitest';
import { objectBytesOf } from './leak';

describe('objectBytesOf', () => {
  it('sums every node of a heap snapshot but compiled code, whatever the field order', () => {
    const snapshot = {
      snapshot: {
        meta: {
          node_fields: ['name', 'self_size', 'type', 'id'],
          node_types: [['hidden', 'object', 'code', 'native'], 'string'] as [string[], string],
        },
      },
      // name, self_size, type, id: an object, two code nodes, a native one.
      nodes: [0, 100, 1, 1, 0, 5000, 2, 2, 0, 7000, 2, 3, 0, 40, 3, 4],
    };
    expect(objectBytesOf(snapshot)).toBe(140);
  });
});
