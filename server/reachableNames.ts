// Which of the certificate's names a phone can open, given the address the server
// listens on: a name for an address the socket is not bound to leads nowhere.
import { isIP } from 'node:net';
import { isLoopback } from './readerAccess';

/** Whether HOST binds every address of this machine. */
function listensEverywhere(host: string): boolean {
  return host === '' || host === '0.0.0.0' || host === '::' || host === '[::]';
}

const onLoopback = (name: string) => isLoopback(name) || name === 'localhost' || name.endsWith('.localhost');

/**
 * The names of `names` that reach a server listening on `host`: all of them on ::
 * (on 0.0.0.0 all but IPv6 addresses); on a loopback address only loopback names of
 * its family; on one other address that address and the host names (which this
 * machine cannot check), no other address.
 */
export function reachableNames(names: readonly string[], host: string): string[] {
  // 0.0.0.0 binds every IPv4 address; :: (dual-stack) both families.
  if (host === '0.0.0.0') return names.filter((name) => isIP(name) !== 6);
  if (listensEverywhere(host)) return [...names];
  if (onLoopback(host)) {
    // 127.0.0.1 is no ::1: a socket bound to one family is not reached by the other.
    const family = isIP(host);
    return names.filter(
      (name) => onLoopback(name) && (family === 0 || isIP(name) === 0 || isIP(name) === family),
    );
  }
  return names.filter((name) => name === host || (isIP(name) === 0 && !onLoopback(name)));
}
