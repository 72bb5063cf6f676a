/*
 * Pins down the request checks of the phone service with literal inputs: which peer addresses and
 * Host headers pass, when a request counts as same origin, and how the two limiters count, prune
 * and refuse. The limiter tests hand in `now` themselves, so windows run out without waiting. They
 * also read the key order of `hits`, because eviction walks that map from its oldest row.
 */
import { describe, expect, it } from 'vitest';
import {
  ipv4Octets,
  isAllowedHost,
  isLanAddress,
  isSameOrigin,
  LIMITS,
  normalizeIp,
  RateLimiter,
  SecurityLimiter,
} from './net-guard.js';

describe('addresses', () => {
  // The rows sit on the range edges: for 172.x only second octets 16 to 31 pass, so 15 and 32
  // fail. fec0 fails because its top ten bits differ from fe80.
  it.each([
    ['172.31.255.254', true],
    ['169.254.1.1', true],
    ['10.0.0.1', true],
    ['192.168.1.20', true],
    ['127.0.0.1', true],
    ['fd12::1', true],
    ['fe80::1%12', true],
    ['FE80::1', true],
    ['::ffff:192.168.1.20', true],
    ['::1', true],
    ['172.32.0.5', false],
    ['172.15.0.1', false],
    ['8.8.8.8', false],
    ['2001:db8::1', false],
    ['::', false],
    ['::ffff:8.8.8.8', false],
    ['fec0::1', false],
    ['256.1.1.1', false],
    ['192.168.1', false],
    ['', false],
    [undefined, false],
  ])('%s is a LAN address: %s', (address, expected) => {
    expect(isLanAddress(address)).toBe(expected);
  });

  it('normalises zones, case and IPv4-mapped addresses', () => {
    expect(normalizeIp(' FE80::1%12 ')).toBe('fe80::1');
    expect(normalizeIp('::FFFF:192.168.1.20')).toBe('192.168.1.20');
    expect(normalizeIp(undefined)).toBe('');
    expect(ipv4Octets('10.0.0.255')).toEqual([10, 0, 0, 255]);
    // Four digits fail the pattern before the 255 check is reached.
    expect(ipv4Octets('10.0.0.1234')).toBeNull();
  });
});

describe('Host names', () => {
  const own = ['KASA-PC'];
  // A Host without a port passes, but a port that is given must equal 47800. Only a known local
  // suffix is cut off, so "kasa-pc.example.com" is compared whole and matches no own name.
  it.each([
    ['192.168.1.20:47800', true],
    ['192.168.1.20', true],
    ['192.168.1.20:8080', false],
    ['kasa-pc.local:47800', true],
    ['Kasa-Pc', true],
    ['kasa-pc.home.arpa', true],
    ['kasa-pc.example.com', false],
    ['evil.com', false],
    ['localhost:47800', true],
    ['[fe80::1]:47800', true],
    ['[2001:db8::1]', false],
    ['8.8.8.8:47800', false],
    ['kasa pc', false],
    ['192.168.1.20:123456', false],
    ['', false],
    [undefined, false],
  ])('%s passes: %s', (host, expected) => {
    expect(isAllowedHost(host, 47800, own)).toBe(expected);
  });
});

describe('same origin', () => {
  // Origin decides whenever it is present, and without a Host to compare it the answer is false.
  // Sec-Fetch-Site counts only when Origin is absent; with neither header the request passes.
  it.each([
    [{ origin: 'http://192.168.1.20:47800', host: '192.168.1.20:47800' }, true],
    [{ origin: 'HTTP://Kasa:47800', host: 'kasa:47800' }, true],
    [{ origin: 'http://evil.com', host: '192.168.1.20:47800' }, false],
    [{ origin: 'http://192.168.1.20:47800' }, false],
    [{ 'sec-fetch-site': 'same-origin' }, true],
    [{ 'sec-fetch-site': 'cross-site' }, false],
    [{}, true],
  ])('%o: %s', (headers, expected) => {
    expect(isSameOrigin(headers)).toBe(expected);
  });
});

describe('RateLimiter', () => {
  it('allows the limit within the window, refuses the next and starts over when the window runs out', () => {
    const limiter = new RateLimiter();
    const take = (now: number) => limiter.take('ip:a', 3, 1000, now);
    expect([take(0), take(10), take(20), take(30)]).toEqual([true, true, true, false]);
    expect(take(999)).toBe(false);
    // 1000 - 0 reaches the window length, so a new window starts with a count of 1.
    expect(take(1000)).toBe(true);
    limiter.reset('ip:a');
    expect(limiter.hits.has('ip:a')).toBe(false);
  });

  it('at the cap prunes each row by its own window, not by the window being taken', () => {
    const limiter = new RateLimiter(3);
    const { pairIp, ip } = LIMITS;
    limiter.take('pair:a', pairIp.count, pairIp.windowMs, 0);
    limiter.take('ip:b', ip.count, ip.windowMs, 0);
    limiter.take('ip:c', ip.count, ip.windowMs, 50_000);
    // at 70 s the two ip rows started at 0 have run out; the pairing row (15 min) has not
    limiter.take('ip:d', ip.count, ip.windowMs, 70_000);
    // At 70 s "ip:b" is past its 60 s and goes, while "ip:c" is only 20 s old. Judged by the 60 s
    // being taken, "pair:a" would go too and its pairing count would be lost.
    expect([...limiter.hits.keys()]).toEqual(['pair:a', 'ip:c', 'ip:d']);
  });

  it('at the cap with every row live evicts the oldest first', () => {
    const limiter = new RateLimiter(3);
    limiter.take('ip:a', 10, 60_000, 0);
    limiter.take('ip:b', 10, 60_000, 1);
    limiter.take('ip:c', 10, 60_000, 2);
    limiter.take('ip:d', 10, 60_000, 3);
    expect([...limiter.hits.keys()]).toEqual(['ip:b', 'ip:c', 'ip:d']);
  });

  it('a renewed window counts as the newest row', () => {
    const limiter = new RateLimiter(2);
    limiter.take('ip:a', 10, 100, 0);
    limiter.take('ip:b', 10, 1000, 50);
    // The row is 200 ms old with a 100 ms window, so it is renewed and moves behind "ip:b". At 210
    // both rows are live, and "ip:b" is first in line to go.
    limiter.take('ip:a', 10, 100, 200);
    limiter.take('ip:c', 10, 1000, 210);
    expect([...limiter.hits.keys()]).toEqual(['ip:a', 'ip:c']);
  });
});

describe('SecurityLimiter', () => {
  /** Three rows: "pair:a" refusing (3 of 2), "pair:b" at its limit (2 of 2), "pair:c" with room (1 of 2). */
  function full(): SecurityLimiter {
    const limiter = new SecurityLimiter(3);
    // The third take is refused but still counted, which leaves the row at 3.
    for (let i = 0; i < 3; i++) limiter.take('pair:a', 2, 60_000, i);
    for (let i = 0; i < 2; i++) limiter.take('pair:b', 2, 60_000, 10 + i);
    limiter.take('pair:c', 2, 60_000, 20);
    return limiter;
  }

  it('makes room by dropping only a row that would still allow, however old the refusing rows are', () => {
    const limiter = full();
    expect(limiter.take('pair:d', 2, 60_000, 30)).toBe(true);
    expect([...limiter.hits.keys()]).toEqual(['pair:a', 'pair:b', 'pair:d']);
    expect(limiter.take('pair:a', 2, 60_000, 40)).toBe(false);
  });

  it('refuses a new key while every row refuses, and takes it once a window has run out', () => {
    const limiter = full();
    limiter.take('pair:c', 2, 60_000, 21);
    expect(limiter.take('pair:d', 2, 60_000, 30)).toBe(false);
    expect([...limiter.hits.keys()]).toEqual(['pair:a', 'pair:b', 'pair:c']);
    // "pair:a" started at 0 and has run out by 60,002; "pair:b" started at 10 and is 59,992 ms
    // old, so it stays.
    expect(limiter.take('pair:d', 2, 60_000, 60_002)).toBe(true);
    expect([...limiter.hits.keys()]).toEqual(['pair:b', 'pair:c', 'pair:d']);
  });
});
