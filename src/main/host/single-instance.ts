import { createHash } from 'node:crypto';
import { mkdirSync, rmSync } from 'node:fs';
import * as net from 'node:net';
import * as path from 'node:path';

/** The lock's address: a named pipe on Windows, a socket file in the user-data folder elsewhere. */
export function instanceAddress(userData: string, platform: NodeJS.Platform = process.platform): string {
  if (platform === 'win32') {
    const digest = createHash('sha256').update(path.resolve(userData).toLowerCase()).digest('hex').slice(0, 24);
    return `\\\\.\\pipe\\vorlanta-${digest}`;
  }
  return path.join(userData, 'kasa.sock');
}

export interface InstanceLock {
  /** False when another instance holds the lock; it has been sent this start's arguments. */
  acquired: boolean;
  release(): void;
}

function tell(address: string, argv: readonly string[]): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = net.connect(address);
    socket.once('connect', () => socket.end(`${JSON.stringify(argv)}\n`, () => resolve(true)));
    socket.once('error', () => resolve(false));
  });
}

function listen(address: string, onSecond: (argv: string[]) => void): Promise<net.Server | null> {
  return new Promise((resolve) => {
    const server = net.createServer((socket) => {
      let text = '';
      socket.setEncoding('utf8');
      socket.on('data', (chunk) => {
        text += chunk;
        if (text.length > 65536) socket.destroy();
      });
      socket.on('error', () => {});
      socket.on('end', () => {
        let argv: string[] = [];
        try {
          const parsed: unknown = JSON.parse(text);
          if (Array.isArray(parsed)) argv = parsed.filter((a): a is string => typeof a === 'string');
        } catch {
          // a start that sent nothing readable still counts
        }
        onSecond(argv);
      });
    });
    server.once('error', () => resolve(null));
    server.listen(address, () => resolve(server));
  });
}

/**
 * Takes the single-instance lock: a local socket (never a network port). A second start connects, sends
 * its arguments and learns that it must quit; a socket file left by a crashed instance is replaced.
 */
export async function acquireInstanceLock(
  userData: string,
  argv: readonly string[],
  onSecond: (argv: string[]) => void,
  platform: NodeJS.Platform = process.platform,
): Promise<InstanceLock> {
  const address = instanceAddress(userData, platform);
  if (platform !== 'win32') mkdirSync(userData, { recursive: true });
  for (let attempt = 0; attempt < 3; attempt++) {
    if (await tell(address, argv)) return { acquired: false, release: () => {} };
    // Listen before removing anything: of two starts at the same moment only one can listen, and the
    // other then reaches it. A socket file that nobody answers was left by an instance that crashed.
    let server = await listen(address, onSecond);
    if (!server && platform !== 'win32') {
      if (await tell(address, argv)) return { acquired: false, release: () => {} };
      rmSync(address, { force: true });
      server = await listen(address, onSecond);
    }
    if (server) {
      const held = server;
      held.unref();
      return {
        acquired: true,
        release: () => {
          held.close();
          if (platform !== 'win32') rmSync(address, { force: true });
        },
      };
    }
  }
  throw new Error(`single-instance lock could not be taken at ${address}`);
}
