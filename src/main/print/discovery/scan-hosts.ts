import * as net from 'node:net';

export interface Endpoint {
  host: string;
  port: number;
}

/** True when a TCP connection to the endpoint opened within the time; it is closed at once. */
export function probePort(endpoint: Endpoint, timeoutMs = 350): Promise<boolean> {
  return new Promise((resolve) => {
    let done = false;
    const socket = net.connect({ host: endpoint.host, port: endpoint.port });
    const finish = (open: boolean) => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      socket.destroy();
      resolve(open);
    };
    const timer = setTimeout(() => finish(false), timeoutMs);
    socket.once('connect', () => finish(true));
    socket.once('error', () => finish(false));
  });
}

export interface ScanOptions {
  probe?: (endpoint: Endpoint, timeoutMs: number) => Promise<boolean>;
  timeoutMs?: number;
  concurrency?: number;
}

/** Probes every host once with a pool of workers; the open hosts in list order. */
export async function scanHosts(hosts: readonly string[], port: number, options: ScanOptions = {}): Promise<string[]> {
  const probe = options.probe ?? probePort;
  const timeoutMs = options.timeoutMs ?? 350;
  const workers = Math.max(1, Math.min(options.concurrency ?? 48, hosts.length));
  const open: boolean[] = new Array(hosts.length).fill(false);
  let next = 0;
  const work = async () => {
    while (next < hosts.length) {
      const index = next++;
      try {
        open[index] = await probe({ host: hosts[index]!, port }, timeoutMs);
      } catch {
        open[index] = false;
      }
    }
  };
  await Promise.all(Array.from({ length: workers }, work));
  return hosts.filter((_, index) => open[index] === true);
}
