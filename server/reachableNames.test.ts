import { describe, expect, it } from 'vitest';
import { reachableNames } from './reachableNames';

// What `npm run cert` puts in a certificate on a laptop with one LAN address.
const NAMES = ['laptop', 'laptop.local', 'localhost', '127.0.0.1', '::1', '192.168.1.20', 'plant.test'];

describe('the addresses npm start gives out over HTTPS', () => {
  it.each([
    ['0.0.0.0', NAMES.filter((name) => name !== '::1')],
    ['::', NAMES],
    ['127.0.0.1', ['localhost', '127.0.0.1']],
    ['::1', ['localhost', '::1']],
    ['localhost', ['localhost', '127.0.0.1', '::1']],
    ['192.168.1.20', ['laptop', 'laptop.local', '192.168.1.20', 'plant.test']],
    ['10.0.0.9', ['laptop', 'laptop.local', 'plant.test']],
  ])('listening on %s: %j', (host, expected) => {
    expect(reachableNames(NAMES, host)).toEqual(expected);
  });
});
