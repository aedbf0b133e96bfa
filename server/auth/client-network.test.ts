/*
 * Checks the key by which a client's share is counted. IPv4 stands for itself, also behind
 * "::ffff:"; IPv6 keeps its first 56 bits, so the groups "bbcc" and "bbff" both become "bb00".
 */
import { describe, expect, it } from 'vitest';
import { clientNetwork } from './client-network';

describe('client networks', () => {
  it.each([
    ['an IPv4 address, on its own', '192.0.2.7', '192.0.2.7'],
    ['an IPv4 address as a dual-stack socket reports it', '::ffff:192.0.2.7', '192.0.2.7'],
    ['an IPv6 address, by its /56', '2001:db8:aa:bbcc:1:2:3:4', '2001:db8:aa:bb00::/56'],
    ['another address of that /56', '2001:db8:aa:bbff::9', '2001:db8:aa:bb00::/56'],
    ['an IPv6 address written short, with a zone', 'fe80::1%eth0', 'fe80:0:0:0::/56'],
    ['IPv6 loopback', '::1', '0:0:0:0::/56'],
  ])('counts %s', (_case, address, network) => {
    expect(clientNetwork(address)).toBe(network);
  });
});
