// Who counts as one client for every per-client limit (appends, sign-in failures,
// open connections): an IPv4 address, or the /64 of an IPv6 one, since a host picks
// its own address inside its /64 at will and would get a fresh allowance with each.

/**
 * The client an address belongs to: an IPv4 address as it is (also when written as
 * IPv4-mapped IPv6), or the /64 of an IPv6 one, as "2001:db8:0:1::/64".
 */
export function clientKey(address: string): string {
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address);
  if (mapped) return mapped[1];
  if (!address.includes(':')) return address;
  const bare = address.split('%')[0].toLowerCase();
  const [head, tail] = bare.split('::');
  const left = head === '' ? [] : head.split(':');
  const right = tail === undefined || tail === '' ? [] : tail.split(':');
  const groups = [...left, ...Array<string>(Math.max(0, 8 - left.length - right.length)).fill('0'), ...right];
  return `${groups
    .slice(0, 4)
    .map((g) => Number.parseInt(g, 16).toString(16))
    .join(':')}::/64`;
}
