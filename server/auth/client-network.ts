import { isIPv4, isIPv6 } from 'node:net';

// A client with IPv6 has a whole network of addresses at no cost (a /56 or a /64 is what a home or
// an office is given), so shares of the server go to the network; an IPv4 address is scarce enough,
// and offices share one behind a NAT, to keep its own share.

/** The groups of an IPv6 address written out, 8 numbers of 16 bits; undefined for anything else. */
function ipv6Groups(address: string): number[] | undefined {
  const plain = address.split('%')[0] ?? '';
  if (!isIPv6(plain)) return undefined;
  const [head = '', tail] = plain.split('::');
  const part = (text: string): number[] =>
    text === ''
      ? []
      : text.split(':').flatMap((group) => {
          if (!isIPv4(group)) return [Number.parseInt(group, 16)];
          const [a = 0, b = 0, c = 0, d = 0] = group.split('.').map(Number);
          return [(a << 8) | b, (c << 8) | d];
        });
  const front = part(head);
  if (tail === undefined) return front;
  const back = part(tail);
  return [...front, ...Array<number>(8 - front.length - back.length).fill(0), ...back];
}

/** What a client's share is counted by: its IPv4 address, or the /56 network of its IPv6 address. */
export function clientNetwork(address: string): string {
  const mapped = address.startsWith('::ffff:') ? address.slice(7) : address;
  if (isIPv4(mapped)) return mapped;
  const groups = ipv6Groups(address);
  if (groups === undefined) return address;
  const [a = 0, b = 0, c = 0, d = 0] = groups;
  return `${[a, b, c, d & 0xff00].map((group) => group.toString(16)).join(':')}::/56`;
}
