import { jsonRows, type PowerShellRunner } from '../../host/powershell.js';
import { STATION_BROWSERS, STATION_PROFILE } from './launcher.js';

/** A running browser of the older station. */
export interface StationProcess {
  pid: number;
  name: string;
}

export const PROCESS_SCRIPT_TIMEOUT_MS = 20_000;

/** Lists the browsers whose command line names the station profile, as compact JSON. */
export const LIST_STATION_SCRIPT = [
  "$ErrorActionPreference = 'SilentlyContinue'",
  '[Console]::OutputEncoding = [System.Text.Encoding]::UTF8',
  "$rows = @(Get-CimInstance Win32_Process -Filter \"Name = 'chrome.exe' OR Name = 'msedge.exe'\" |",
  `  Where-Object { $_.CommandLine -and $_.CommandLine -like '*${STATION_PROFILE}*' } |`,
  '  ForEach-Object { [pscustomobject]@{ pid = [int]$_.ProcessId; name = [string]$_.Name; commandLine = [string]$_.CommandLine } })',
  "if ($rows.Count -eq 0) { '[]' } else { ConvertTo-Json -InputObject $rows -Compress -Depth 3 }",
].join('\n');

/**
 * Stops the ids in VORLANTA_STATION_PIDS, each looked up again first: only a process that still exists, is
 * one of the two browsers and runs the station profile is stopped. Prints "killed {id}" per stopped process.
 */
export const STOP_STATION_SCRIPT = [
  "$ErrorActionPreference = 'SilentlyContinue'",
  '[Console]::OutputEncoding = [System.Text.Encoding]::UTF8',
  "$browsers = @('chrome.exe', 'msedge.exe')",
  "foreach ($entry in ([string]$env:VORLANTA_STATION_PIDS -split ',')) {",
  '  $id = $entry.Trim()',
  "  if ($id -notmatch '^[0-9]+$') { continue }",
  '  $p = Get-CimInstance Win32_Process -Filter "ProcessId = $id"',
  '  if (-not $p) { continue }',
  '  if ($browsers -notcontains ([string]$p.Name).ToLower()) { continue }',
  `  if ([string]$p.CommandLine -notmatch '--user-data-dir=("[^"]*|[^\\s"]*)[\\\\/]${STATION_PROFILE}') { continue }`,
  '  Stop-Process -Id ([int]$id) -Force',
  '  if ($?) { "killed $id" }',
  '}',
].join('\n');

/** The value of the first "--user-data-dir=" argument, quoted or up to the next white space. */
function userDataDir(commandLine: string): string | null {
  const flag = '--user-data-dir=';
  const at = commandLine.indexOf(flag);
  if (at < 0) return null;
  const rest = commandLine.slice(at + flag.length);
  if (rest.startsWith('"')) {
    const end = rest.indexOf('"', 1);
    return end < 0 ? rest.slice(1) : rest.slice(1, end);
  }
  // The whole argument quoted: "--user-data-dir=C:\a b\Profile"
  if (commandLine[at - 1] === '"') {
    const end = rest.indexOf('"');
    return end < 0 ? rest : rest.slice(0, end);
  }
  return /^\S*/.exec(rest)![0];
}

/** A browser running with a profile folder whose own name begins with the station profile. */
export function isStationProcess(name: unknown, commandLine: unknown): boolean {
  if (typeof name !== 'string' || !STATION_BROWSERS.includes(name.trim().toLowerCase())) return false;
  if (typeof commandLine !== 'string' || commandLine === '') return false;
  const dir = userDataDir(commandLine)?.replace(/[\\/]+$/, '');
  if (!dir) return false;
  const folder = dir.split(/[\\/]/).pop() ?? '';
  return folder.toLowerCase().startsWith(STATION_PROFILE.toLowerCase());
}

/** The station processes of the listing's output; empty output gives an empty list, unreadable output null. */
export function parseStationProcesses(stdout: string): StationProcess[] | null {
  if (stdout.trim() !== '') {
    try {
      JSON.parse(stdout);
    } catch {
      return null;
    }
  }
  const rows = jsonRows(stdout);
  const kept: StationProcess[] = [];
  for (const row of rows) {
    if (!row || typeof row !== 'object') continue;
    const { pid, name, commandLine } = row as Record<string, unknown>;
    if (typeof pid !== 'number' || !Number.isInteger(pid) || pid <= 4) continue;
    if (!isStationProcess(name, commandLine)) continue;
    kept.push({ pid, name: String(name).trim() });
  }
  return kept;
}

/** The station's browsers now running; a failed run gives none. */
export async function listStationProcesses(run: PowerShellRunner): Promise<StationProcess[]> {
  try {
    const result = await run(LIST_STATION_SCRIPT, {}, PROCESS_SCRIPT_TIMEOUT_MS);
    return (result.code === 0 ? parseStationProcesses(result.stdout) : null) ?? [];
  } catch {
    return [];
  }
}

/** Stops the given station processes and answers the ids the script reports stopped, whatever its exit code. */
export async function killStationProcesses(run: PowerShellRunner, pids: readonly number[]): Promise<number[]> {
  const ids = pids.filter((pid) => Number.isInteger(pid) && pid > 4);
  if (ids.length === 0) return [];
  try {
    const result = await run(STOP_STATION_SCRIPT, { VORLANTA_STATION_PIDS: ids.join(',') }, PROCESS_SCRIPT_TIMEOUT_MS);
    const stopped: number[] = [];
    for (const line of result.stdout.split(/\r?\n/)) {
      const match = /^\s*killed\s+(\d+)\s*$/.exec(line);
      if (match && ids.includes(Number(match[1]))) stopped.push(Number(match[1]));
    }
    return stopped;
  } catch {
    return [];
  }
}
