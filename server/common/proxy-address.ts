import net from 'node:net';

/** The names the proxy check knows for whole ranges, as Fastify's `trustProxy` reads them. */
const rangeNames = new Set(['loopback', 'linklocal', 'uniquelocal']);

/** An IP address, a CIDR range of one, or a range name: what may stand in the trusted-proxy list. */
export function isProxyAddress(entry: string): boolean {
  if (rangeNames.has(entry)) return true;
  const [address = '', prefix, ...rest] = entry.split('/');
  const family = net.isIP(address);
  if (family === 0 || rest.length > 0) return false;
  if (prefix === undefined) return true;
  return /^\d{1,3}$/.test(prefix) && Number(prefix) <= (family === 4 ? 32 : 128);
}
