/*
 * Checks both keys of one address side by side: connectionKey keeps an IPv4 address whole while
 * networkKey widens it to its /24, and the two agree on the /64 of an IPv6 address, however it is
 * written.
 */
import { connectionKey, networkKey } from './client_prefix';

describe('client networks', () => {
  it.each([
    ['203.0.113.7', '203.0.113.7', '203.0.113.0/24'],
    ['::ffff:203.0.113.7', '203.0.113.7', '203.0.113.0/24'],
    ['2001:db8:1:2:3:4:5:6', '2001:db8:1:2::/64', '2001:db8:1:2::/64'],
    ['2001:db8:1:2::9', '2001:db8:1:2::/64', '2001:db8:1:2::/64'],
    ['2001:0DB8:0001:0002:ffff::1', '2001:db8:1:2::/64', '2001:db8:1:2::/64'],
    ['2001:db8::1', '2001:db8:0:0::/64', '2001:db8:0:0::/64'],
    ['::1', '0:0:0:0::/64', '0:0:0:0::/64'],
    ['fe80::1%eth0', 'fe80:0:0:0::/64', 'fe80:0:0:0::/64'],
  ])('%s is counted as %s for connections and %s for cheap writes', (address, connection, network) => {
    expect([connectionKey(address), networkKey(address)]).toEqual([connection, network]);
  });
});
