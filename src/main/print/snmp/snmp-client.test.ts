/*
 * Runs the SNMP client over real UDP sockets on loopback. The first group asks two snmpd agents,
 * one of them limited to version 1, to check reading and the fallback in snmpGet. The second group
 * replaces the agent with plain sockets that answer through answerFor, so wrong senders, wrong ids
 * and cut datagrams can be produced at will. Ports are picked by the system and passed in through
 * loopback.
 */
import * as dgram from 'node:dgram';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { encodeInteger, tlv } from './ber.js';
import { type SnmpdAgent, startSnmpd } from './fixtures/snmpd-agent.js';
import { type SnmpNetwork, snmpGet, snmpRequest } from './snmp-client.js';
import { buildGetRequest, requestIdOf } from './snmp-codec.js';
import { OID, SNMP_OIDS } from './snmp-constants.js';

/**
 * The port is both where the request goes and the port an answer must come from, so it has to be
 * the agent's own.
 */
function loopback(port: number): SnmpNetwork {
  return { port, createSocket: (type) => dgram.createSocket(type) };
}

describe('snmpGet against snmpd on loopback', () => {
  let v2: SnmpdAgent;
  let v1only: SnmpdAgent;

  beforeAll(async () => {
    // The second agent grants access to version 1 alone, so a 2c request yields no values and
    // snmpGet has to try again.
    [v2, v1only] = await Promise.all([
      startSnmpd(['rocommunity public 127.0.0.1', 'sysDescr TM-T20III Receipt', 'sysName mutfak-yazici']),
      startSnmpd([
        'com2sec local 127.0.0.1 public',
        'group oldonly v1 local',
        'view all included .1',
        'access oldonly "" v1 noauth exact all none none',
        'sysDescr Eski Yazici v1',
        'sysName eski',
      ]),
    ]);
  }, 30_000);

  afterAll(async () => {
    // If startup failed, both variables are still undefined, and the optional calls keep this
    // cleanup from throwing as well.
    await Promise.all([v2?.stop(), v1only?.stop()]);
  });

  it('reads the description and name; objects the agent lacks are left out', async () => {
    const answer = await snmpGet('127.0.0.1', SNMP_OIDS, 2000, loopback(v2.port));
    expect(answer).toEqual({ [OID.sysDescr]: 'TM-T20III Receipt', [OID.sysName]: 'mutfak-yazici' });
  });

  it('falls back to version 1 for sysDescr alone when version 2c gives nothing', async () => {
    // The timeout applies to each request, so the two tries together may take up to about 1400 ms.
    const answer = await snmpGet('127.0.0.1', SNMP_OIDS, 700, loopback(v1only.port));
    expect(answer).toEqual({ [OID.sysDescr]: 'Eski Yazici v1' });
  });

  it('gives an empty answer when nothing listens', async () => {
    // The socket holds its port but has no message handler, so both tries of snmpGet run into
    // their 200 ms timeout.
    const silent = dgram.createSocket('udp4');
    await new Promise<void>((resolve) => silent.bind(0, '127.0.0.1', resolve));
    try {
      expect(await snmpGet('127.0.0.1', SNMP_OIDS, 200, loopback(silent.address().port))).toEqual({});
    } finally {
      silent.close();
    }
  });
});

/** An answer to `request` carrying one sysDescr value and the given request id. */
function answerFor(requestId: number, text: string): Buffer {
  const oid = Buffer.from([0x06, 0x08, 0x2b, 0x06, 0x01, 0x02, 0x01, 0x01, 0x01, 0x00]);
  const binding = tlv(0x30, Buffer.concat([oid, tlv(0x04, Buffer.from(text))]));
  const pdu = tlv(
    0xa2,
    Buffer.concat([encodeInteger(requestId), encodeInteger(0), encodeInteger(0), tlv(0x30, binding)]),
  );
  // The message is built from the inside out, because tlv needs the finished content to write its
  // length.
  return tlv(0x30, Buffer.concat([encodeInteger(1), tlv(0x04, Buffer.from('public')), pdu]));
}

describe('snmpRequest', () => {
  it('ignores an answer with another request id, port or host and takes the right one', async () => {
    const agent = dgram.createSocket('udp4');
    const stranger = dgram.createSocket('udp4');
    const otherHost = dgram.createSocket('udp4');
    await Promise.all([
      new Promise<void>((resolve) => agent.bind(0, '127.0.0.1', resolve)),
      new Promise<void>((resolve) => stranger.bind(0, '127.0.0.1', resolve)),
    ]);
    // another loopback address on the agent's own port
    await new Promise<void>((resolve) => otherHost.bind(agent.address().port, '127.0.0.2', resolve));
    // The id is read back from the request, so the first two answers carry the right id and can be
    // told apart by sender alone.
    agent.on('message', (data, from) => {
      const id = requestIdOf(data);
      // forged answers from another port and another host, then a stale one, then the real one
      stranger.send(answerFor(id, 'sahte port'), from.port, from.address);
      otherHost.send(answerFor(id, 'sahte adres'), from.port, from.address);
      agent.send(answerFor(id + 1, 'eski yanıt'), from.port, from.address);
      // Sent a turn later, so the wrong answers go out first; accepting any of them would settle
      // the promise with the wrong text.
      setImmediate(() => agent.send(answerFor(id, 'doğru'), from.port, from.address));
    });
    try {
      const request = buildGetRequest([OID.sysDescr], 'public', 4242, 1);
      const answer = await snmpRequest('127.0.0.1', request, 2000, loopback(agent.address().port));
      expect(answer).toEqual({ [OID.sysDescr]: 'doğru' });
    } finally {
      agent.close();
      stranger.close();
      otherHost.close();
    }
  });

  it('gives an empty answer when the agent answers something unreadable', async () => {
    const agent = dgram.createSocket('udp4');
    await new Promise<void>((resolve) => agent.bind(0, '127.0.0.1', resolve));
    agent.on('message', (data, from) => {
      // With 3 bytes gone, the outer length points past the end of the buffer, which readTlv
      // refuses as truncated.
      const cut = answerFor(requestIdOf(data), 'kesik');
      agent.send(cut.subarray(0, cut.length - 3), from.port, from.address);
    });
    try {
      const request = buildGetRequest([OID.sysDescr], 'public', 7, 1);
      expect(await snmpRequest('127.0.0.1', request, 2000, loopback(agent.address().port))).toEqual({});
    } finally {
      agent.close();
    }
  });

  it('gives an empty answer for a host that is not an address', async () => {
    const request = buildGetRequest([OID.sysDescr]);
    // isIP gives 0 for a name, so the request ends before a socket is created and the port is not
    // used.
    expect(await snmpRequest('yazici.local', request, 100, loopback(9))).toEqual({});
  });
});
