/*
 * Feeds hand-built adapter tables to lanIpv4Candidates and compares the ranked list that comes
 * back. An entry has to pass two separate filters, one on the adapter's name and one on its
 * address row, before it is ranked. The filter tables therefore keep one side on a value that
 * passes and vary the other. The remaining cases pin the order of the list and the empty result
 * for malformed input.
 */
import { describe, expect, it } from 'vitest';
import { type InterfaceAddress, lanIpv4Candidates } from './lan-addresses.js';

function v4(address: string, internal = false): InterfaceAddress {
  return { address, family: 'IPv4', internal };
}

describe('lanIpv4Candidates', () => {
  // The rank is 10 for link-local, plus 2 per step of kind, plus 1 outside 192.168. The expected
  // rows score 0, 1, 2, 3, 4, 5, 11 and 13, so a link-local Wi-Fi address (11) still follows a
  // private one on Mobil (5).
  it('ranks by kind, then 192.168 before other ranges, link-local last, then by adapter and address', () => {
    const result = lanIpv4Candidates({
      'Ethernet 2': [v4('169.254.10.2')],
      Ethernet: [v4('10.1.0.4'), v4('192.168.1.20')],
      'Wi-Fi': [v4('10.0.0.5'), { address: 'fe80::1', family: 'IPv6', internal: false }],
      WLAN: [v4('192.168.0.9')],
      Mobil: [v4('192.168.8.100'), v4('172.20.0.1')],
      Kablosuz: [v4('169.254.3.3')],
    });
    expect(result.map((entry) => [entry.address, entry.adapter, entry.kind])).toEqual([
      ['192.168.0.9', 'WLAN', 'wifi'],
      ['10.0.0.5', 'Wi-Fi', 'wifi'],
      ['192.168.1.20', 'Ethernet', 'ethernet'],
      ['10.1.0.4', 'Ethernet', 'ethernet'],
      ['192.168.8.100', 'Mobil', 'other'],
      ['172.20.0.1', 'Mobil', 'other'],
      ['169.254.3.3', 'Kablosuz', 'wifi'],
      ['169.254.10.2', 'Ethernet 2', 'ethernet'],
    ]);
  });

  it('puts a Wi-Fi address before an Ethernet one whatever their ranges', () => {
    const result = lanIpv4Candidates({ Ethernet: [v4('192.168.1.20')], 'Wi-Fi': [v4('10.0.0.5')] });
    expect(result.map((entry) => entry.address)).toEqual(['10.0.0.5', '192.168.1.20']);
  });

  // Tapestry stays because the virtual-adapter pattern wants a hyphen or a space right after tap.
  it.each([
    ['vEthernet (WSL)', false],
    ['Tailscale', false],
    ['TAP-Windows Adapter V9', false],
    ['VirtualBox Host-Only Network', false],
    ['OpenVPN Connect', false],
    ['Bluetooth Ağ Bağlantısı', false],
    ['Tapestry', true],
    ['Yerel Ağ Bağlantısı', true],
  ])('an adapter named %j is offered: %s', (adapter, offered) => {
    expect(lanIpv4Candidates({ [adapter]: [v4('192.168.5.5')] }).length > 0).toBe(offered);
  });

  // enp3s0 is other because a digit must directly follow en, and Lanka because lan must end a
  // word.
  it.each([
    ['Wi-Fi', 'wifi'],
    ['WiFi 2', 'wifi'],
    ['Intel Wireless-AC', 'wifi'],
    ['802.11n USB', 'wifi'],
    ['Ethernet', 'ethernet'],
    ['eth0', 'ethernet'],
    ['en0', 'ethernet'],
    ['enp3s0', 'other'],
    ['Local Area Connection', 'ethernet'],
    ['Yerel Ağ', 'ethernet'],
    ['Realtek PCIe GbE', 'ethernet'],
    ['Office LAN', 'ethernet'],
    ['Lanka', 'other'],
    ['Mobil', 'other'],
  ])('an adapter named %j is %s', (adapter, kind) => {
    expect(lanIpv4Candidates({ [adapter]: [v4('10.0.0.1')] })[0]?.kind).toBe(kind);
  });

  it.each([
    ['127.0.0.1', false],
    ['8.8.8.8', false],
    ['172.15.0.1', false],
    ['172.16.0.1', true],
    ['172.31.255.1', true],
    ['172.32.0.1', false],
    ['192.169.0.1', false],
    ['169.254.1.1', true],
    ['10.0.0.256', false],
    ['10.0.0', false],
  ])('the address %s is offered: %s', (address, offered) => {
    expect(lanIpv4Candidates({ Ethernet: [v4(address)] }).length > 0).toBe(offered);
  });

  it('takes the family as the number 4 too, and never offers an internal entry', () => {
    const result = lanIpv4Candidates({
      Ethernet: [{ address: '10.0.0.7', family: 4, internal: false }, v4('10.0.0.8', true)],
    });
    expect(result.map((entry) => entry.address)).toEqual(['10.0.0.7']);
  });

  it('never fails on odd input', () => {
    expect(lanIpv4Candidates(null)).toEqual([]);
    expect(lanIpv4Candidates(undefined)).toEqual([]);
    // An undefined or empty list skips the adapter; null, 5 and a row without an address are
    // skipped one by one.
    expect(lanIpv4Candidates({ Ethernet: undefined, 'Wi-Fi': [null, 5, { family: 'IPv4' }] as never, x: [] })).toEqual(
      [],
    );
  });
});

describe('lanIpv4Candidates edge cases', () => {
  it('offers a link-local address when it is the only one, after every other address', () => {
    expect(lanIpv4Candidates({ Ethernet: [v4('169.254.7.7')] }).map((entry) => entry.address)).toEqual(['169.254.7.7']);
    const ranked = lanIpv4Candidates({ 'Wi-Fi': [v4('169.254.1.1')], Diğer: [v4('10.9.9.9')] });
    expect(ranked.map((entry) => entry.address)).toEqual(['10.9.9.9', '169.254.1.1']);
  });
});
