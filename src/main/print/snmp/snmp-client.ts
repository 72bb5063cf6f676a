import { randomInt } from 'node:crypto';
import * as dgram from 'node:dgram';
import { isIP } from 'node:net';
import { buildGetRequest, readGetResponse, requestIdOf, type SnmpAnswer } from './snmp-codec.js';
import { OID, SNMP_COMMUNITY, SNMP_PORT, SNMP_V1, SNMP_V2C } from './snmp-constants.js';

/** The agent port and how sockets are made; tests point them at a loopback agent. */
export interface SnmpNetwork {
  port: number;
  createSocket: (type: 'udp4' | 'udp6') => dgram.Socket;
}

export const realSnmpNetwork: SnmpNetwork = {
  port: SNMP_PORT,
  createSocket: (type) => dgram.createSocket(type),
};

/**
 * Sends one request to `host` and reads the answer. Only a datagram from the agent's address and port
 * carrying the request's id counts; anything else is ignored while the wait lasts. Never fails: no answer,
 * a socket error or an unreadable answer gives an empty result.
 */
export function snmpRequest(
  host: string,
  request: Buffer,
  timeoutMs = 800,
  network: SnmpNetwork = realSnmpNetwork,
): Promise<SnmpAnswer> {
  return new Promise((resolve) => {
    let socket: dgram.Socket | null = null;
    let timer: ReturnType<typeof setTimeout> | null = null;
    let done = false;
    const finish = (answer: SnmpAnswer) => {
      if (done) return;
      done = true;
      if (timer) clearTimeout(timer);
      try {
        socket?.close();
      } catch {
        // already closed
      }
      resolve(answer);
    };
    try {
      const family = isIP(host);
      if (family === 0) {
        finish({});
        return;
      }
      const expectedId = requestIdOf(request);
      const expectedHost = host.toLowerCase();
      socket = network.createSocket(family === 6 ? 'udp6' : 'udp4');
      socket.on('error', () => finish({}));
      socket.on('message', (data, from) => {
        if (from.address.toLowerCase() !== expectedHost || from.port !== network.port) return;
        let answer: ReturnType<typeof readGetResponse>;
        try {
          answer = readGetResponse(data);
        } catch {
          finish({});
          return;
        }
        if (answer.requestId === expectedId) finish(answer.values);
      });
      timer = setTimeout(() => finish({}), timeoutMs);
      socket.send(request, network.port, host, (error) => {
        if (error) finish({});
      });
    } catch {
      finish({});
    }
  });
}

/**
 * Asks `host` for `oids` in version 2c; when that gives no value, asks once more in version 1 for sysDescr
 * alone. Never fails.
 */
export async function snmpGet(
  host: string,
  oids: readonly string[],
  timeoutMs = 800,
  network: SnmpNetwork = realSnmpNetwork,
): Promise<SnmpAnswer> {
  try {
    const v2 = await snmpRequest(
      host,
      buildGetRequest(oids, SNMP_COMMUNITY, randomInt(1, 2_147_483_647), SNMP_V2C),
      timeoutMs,
      network,
    );
    if (Object.keys(v2).length > 0) return v2;
    return await snmpRequest(
      host,
      buildGetRequest([OID.sysDescr], SNMP_COMMUNITY, randomInt(1, 2_147_483_647), SNMP_V1),
      timeoutMs,
      network,
    );
  } catch {
    return {};
  }
}
