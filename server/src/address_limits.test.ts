/** @jest-environment node */
import { AddressAllowance, clientKey } from './address_limits';

describe('the client key', () => {
  it.each([
    ['an IPv4 address', '192.0.2.7', '192.0.2.7'],
    ['an IPv4-mapped address', '::ffff:192.0.2.7', '192.0.2.7'],
    ['IPv6, compressed', '2001:db8:1:2::5', '2001:db8:1:2::/64'],
    ['IPv6, written out', '2001:0db8:0001:0002:aaaa:bbbb:cccc:dddd', '2001:db8:1:2::/64'],
    ['IPv6 with the gap in the prefix', '2001:db8::1:2:3:4', '2001:db8:0:0::/64'],
    ['IPv6 loopback', '::1', '0:0:0:0::/64'],
    ['IPv6 with a zone', 'fe80::1%eth0', 'fe80:0:0:0::/64'],
    ['IPv6 ending in a dotted quad', '64:ff9b:1:2::192.0.2.7', '64:ff9b:1:2::/64'],
  ])('of %s', (_name, address, key) => {
    expect(clientKey(address)).toBe(key);
  });
});

describe('an allowance', () => {
  it('refuses a key past its limit until the window ends, other keys not', () => {
    let now = 0;
    const a = new AddressAllowance(2, 1000, () => now);
    expect([a.take('x'), a.take('x'), a.take('x'), a.take('y')]).toEqual([true, true, false, true]);
    expect(a.retryAfterS('x')).toBe(1);
    now = 1000;
    expect(a.take('x')).toBe(true);
  });
});
