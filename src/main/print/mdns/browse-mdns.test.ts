/*
 * Runs browseMdns over real UDP sockets on loopback, with a network object that puts a local
 * responder in place of the multicast group. The cases script the responder's replies, browse for
 * 300 ms and check the printers found and, where a responder runs, how many queries reached it.
 * Responder sockets are put in open, which afterEach closes and empties.
 */
import * as dgram from 'node:dgram';
import { afterEach, describe, expect, it } from 'vitest';
import { browseMdns, type MdnsNetwork } from './browse-mdns.js';
import { A, aData, answer, name, PTR, record, SRV, srvData, TXT, txtData } from './fixtures/dns-message.js';
import { parseMessage, readName } from './mdns-codec.js';

/** A loopback responder standing in for the multicast group: it answers every query back to its sender. */
async function responder(reply: (query: Buffer) => Buffer[]) {
  const socket = dgram.createSocket('udp4');
  const queries: Buffer[] = [];
  socket.on('message', (data, from) => {
    queries.push(data);
    // The reply goes to the port the query came from, which is the only place the browsing socket
    // listens.
    for (const message of reply(data)) socket.send(message, from.port, from.address);
  });
  // Port 0 lets the system pick a free port. The bind has to finish first, because the network
  // object below reads that port from the socket.
  await new Promise<void>((resolve) => socket.bind(0, '127.0.0.1', resolve));
  const network: MdnsNetwork = {
    group: '127.0.0.1',
    port: socket.address().port,
    createSocket: () => dgram.createSocket({ type: 'udp4', reuseAddr: true }),
  };
  return { socket, queries, network };
}

const open: dgram.Socket[] = [];
afterEach(() => {
  // splice(0) empties the list as it hands the sockets over, so a later test does not close one a
  // second time, which would throw.
  for (const socket of open.splice(0)) socket.close();
});

describe('browseMdns', () => {
  it('asks for the three printer services and collects the answers that come back', async () => {
    // The first reply is no DNS message; the case also shows that it does not keep the next one
    // from being collected.
    const { socket, queries, network } = await responder(() => [
      Buffer.from('not dns'),
      answer([
        record(name('_pdl-datastream._tcp.local'), PTR, name('Mutfak._pdl-datastream._tcp.local')),
        record(name('Mutfak._pdl-datastream._tcp.local'), SRV, srvData(9100, 'mutfak.local')),
        record(name('Mutfak._pdl-datastream._tcp.local'), TXT, txtData('ty=EPSON TM-T20III')),
        record(name('mutfak.local'), A, aData('192.168.1.40')),
      ]),
    ]);
    open.push(socket);
    const found = await browseMdns(['127.0.0.1'], 300, network);
    expect(found).toEqual([
      {
        instance: 'Mutfak._pdl-datastream._tcp.local',
        service: '_pdl-datastream._tcp.local',
        host: 'mutfak.local',
        address: '192.168.1.40',
        port: 9100,
        name: 'Mutfak',
        model: 'EPSON TM-T20III',
        txt: { ty: 'EPSON TM-T20III' },
      },
    ]);
    // One local address means one socket and one query, which carries all three questions
    // together.
    expect(queries).toHaveLength(1);
    const query = queries[0]!;
    expect(query.readUInt16BE(4)).toBe(3);
    // Questions begin after the 12-byte DNS header, whose count of questions sits at offset 4.
    // Each is a name, a two-byte type and a two-byte class, hence the step of 4 past the name.
    let position = 12;
    const asked: string[] = [];
    for (let i = 0; i < 3; i++) {
      const { name: service, next } = readName(query, position);
      asked.push(`${service} ${query.readUInt16BE(next)} ${query.readUInt16BE(next + 2).toString(16)}`);
      position = next + 4;
    }
    // Type 12 is PTR. Class 8001 in hex is the internet class 1 with the top bit set, which in
    // mDNS asks for a unicast answer.
    expect(asked).toEqual([
      '_pdl-datastream._tcp.local 12 8001',
      '_printer._tcp.local 12 8001',
      '_ipp._tcp.local 12 8001',
    ]);
    // A query carries questions but no records, so parsing it yields nothing.
    expect(parseMessage(query)).toEqual([]);
  });

  it('gives each printer the sender address when no A record came, asking once on any address', async () => {
    const { socket, queries, network } = await responder(() => [
      answer([record(name('_ipp._tcp.local'), PTR, name('Kasa._ipp._tcp.local'))]),
    ]);
    open.push(socket);
    // An empty address list still opens one socket, bound to no particular address.
    const found = await browseMdns([], 300, network);
    expect(found.map((p) => [p.name, p.address, p.port])).toEqual([['Kasa', '127.0.0.1', null]]);
    expect(queries).toHaveLength(1);
  });

  it('leaves out an address it cannot bind and still asks on the others', async () => {
    const { socket, queries, network } = await responder(() => [
      answer([record(name('_printer._tcp.local'), PTR, name('Bar._printer._tcp.local'))]),
    ]);
    open.push(socket);
    // 192.0.2.1 is a documentation address no interface here holds: binding it fails before anything is sent
    const found = await browseMdns(['192.0.2.1', '127.0.0.1'], 300, network);
    expect(found.map((p) => p.name)).toEqual(['Bar']);
    // Two addresses but a single query: the failed bind sent nothing and did not stop the other
    // socket.
    expect(queries).toHaveLength(1);
  });

  it('gives an empty list when no socket can be made', async () => {
    const network: MdnsNetwork = {
      group: '127.0.0.1',
      port: 9,
      // The throw is turned into a missing socket, so the result is an empty list instead of a
      // rejected promise.
      createSocket: () => {
        throw new Error('no sockets');
      },
    };
    expect(await browseMdns(['127.0.0.1'], 300, network)).toEqual([]);
  });
});
