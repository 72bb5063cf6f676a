import * as net from 'node:net';
import { catalogError } from '../errors.js';
import { parseStatusReply, STATUS_QUERY } from '../escpos/index.js';

/** Where a network printer listens. */
export interface Endpoint {
  host: string;
  port: number;
}

export const DEFAULT_PRINTER_PORT = 9100;

export type NetworkStatus = 'ready' | 'paper' | 'unreachable';

/** Opens a TCP connection to the endpoint; tests give a factory of their own. */
export type SocketFactory = (endpoint: Endpoint) => net.Socket;

const openSocket: SocketFactory = (endpoint) => net.connect({ host: endpoint.host, port: endpoint.port });

const REFUSED = new Set(['ECONNREFUSED']);
const NO_ANSWER = new Set(['TIMEOUT', 'ETIMEDOUT', 'EHOSTUNREACH', 'ENETUNREACH', 'EHOSTDOWN']);

/** The printer's address as messages name it: the host, with the port unless it is 9100. */
export function printerAddress(endpoint: Endpoint): string {
  return endpoint.port === DEFAULT_PRINTER_PORT ? endpoint.host : `${endpoint.host}:${endpoint.port}`;
}

function timeoutError(): Error {
  return Object.assign(new Error('TIMEOUT'), { code: 'TIMEOUT' });
}

/** A socket failure as the message the user and the print bridge read. */
export function networkError(endpoint: Endpoint, error: unknown): Error {
  const address = printerAddress(endpoint);
  const { code, message } = (error && typeof error === 'object' ? error : {}) as { code?: unknown; message?: unknown };
  if (typeof code === 'string' && REFUSED.has(code)) {
    return catalogError('Yazıcıya ulaşılamıyor: {address} bağlantıyı reddetti (yazıcı kapalı ya da başka port).', {
      address,
    });
  }
  if (typeof code === 'string' && NO_ANSWER.has(code)) {
    return catalogError(
      'Yazıcıya ulaşılamıyor: {address} yanıt vermedi (kapalı, kablo / Wi-Fi ya da adres değişmiş olabilir).',
      { address },
    );
  }
  const text =
    typeof message === 'string' && message ? message : typeof code === 'string' && code ? code : 'bilinmeyen hata';
  return catalogError('Yazıcıya ulaşılamıyor: {address} ({error}).', { address, error: text });
}

/** An open connection within the time limit, or a failure made by `networkError`. */
export function connect(endpoint: Endpoint, timeoutMs: number, open: SocketFactory = openSocket): Promise<net.Socket> {
  return new Promise((resolve, reject) => {
    let socket: net.Socket;
    try {
      socket = open(endpoint);
    } catch (error) {
      reject(networkError(endpoint, error));
      return;
    }
    const fail = (error: unknown) => {
      clearTimeout(timer);
      socket.destroy();
      reject(networkError(endpoint, error));
    };
    const timer = setTimeout(() => fail(timeoutError()), timeoutMs);
    socket.once('error', fail);
    socket.once('connect', () => {
      clearTimeout(timer);
      socket.off('error', fail);
      resolve(socket);
    });
  });
}

export interface SendOptions {
  connectTimeoutMs?: number;
  /** Counted from the connection. */
  writeTimeoutMs?: number;
  open?: SocketFactory;
}

function closedEarlyError(): Error {
  return Object.assign(new Error('EPIPE'), { code: 'EPIPE' });
}

/**
 * Sends a job's bytes in one write and ends the connection; the job is done only when the connection then
 * closes without an error, so a printer that resets it (at once or part-way) fails the job. Nothing is asked
 * of the printer: whatever it sends is dropped unread.
 */
export async function sendRaw(endpoint: Endpoint, data: Uint8Array, options: SendOptions = {}): Promise<void> {
  const socket = await connect(endpoint, options.connectTimeoutMs ?? 3000, options.open);
  await new Promise<void>((resolve, reject) => {
    let settled = false;
    let written = false;
    const settle = (error?: unknown) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      socket.destroy();
      if (error === undefined) resolve();
      else reject(networkError(endpoint, error));
    };
    const timer = setTimeout(() => settle(timeoutError()), options.writeTimeoutMs ?? 20_000);
    socket.on('error', (error) => settle(error));
    socket.on('close', () => settle(written ? undefined : closedEarlyError()));
    socket.resume();
    socket.end(data, (error?: Error | null) => {
      if (error) settle(error);
      else written = true;
    });
  });
}

export interface StatusOptions {
  connectTimeoutMs?: number;
  replyTimeoutMs?: number;
  open?: SocketFactory;
}

/** Asks a network printer for its real-time status; never fails. A silent printer counts as ready. */
export async function queryStatus(endpoint: Endpoint, options: StatusOptions = {}): Promise<NetworkStatus> {
  let socket: net.Socket;
  try {
    socket = await connect(endpoint, options.connectTimeoutMs ?? 1500, options.open);
  } catch {
    return 'unreachable';
  }
  return new Promise((resolve) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let done = false;
    const finish = () => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      socket.destroy();
      resolve(parseStatusReply(Buffer.concat(chunks)));
    };
    const timer = setTimeout(finish, options.replyTimeoutMs ?? 700);
    socket.on('data', (chunk: Buffer) => {
      chunks.push(chunk);
      size += chunk.length;
      if (size >= 2) finish();
    });
    socket.on('error', finish);
    socket.on('close', finish);
    socket.write(STATUS_QUERY);
  });
}
