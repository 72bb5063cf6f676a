/** The firewall rule for phones, built on the host's PowerShell quoting. */
import type { FirewallState } from '../../shared/lan-api/index.js';
import { psLiteral } from '../host/powershell.js';

export type { FirewallState };

/** Display name of the inbound rule that lets phones reach the till. */
export const FIREWALL_RULE_NAME = 'Vorlanta garson';
/** Exit code when the administrator confirmation is refused or cannot be shown. */
export const ELEVATION_CANCELLED = 1223;

export type FirewallFacts = Pick<FirewallState, 'known' | 'ruleOk' | 'ruleStale' | 'blockRules' | 'publicNetworks'>;

/** The facts of an answer that cannot be read. */
export const UNKNOWN_FIREWALL: Readonly<FirewallFacts> = Object.freeze({
  known: false,
  ruleOk: false,
  ruleStale: false,
  blockRules: 0,
  publicNetworks: [],
});

/** What the back end offers for firewall work: absent off Windows or outside an installed build. */
export interface FirewallDeps {
  supported: boolean;
  /** Full path of the running executable. */
  exe: string | null;
  /** Runs a PowerShell script; never fails (code 1 for a failure without an exit code). */
  run(script: string): Promise<{ code: number; stdout: string }>;
}

export const UNSAFE_PATH = 'Program yolu güvenlik duvarı komutuna uygun değil.';
export const BAD_PORT = 'Port 1024–65535 arasında olmalı.';

const SAFE_EXE = /^[A-Za-z]:\\[^"%&^|<>'\r\n]+\.exe$/i;

/** A drive path to an .exe with nothing the command shell or PowerShell would read as syntax. */
export function isSafeExePath(exe: unknown): exe is string {
  return typeof exe === 'string' && SAFE_EXE.test(exe) && !exe.includes('..');
}

export function assertInputs(exe: unknown, port: unknown): asserts exe is string {
  if (!isSafeExePath(exe)) throw new Error(UNSAFE_PATH);
  if (typeof port !== 'number' || !Number.isInteger(port) || port < 1024 || port > 65535) throw new Error(BAD_PORT);
}

const CRLF = '\r\n';

/** Reads the rules named for phones, the block rules of the executable and the network categories, as JSON. */
export function firewallStatusScript(exe: string): string {
  return [
    "$ErrorActionPreference = 'SilentlyContinue'",
    `$exe = ${psLiteral(exe)}`,
    '$rules = @()',
    `foreach ($r in @(Get-NetFirewallRule -DisplayName ${psLiteral(FIREWALL_RULE_NAME)})) {`,
    '  $pf = $r | Get-NetFirewallPortFilter',
    '  $af = $r | Get-NetFirewallApplicationFilter',
    '  $rules += [pscustomobject]@{ enabled = [string]$r.Enabled; action = [string]$r.Action; ' +
      'direction = [string]$r.Direction; profile = [string]$r.Profile; protocol = [string]$pf.Protocol; ' +
      "localPort = (@($pf.LocalPort) -join ','); program = [string]$af.Program }",
    '}',
    '$block = @(Get-NetFirewallApplicationFilter -Program $exe | Get-NetFirewallRule | Where-Object { ' +
      "$_.Direction -eq 'Inbound' -and $_.Action -eq 'Block' -and [string]$_.Enabled -eq 'True' }).Count",
    '$profiles = @(Get-NetConnectionProfile | ForEach-Object { ' +
      '[pscustomobject]@{ alias = [string]$_.InterfaceAlias; category = [string]$_.NetworkCategory } })',
    '[pscustomobject]@{ rules = $rules; block = $block; profiles = $profiles } | ConvertTo-Json -Compress -Depth 4',
  ].join(CRLF);
}

type Obj = Record<string, unknown>;
const isObj = (value: unknown): value is Obj => typeof value === 'object' && value !== null && !Array.isArray(value);

/** A list, a single element standing for a list of one, or nothing. */
function listOf(value: unknown): unknown[] {
  if (Array.isArray(value)) return value;
  return value === undefined || value === null ? [] : [value];
}

const text = (value: unknown): string => (typeof value === 'string' ? value : value == null ? '' : String(value));

function ruleMatches(rule: unknown, exe: string, port: number): boolean {
  if (!isObj(rule)) return false;
  const lower = (key: string): string => text(rule[key]).trim().toLowerCase();
  if (lower('enabled') !== 'true' || lower('action') !== 'allow' || lower('direction') !== 'inbound') return false;
  if (lower('protocol') !== 'tcp') return false;
  const ports = text(rule['localPort'])
    .split(/[\s,]+/)
    .filter(Boolean);
  if (!ports.includes(String(port)) && !ports.includes('Any')) return false;
  const program = lower('program');
  if (program !== exe.toLowerCase() && program !== 'any') return false;
  const profile = lower('profile');
  return profile.includes('private') || profile === 'any';
}

/** The firewall facts from the status script's output. */
export function parseFirewallStatus(stdout: string, exe: string, port: number): FirewallFacts {
  const at = stdout.indexOf('{');
  let parsed: unknown;
  try {
    parsed = JSON.parse(at < 0 ? stdout : stdout.slice(at));
  } catch {
    return { ...UNKNOWN_FIREWALL, publicNetworks: [] };
  }
  if (!isObj(parsed)) return { ...UNKNOWN_FIREWALL, publicNetworks: [] };
  const rules = listOf(parsed['rules']);
  const ruleOk = rules.some((rule) => ruleMatches(rule, exe, port));
  const block = parsed['block'];
  const publicNetworks = listOf(parsed['profiles'])
    .filter((profile): profile is Obj => isObj(profile))
    .filter((profile) => {
      const category = text(profile['category']).trim().toLowerCase();
      return category === 'public' || category === '0';
    })
    .map((profile) => text(profile['alias']) || 'Ağ');
  return {
    known: true,
    ruleOk,
    ruleStale: !ruleOk && rules.length > 0,
    blockRules: typeof block === 'number' && Number.isFinite(block) && block > 0 ? Math.floor(block) : 0,
    publicNetworks,
  };
}

/** The last command of the elevated shell: the rule itself. */
export function firewallAddRuleCommand(exe: string, port: number): string {
  assertInputs(exe, port);
  return (
    `netsh advfirewall firewall add rule name="${FIREWALL_RULE_NAME}" dir=in action=allow protocol=TCP ` +
    `localport=${port} profile=private,domain program="${exe}" enable=yes`
  );
}

/** The command shell's arguments: drop every inbound rule of the program and the old rule, then add the rule. */
export function firewallElevatedCommandLine(exe: string, port: number): string {
  assertInputs(exe, port);
  const commands = [
    `netsh advfirewall firewall delete rule name=all dir=in program="${exe}" >nul 2>&1`,
    `netsh advfirewall firewall delete rule name="${FIREWALL_RULE_NAME}" >nul 2>&1`,
    firewallAddRuleCommand(exe, port),
  ];
  return `/d /s /c "${commands.join(' & ')}"`;
}

/** Asks for elevation, runs the rule commands and exits with the shell's code (1223 when not confirmed). */
export function firewallAllowScript(exe: string, port: number): string {
  const line = firewallElevatedCommandLine(exe, port);
  return [
    "$ErrorActionPreference = 'Stop'",
    'try {',
    "  $shell = Join-Path $env:SystemRoot 'System32\\cmd.exe'",
    `  $p = Start-Process -FilePath $shell -ArgumentList ${psLiteral(line)} -Verb RunAs -WindowStyle Hidden -Wait -PassThru`,
    '  exit $p.ExitCode',
    '} catch {',
    `  exit ${ELEVATION_CANCELLED}`,
    '}',
  ].join(CRLF);
}
