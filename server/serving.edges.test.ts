// The edges of the proxy settings: network widths at their limits and the test of each hop.
import { describe, expect, it } from 'vitest';
import { trustedProxies, trustsProxy } from './serving';

describe('TRUST_PROXY at its edges', () => {
  it.each([
    ['10.0.0.0/32', ['10.0.0.0/32']],
    ['10.0.0.0/0', ['10.0.0.0/0']],
    ['fd00::/64', ['fd00::/64']],
    ['::/128', ['::/128']],
    [' 10.0.0.5 ,  ::1 ', ['10.0.0.5', '::1']],
  ])('"%s" trusts %j', (setting, addresses) => {
    expect(trustedProxies(setting)).toEqual({ addresses });
  });

  it.each(['10.0.0.0/', '10.0.0.0/a8', '10.0.0.0/8a', 'fd00::/1x', 'x10.0.0.5', ',10.0.0.5'])('"%s" is refused', (setting) => {
    expect(() => trustedProxies(setting)).toThrow(`TRUST_PROXY: not an address or network: "`);
  });
});

describe('the test of a trusted hop', () => {
  it('trusts nothing without proxies', () => {
    expect(trustsProxy(undefined)).toBe(false);
  });

  it.each([
    [1, [true, false, false]],
    [2, [true, true, false]],
  ])('trusts the nearest %i hops only', (count, trusted) => {
    const trusts = trustsProxy({ count });
    expect(trusts).not.toBe(false);
    if (trusts === false) return;
    expect([0, 1, 2].map((hop) => trusts('203.0.113.7', hop))).toEqual(trusted);
  });

  it.each([
    ['10.0.0.5', true],
    ['::ffff:10.0.0.5', true],
    ['10.0.0.6', false],
    ['::ffff:10.0.0.6', false],
    ['10.1.200.3', true],
    ['10.2.0.1', false],
    ['::1', true],
    ['::2', false],
    ['fd00::17', true],
    ['fe00::17', false],
    ['::ffff:10.1.0.1x', false],
    ['not an address', false],
    ['', false],
  ])('with listed addresses and networks, trusts %s: %s', (address, trusted) => {
    const trusts = trustsProxy({ addresses: ['10.0.0.5', '10.1.0.0/16', '::1', 'fd00::/8'] });
    expect(trusts).not.toBe(false);
    if (trusts === false) return;
    expect(trusts(address, 0)).toBe(trusted);
    expect(trusts(address, 3)).toBe(trusted);
  });
});
