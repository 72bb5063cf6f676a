/*
 * Checks how raw Windows command output becomes printer and ARP data, using literal text and fake
 * runners so that no PowerShell process is needed. Printer listings go through
 * parseWindowsPrinters, which settles host, port number and state row by row, and
 * listWindowsPrinters adds the handling of a failed run. ARP text becomes pairs of IP and hardware
 * address, and the maker is looked up from the latter.
 */
import { describe, expect, it } from 'vitest';
import { macVendor, parseArpTable } from './arp-table.js';
import { hostFromPort, listWindowsPrinters, parseWindowsPrinters, windowsStatus } from './windows-printers.js';

describe('parseWindowsPrinters', () => {
  it('reads rows with hosts from the port address or the port name', () => {
    const stdout = JSON.stringify([
      {
        name: ' Mutfak ',
        driver: 'EPSON TM-T20III Receipt5',
        port: 'IP_192.168.1.40',
        status: 'Normal',
        shared: true,
        host: '',
        portNumber: 0,
      },
      {
        name: 'Bar',
        driver: 'Generic / Text Only',
        port: 'TCP9101',
        status: 'PaperOut',
        shared: 'yes',
        host: '10.0.0.8',
        portNumber: 9101,
      },
      { name: 'Kasa', driver: '', port: 'USB001', status: 'Offline', shared: false, host: '', portNumber: 0 },
      { name: '  ', driver: 'x', port: 'USB002' },
      { name: 'Eski', port: 'LPT1:', host: '300.1.2.3x' },
    ]);
    // Mutfak has an empty host, so its address comes from the port name, and port number 0 falls
    // back to 9100. Bar keeps its own host and port, but 'yes' is not the boolean true, so shared
    // is false. Kasa has no address and therefore no port number. The blank name is dropped after
    // trimming, and Eski's host fails the whole-address match.
    expect(parseWindowsPrinters(`\r\n${stdout}\r\n`)).toEqual([
      {
        name: 'Mutfak',
        driver: 'EPSON TM-T20III Receipt5',
        port: 'IP_192.168.1.40',
        host: '192.168.1.40',
        portNumber: 9100,
        status: 'ready',
        statusText: 'Normal',
        shared: true,
      },
      {
        name: 'Bar',
        driver: 'Generic / Text Only',
        port: 'TCP9101',
        host: '10.0.0.8',
        portNumber: 9101,
        status: 'paper',
        statusText: 'PaperOut',
        shared: false,
      },
      {
        name: 'Kasa',
        driver: null,
        port: 'USB001',
        host: null,
        portNumber: null,
        status: 'unreachable',
        statusText: 'Offline',
        shared: false,
      },
      {
        name: 'Eski',
        driver: null,
        port: 'LPT1:',
        host: null,
        portNumber: null,
        status: 'ready',
        statusText: null,
        shared: false,
      },
    ]);
  });

  // A single bare object counts as one row, while broken JSON or a bare number gives none instead
  // of throwing.
  it.each([
    ['', 0],
    ['[]', 0],
    ['not json', 0],
    ['42', 0],
    ['{"name":"Tek"}', 1],
  ])('reads %j as %i rows', (stdout, count) => {
    expect(parseWindowsPrinters(stdout)).toHaveLength(count);
  });

  it('gives an empty list when PowerShell fails', async () => {
    // The output holds a valid row, so the empty list comes from the exit code alone.
    expect(
      await listWindowsPrinters(async () => ({ code: 1, stdout: '[{"name":"X"}]', stderr: 'Windows değil' })),
    ).toEqual([]);
    expect(
      await listWindowsPrinters(async () => {
        throw new Error('spawn failed');
      }),
    ).toEqual([]);
    expect(await listWindowsPrinters(async () => ({ code: 0, stdout: '{"name":"X"}', stderr: '' }))).toHaveLength(1);
  });
});

describe('windowsStatus and hostFromPort', () => {
  // Paper words are tested before the unreachable ones, so 'Error, PaperJam' gives paper although
  // it also contains 'error'. Null, or a text that matches neither list, counts as ready.
  it.each([
    [null, 'ready'],
    ['Normal', 'ready'],
    ['PaperOut', 'paper'],
    ['Kâğıt bitti', 'paper'],
    ['Kağıt sıkıştı', 'paper'],
    ['Offline', 'unreachable'],
    ['DoorOpen', 'unreachable'],
    ['Not Available', 'unreachable'],
    ['UserIntervention', 'unreachable'],
    ['Error, PaperJam', 'paper'],
  ])('%s → %s', (text, status) => {
    expect(windowsStatus(text)).toBe(status);
  });

  it('finds the first dotted address inside a port name', () => {
    // The pattern is not anchored, so the IP_ before the address and the _1 after it do not
    // matter.
    expect(hostFromPort('IP_10.0.0.7_1')).toBe('10.0.0.7');
    expect(hostFromPort('USB001')).toBeNull();
    expect(hostFromPort(null)).toBeNull();
  });
});

describe('parseArpTable', () => {
  it('keeps unicast entries, upper-cased with colons, later lines winning', () => {
    const text = [
      'Interface: 192.168.1.20 --- 0x7',
      '  Internet Address      Physical Address      Type',
      '  192.168.1.1           00-26-ab-01-02-03     dynamic',
      '  192.168.1.40          64:eb:8c:aa:bb:cc     dynamic',
      '  192.168.1.255         ff-ff-ff-ff-ff-ff     static',
      '  224.0.0.251           01-00-5e-00-00-fb     static',
      '  192.168.1.9           00-00-00-00-00-00     invalid',
      '  192.168.1.1           00-11-62-0a-0b-0c     dynamic',
    ].join('\r\n');
    expect([...parseArpTable(text)]).toEqual([
      ['192.168.1.1', '00:11:62:0A:0B:0C'],
      ['192.168.1.40', '64:EB:8C:AA:BB:CC'],
    ]);
  });

  it('names the maker of known prefixes', () => {
    expect(macVendor('64:EB:8C:AA:BB:CC')).toBe('Seiko Epson');
    expect(macVendor('00:11:62:0A:0B:0C')).toBe('Star Micronics');
    // An unlisted prefix gives null, just as a missing address does.
    expect(macVendor('DC:0D:30:12:34:56')).toBeNull();
    expect(macVendor(null)).toBeNull();
  });
});
