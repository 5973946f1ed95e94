import net from 'node:net';

export { isProxyAddress } from '../../common/proxy-address.ts';

/** The eight 16-bit groups of an IPv6 address, an IPv4 tail counted as two. */
function ipv6Groups(address: string): string[] {
  const [head = '', tail] = address.split('::');
  const split = (part: string) =>
    part === '' ? [] : part.split(':').flatMap((group) => (group.includes('.') ? ['0', '0'] : [group]));
  const first = split(head);
  const last = tail === undefined ? [] : split(tail);
  return [...first, ...Array<string>(8 - first.length - last.length).fill('0'), ...last];
}

/**
 * The key a client is counted under by the throttles: its IPv4 address, or the /64 network of
 * its IPv6 address, since one subscriber is handed a whole /64 and could otherwise count as
 * billions of clients.
 */
export function clientKey(ip: string): string {
  const address = ip.split('%')[0] ?? ip;
  const mapped = /^::ffff:(\d{1,3}(?:\.\d{1,3}){3})$/i.exec(address);
  if (mapped?.[1] !== undefined) return mapped[1];
  if (!net.isIPv6(address)) return address;
  const network = ipv6Groups(address)
    .slice(0, 4)
    .map((group) => Number.parseInt(group, 16).toString(16));
  return `${network.join(':')}::/64`;
}
