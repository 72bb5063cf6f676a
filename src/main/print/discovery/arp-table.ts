import { execFile } from 'node:child_process';

/** Makers by the first three bytes of a MAC address. */
export const OUI: Readonly<Record<string, string>> = {
  '00:00:48': 'Seiko Epson',
  '00:26:AB': 'Seiko Epson',
  '64:EB:8C': 'Seiko Epson',
  'A4:EE:57': 'Seiko Epson',
  '38:1A:52': 'Seiko Epson',
  '9C:AE:D3': 'Seiko Epson',
  'B0:E8:92': 'Seiko Epson',
  '00:11:62': 'Star Micronics',
};

export function macVendor(mac: string | null | undefined): string | null {
  if (!mac) return null;
  return OUI[mac.slice(0, 8).toUpperCase()] ?? null;
}

const ENTRY = /(\d{1,3}(?:\.\d{1,3}){3})\s+([0-9a-f]{2}(?:[-:][0-9a-f]{2}){5})(?![0-9a-f])/gi;
const SKIPPED = new Set(['FF:FF:FF:FF:FF:FF', '00:00:00:00:00:00']);

/** IPv4 address to MAC (upper case with colons) from the text of "arp -a"; later lines win. */
export function parseArpTable(text: string): Map<string, string> {
  const table = new Map<string, string>();
  for (const match of text.matchAll(ENTRY)) {
    const mac = match[2]!.toUpperCase().replace(/-/g, ':');
    if (SKIPPED.has(mac) || mac.startsWith('01:00:5E')) continue;
    table.set(match[1]!, mac);
  }
  return table;
}

/** Runs a program and gives its output; fails on a non-zero exit or a time-out. */
export type CommandOutput = (file: string, args: string[], timeoutMs: number) => Promise<string>;

export const commandOutput: CommandOutput = (file, args, timeoutMs) =>
  new Promise((resolve, reject) => {
    execFile(file, args, { timeout: timeoutMs, windowsHide: true, encoding: 'utf8' }, (error, stdout) => {
      if (error) reject(error);
      else resolve(stdout);
    });
  });

/** The system's ARP table; empty when "arp -a" fails. */
export async function arpTable(run: CommandOutput = commandOutput): Promise<Map<string, string>> {
  try {
    return parseArpTable(await run('arp', ['-a'], 5000));
  } catch {
    return new Map();
  }
}
