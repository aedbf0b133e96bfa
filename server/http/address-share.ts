import { BlockList, isIPv4, type Socket } from 'node:net';
import type { Server } from 'node:http';
import type { TrustedProxies } from '../config';

// One client keeping many connections open would take the room of every other client under the
// server's ceiling; each address may hold only its share. A trusted proxy carries many clients on
// its connections and limits them itself, so it has none.

// The ranges behind the names that the trusted-proxy setting accepts.
const namedRanges: Readonly<Record<string, [string, number, 'ipv4' | 'ipv6'][]>> = {
  loopback: [
    ['127.0.0.0', 8, 'ipv4'],
    ['::1', 128, 'ipv6'],
  ],
  linklocal: [
    ['169.254.0.0', 16, 'ipv4'],
    ['fe80::', 10, 'ipv6'],
  ],
  uniquelocal: [
    ['10.0.0.0', 8, 'ipv4'],
    ['172.16.0.0', 12, 'ipv4'],
    ['192.168.0.0', 16, 'ipv4'],
    ['fc00::', 7, 'ipv6'],
  ],
};

/** Whether a peer address is one of the trusted proxies. */
export function trustedPeers(proxies: TrustedProxies): (address: string) => boolean {
  if (proxies === false) return () => false;
  const list = new BlockList();
  for (const entry of proxies) {
    const ranges = namedRanges[entry];
    if (ranges !== undefined) {
      for (const [network, prefix, family] of ranges) list.addSubnet(network, prefix, family);
      continue;
    }
    const [address = '', prefix] = entry.split('/');
    const family = isIPv4(address) ? 'ipv4' : 'ipv6';
    if (prefix === undefined) list.addAddress(address, family);
    else list.addSubnet(address, Number(prefix), family);
  }
  return (address) => {
    // A dual-stack socket reports an IPv4 peer as ::ffff:a.b.c.d.
    const plain = address.startsWith('::ffff:') && isIPv4(address.slice(7)) ? address.slice(7) : address;
    return list.check(plain, isIPv4(plain) ? 'ipv4' : 'ipv6');
  };
}

/** Closes, as it arrives, a connection from an address that already holds `share` open ones. */
export function limitConnectionsPerAddress(server: Server, share: number, exempt: (address: string) => boolean): void {
  const open = new Map<string, number>();
  // Before the HTTP server's own listener: a refused connection never reaches its parser.
  server.prependListener('connection', (socket: Socket) => {
    const address = socket.remoteAddress;
    if (address === undefined || exempt(address)) return;
    const held = open.get(address) ?? 0;
    if (held >= share) {
      socket.destroy();
      return;
    }
    open.set(address, held + 1);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left === 0) open.delete(address);
      else open.set(address, left);
    });
  });
}
