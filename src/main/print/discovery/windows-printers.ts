import { jsonRows, type PowerShellRunner } from '../../host/powershell.js';
import type { PrinterStatus, WindowsPrinterInfo } from './discovery-types.js';

/** Lists every printer with its driver, port, status and the port's address as compact JSON. */
export const LIST_PRINTERS_SCRIPT = [
  "$ErrorActionPreference = 'SilentlyContinue'",
  '[Console]::OutputEncoding = [System.Text.Encoding]::UTF8',
  '$ports = @{}',
  'Get-PrinterPort | ForEach-Object { $ports[$_.Name] = $_ }',
  '$rows = @(Get-Printer | ForEach-Object {',
  '  $p = $ports[$_.PortName]',
  '  [pscustomobject]@{',
  '    name = [string]$_.Name',
  '    driver = [string]$_.DriverName',
  '    port = [string]$_.PortName',
  '    status = [string]$_.PrinterStatus',
  '    shared = [bool]$_.Shared',
  "    host = $(if ($p) { [string]$p.PrinterHostAddress } else { '' })",
  '    portNumber = $(if ($p -and $p.PortNumber) { [int]$p.PortNumber } else { 0 })',
  '  }',
  '})',
  "if ($rows.Count -eq 0) { '[]' } else { ConvertTo-Json -InputObject $rows -Compress -Depth 3 }",
].join('\n');

const IPV4 = /\d{1,3}\.\d{1,3}\.\d{1,3}\.\d{1,3}/;
const WHOLE_IPV4 = /^\d{1,3}\.\d{1,3}\.\d{1,3}\.\d{1,3}$/;

/** The first dotted address of four groups of 1 to 3 digits inside a port name, or null. */
export function hostFromPort(port: string | null | undefined): string | null {
  if (typeof port !== 'string') return null;
  return IPV4.exec(port)?.[0] ?? null;
}

/** The printer state a Windows status text stands for. */
export function windowsStatus(text: string | null | undefined): PrinterStatus {
  const lower = (text ?? '').toLowerCase();
  if (['paper', 'kağıt', 'kâğıt'].some((word) => lower.includes(word))) return 'paper';
  const unreachable = [
    'offline',
    'error',
    'notavailable',
    'not available',
    'dooropen',
    'door open',
    'servicerequested',
    'userintervention',
  ];
  return unreachable.some((word) => lower.includes(word)) ? 'unreachable' : 'ready';
}

const text = (value: unknown): string | null => (typeof value === 'string' && value !== '' ? value : null);

function row(value: unknown): WindowsPrinterInfo | null {
  if (!value || typeof value !== 'object') return null;
  const record = value as Record<string, unknown>;
  const name = typeof record['name'] === 'string' ? record['name'].trim() : '';
  if (!name) return null;
  const port = text(record['port']);
  const rawHost = typeof record['host'] === 'string' ? record['host'].trim() : '';
  const host = WHOLE_IPV4.test(rawHost) ? rawHost : hostFromPort(port);
  const number = record['portNumber'];
  const portNumber =
    typeof number === 'number' && Number.isInteger(number) && number > 0 ? number : host !== null ? 9100 : null;
  const statusText = text(record['status']);
  return {
    name,
    driver: text(record['driver']),
    port,
    host,
    portNumber,
    status: windowsStatus(statusText),
    statusText,
    shared: record['shared'] === true,
  };
}

/** The rows of the listing's output; unreadable output gives none. */
export function parseWindowsPrinters(stdout: string): WindowsPrinterInfo[] {
  const rows = jsonRows(stdout);
  return rows.map(row).filter((entry): entry is WindowsPrinterInfo => entry !== null);
}

/** The Windows printers with drivers, ports and states; empty when PowerShell fails or is missing. */
export async function listWindowsPrinters(run: PowerShellRunner): Promise<WindowsPrinterInfo[]> {
  try {
    const result = await run(LIST_PRINTERS_SCRIPT, {}, 20_000);
    return result.code === 0 ? parseWindowsPrinters(result.stdout) : [];
  } catch {
    return [];
  }
}
