/** @jest-environment node */
import { AddressAllowance, clientKey } from './address_limits';

describe('the client key', () => {
  // The febf, fec0 and fbff rows sit at the edges of the two LAN masks: febf & ffc0 is fe80, so
  // LAN, while fec0 stays fec0; fbff & fe00 is fa00, not fc00, so it counts by its /64.
  it.each([
    ['an IPv4 address', '192.0.2.7', '192.0.2.7'],
    ['an IPv4-mapped address', '::ffff:192.0.2.7', '192.0.2.7'],
    ['IPv6, compressed', '2001:db8:1:2::5', '2001:db8:1:2::/64'],
    ['IPv6, written out', '2001:0db8:0001:0002:aaaa:bbbb:cccc:dddd', '2001:db8:1:2::/64'],
    ['IPv6 with the gap in the prefix', '2001:db8::1:2:3:4', '2001:db8:0:0::/64'],
    ['IPv6 loopback', '::1', '0:0:0:0::/64'],
    ['IPv6 ending in a dotted quad', '64:ff9b:1:2::192.0.2.7', '64:ff9b:1:2::/64'],
    // On a LAN every host shares the /64: each counts by its own address.
    ['link-local IPv6, with a zone', 'fe80::1%eth0', 'fe80:0:0:0:0:0:0:1/128'],
    ['link-local IPv6', 'fe80::a:b:c:d', 'fe80:0:0:0:a:b:c:d/128'],
    ['link-local IPv6, top of fe80::/10', 'febf:1::2', 'febf:1:0:0:0:0:0:2/128'],
    ['unique-local IPv6 (fd00::/8)', 'fd12:3456:789a:1::42', 'fd12:3456:789a:1:0:0:0:42/128'],
    ['unique-local IPv6 (fc00::/8)', 'fc00::42', 'fc00:0:0:0:0:0:0:42/128'],
    ['the next block, global again', 'fec0:1:2:3::5', 'fec0:1:2:3::/64'],
    ['below fc00::/7, global', 'fbff:1:2:3::5', 'fbff:1:2:3::/64'],
  ])('of %s', (_name, address, key) => {
    expect(clientKey(address)).toBe(key);
  });

  it('of two hosts on one office LAN differs, and on one global /64 does not', () => {
    expect(clientKey('fd00:1:2:3::10')).not.toBe(clientKey('fd00:1:2:3::11'));
    expect(clientKey('fe80::10')).not.toBe(clientKey('fe80::11'));
    expect(clientKey('2001:db8:1:2::10')).toBe(clientKey('2001:db8:1:2::11'));
  });

  // /100 ends inside the seventh group: 100 - 96 leaves 4 bits, so ffff is masked to f000, and
  // seven groups out of eight still need the closing "::".
  it.each([
    [64, 'fd12:3456:789a:1::42', 'fd12:3456:789a:1::/64'],
    [96, 'fd12:3456:789a:1:2:3:4:5', 'fd12:3456:789a:1:2:3::/96'],
    [100, 'fe80::ffff:ffff:ffff:ffff', 'fe80:0:0:0:ffff:ffff:f000::/100'],
  ])('of a LAN address with the prefix set to /%i', (prefix, address, key) => {
    expect(clientKey(address, prefix)).toBe(key);
    // The prefix is for LAN addresses only.
    expect(clientKey('2001:db8:1:2:3:4:5:6', prefix)).toBe('2001:db8:1:2::/64');
  });
});

describe('an allowance', () => {
  it('refuses a key past its limit until the window ends, other keys not', () => {
    // The test moves this clock by hand, so no real time has to pass.
    let now = 0;
    const a = new AddressAllowance(2, 1000, () => now);
    // Elements are evaluated left to right: the third x meets a count of 2 against the limit of 2,
    // while y has an entry of its own.
    expect([a.take('x'), a.take('x'), a.take('x'), a.take('y')]).toEqual([true, true, false, true]);
    // The window opened at 0, so 0 + 1000 - 0 ms are left, which is 1 second.
    expect(a.retryAfterS('x')).toBe(1);
    now = 1000;
    // The end already belongs to the next window: 1000 - 0 >= 1000 starts a fresh count.
    expect(a.take('x')).toBe(true);
  });
});
