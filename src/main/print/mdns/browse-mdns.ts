import * as dgram from 'node:dgram';
import { collectPrinters, type MdnsMessage, type MdnsPrinter } from './collect-printers.js';
import { buildQuery, parseMessage } from './mdns-codec.js';
import { MDNS_GROUP, MDNS_PORT, PRINTER_SERVICES } from './mdns-constants.js';

/** Where the query goes and how sockets are made; tests point it at a loopback responder. */
export interface MdnsNetwork {
  group: string;
  port: number;
  createSocket: () => dgram.Socket;
}

export const realMdnsNetwork: MdnsNetwork = {
  group: MDNS_GROUP,
  port: MDNS_PORT,
  createSocket: () => dgram.createSocket({ type: 'udp4', reuseAddr: true }),
};

function openSocket(
  network: MdnsNetwork,
  address: string | null,
  query: Buffer,
  onMessage: (message: MdnsMessage) => void,
): Promise<dgram.Socket | null> {
  return new Promise((resolve) => {
    let socket: dgram.Socket;
    try {
      socket = network.createSocket();
    } catch {
      resolve(null);
      return;
    }
    let settled = false;
    const fail = () => {
      try {
        socket.close();
      } catch {
        // already closed
      }
      if (!settled) {
        settled = true;
        resolve(null);
      }
    };
    socket.on('error', fail);
    socket.on('message', (data, info) => {
      try {
        onMessage({ from: info.address, records: parseMessage(data) });
      } catch {
        // a datagram that does not parse is dropped
      }
    });
    try {
      socket.bind({ port: 0, ...(address ? { address } : {}) }, () => {
        try {
          if (address) socket.setMulticastInterface(address);
          socket.send(query, network.port, network.group, (error) => {
            if (error) fail();
            else if (!settled) {
              settled = true;
              resolve(socket);
            }
          });
        } catch {
          fail();
        }
      });
    } catch {
      fail();
    }
  });
}

/**
 * Asks each local address once for printer services and collects what comes back within `timeoutMs`.
 * The sockets do not join the group: only answers sent back to the asking port are heard. Never fails.
 */
export async function browseMdns(
  localAddresses: readonly string[],
  timeoutMs = 1500,
  network: MdnsNetwork = realMdnsNetwork,
): Promise<MdnsPrinter[]> {
  const messages: MdnsMessage[] = [];
  const query = buildQuery(PRINTER_SERVICES);
  const targets = localAddresses.length > 0 ? localAddresses : [null];
  const opened = await Promise.all(
    targets.map((address) => openSocket(network, address, query, (m) => messages.push(m))),
  );
  const sockets = opened.filter((socket): socket is dgram.Socket => socket !== null);
  if (sockets.length > 0) await new Promise((resolve) => setTimeout(resolve, timeoutMs));
  for (const socket of sockets) {
    try {
      socket.close();
    } catch {
      // already closed
    }
  }
  try {
    return collectPrinters(messages);
  } catch {
    return [];
  }
}
