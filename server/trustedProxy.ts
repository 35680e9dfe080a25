// Which peers may speak for the client. A proxy in front of the stand-in (nginx, the
// dev server's) connects from its own address; only when that address is one we were
// told to trust do X-Forwarded-For, -Proto and -Host name the phone, its scheme and
// the page's host. Anyone else could write those headers too, so for them they count
// for nothing.
import type { IncomingHttpHeaders } from 'node:http';
import { BlockList, isIP } from 'node:net';

/** Whether an address is a trusted proxy's; Fastify's `trustProxy` takes it as it is. */
export type ProxyTrust = (address: string | undefined, hop?: number) => boolean;

/**
 * A proxy list as the setting writes it (TRUST_PROXY): IP addresses and CIDR ranges
 * (`10.0.0.0/8`, `fd00::/8`) separated by commas or blanks. Throws on anything else.
 */
export function parseProxyList(text: string | undefined): string[] {
  const entries = (text ?? '').split(/[\s,]+/).filter((entry) => entry !== '');
  for (const entry of entries) {
    const [address, bits, extra] = entry.split('/');
    const family = isIP(address);
    const widest = family === 4 ? 32 : 128;
    const validBits = bits === undefined || (/^\d{1,3}$/.test(bits) && Number(bits) <= widest);
    if (family === 0 || !validBits || extra !== undefined) {
      throw new Error(`TRUST_PROXY: "${entry}" is neither an IP address nor a range like 10.0.0.0/8`);
    }
  }
  return entries;
}

/** The trust test for a list `parseProxyList` accepted; an empty list trusts no one. */
export function proxyTrust(proxies: readonly string[]): ProxyTrust {
  const list = new BlockList();
  for (const entry of proxies) {
    const [address, bits] = entry.split('/');
    const family = isIP(address) === 4 ? 'ipv4' : 'ipv6';
    if (bits === undefined) list.addAddress(address, family);
    else list.addSubnet(address, Number(bits), family);
  }
  return (address) => {
    if (address === undefined || proxies.length === 0) return false;
    const family = isIP(address);
    // BlockList matches an IPv4 rule against the IPv4-mapped form (::ffff:a.b.c.d) too.
    return family !== 0 && list.check(address, family === 4 ? 'ipv4' : 'ipv6');
  };
}

/**
 * A request that says it was forwarded (X-Forwarded-For or Forwarded) from a peer we
 * do not trust: a proxy nobody told us about. Its client is somewhere else, however
 * near the peer looks, so it is no request from this machine.
 */
export function forwardedByStranger(
  headers: IncomingHttpHeaders,
  peer: string | undefined,
  trust: ProxyTrust,
): boolean {
  const forwarded = headers['x-forwarded-for'] !== undefined || headers.forwarded !== undefined;
  return forwarded && !trust(peer);
}
