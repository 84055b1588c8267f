import { isIPv4, isIPv6 } from 'node:net';

/** The eight groups of an IPv6 address, each as written (no leading zeros dropped or added). */
function ipv6Groups(address: string): string[] {
  const [head, tail] = address.split('::');
  const part = (text: string | undefined) => (text ? text.split(':') : []);
  if (tail === undefined) return part(head);
  const [left, right] = [part(head), part(tail)];
  return [...left, ...Array<string>(8 - left.length - right.length).fill('0'), ...right];
}

/** An IPv4 address, whether given plainly or mapped into IPv6 (`::ffff:192.0.2.1`). */
function ipv4Of(address: string): string | null {
  if (isIPv4(address)) return address;
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address);
  return mapped && isIPv4(mapped[1]) ? mapped[1] : null;
}

/**
 * One IPv6 network of a client: its /64, which one subscriber is usually given whole (a phone
 * or a home picks any address in it), so counting addresses would give it billions of shares.
 * IPv4 addresses stand for themselves; anything else is returned as it is.
 */
export function connectionKey(address: string): string {
  if (ipv4Of(address) !== null || !isIPv6(address)) return ipv4Of(address) ?? address;
  const groups = ipv6Groups(address.split('%')[0]);
  return `${groups
    .slice(0, 4)
    .map((group) => group.toLowerCase().replace(/^0+(?=.)/, ''))
    .join(':')}::/64`;
}

/**
 * The network an address stands for in the limits of cheap, unauthenticated writes (crash reports,
 * push registrations): an IPv4 /24 and an IPv6 /64, so a flood from made-up addresses of one
 * network counts once.
 */
export function networkKey(address: string): string {
  const ipv4 = ipv4Of(address);
  if (ipv4 !== null) return `${ipv4.split('.').slice(0, 3).join('.')}.0/24`;
  return connectionKey(address);
}
