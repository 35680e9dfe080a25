// Which host names this server answers for. A page whose name an attacker points at
// this machine's address (DNS rebinding) is same-origin with itself, so the browser
// lets it read whatever we answer; the Host header it sends still names the
// attacker's domain, and that is what is refused here.
import { isIP } from 'node:net';

/** The name in a Host header: without port or IPv6 brackets, lower case, no trailing dot; null when unusable. */
export function hostName(host: string): string | null {
  const bracketed = /^\[([0-9a-fA-F:.]+)\](?::\d*)?$/.exec(host);
  if (bracketed) return isIP(bracketed[1]) === 6 ? bracketed[1].toLowerCase() : null;
  const match = /^([a-zA-Z0-9._-]+)(?::\d{1,5})?$/.exec(host);
  if (!match) return null;
  return match[1].toLowerCase().replace(/\.$/, '');
}

/**
 * A host list as a setting writes it (ALLOWED_HOSTS): names separated by commas or
 * blanks; ".example.com" stands for that name and every name under it.
 */
export function parseHostList(text: string | undefined): string[] {
  return (text ?? '')
    .split(/[\s,]+/)
    .map((name) => name.toLowerCase().replace(/\.$/, ''))
    .filter((name) => name !== '' && name !== '.');
}

function matches(name: string, pattern: string): boolean {
  if (pattern.startsWith('.')) return name === pattern.slice(1) || name.endsWith(pattern);
  // A certificate's wildcard covers exactly one label.
  if (pattern.startsWith('*.')) {
    const dot = name.indexOf('.');
    return dot > 0 && name.slice(dot) === pattern.slice(1);
  }
  return name === pattern;
}

/**
 * Whether a request's Host names this server: an IP literal, localhost (or a name
 * under it, which browsers resolve to loopback themselves), or one of `names`.
 */
export function isOwnHost(host: string, names: readonly string[]): boolean {
  const name = hostName(host);
  if (name === null || name === '') return false;
  if (isIP(name) !== 0 || name === 'localhost' || name.endsWith('.localhost')) return true;
  return names.some((pattern) => matches(name, pattern.toLowerCase()));
}
