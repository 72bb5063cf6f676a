/*
 * Checks how the Windows firewall state is read and which command texts are built to allow the
 * phone service through. Nothing is run: the status answers are made up here as JSON, and the
 * scripts and command lines are compared as text. The three groups follow the order of use:
 * reading the status, checking the program path and port, then building the commands from them.
 */
import { describe, expect, it } from 'vitest';
import { psLiteral } from '../host/powershell.js';
import {
  assertInputs,
  ELEVATION_CANCELLED,
  FIREWALL_RULE_NAME,
  firewallAddRuleCommand,
  firewallAllowScript,
  firewallElevatedCommandLine,
  firewallStatusScript,
  isSafeExePath,
  parseFirewallStatus,
  UNKNOWN_FIREWALL,
} from './firewall.js';

/**
 * The blank in the path matters: the expected commands must quote it.
 */
const EXE = 'C:\\Program Files\\Vorlanta\\Vorlanta.exe';

/**
 * Builds an answer with the same three keys that the status script prints on its last line.
 */
function status(rules: unknown, block: unknown = 0, profiles: unknown = []): string {
  return JSON.stringify({ rules, block, profiles });
}

/**
 * A rule that matches in every field; each case below changes only what it is about.
 */
function rule(fields: Record<string, string> = {}): Record<string, string> {
  return {
    enabled: 'True',
    action: 'Allow',
    direction: 'Inbound',
    profile: 'Private, Domain',
    protocol: 'TCP',
    localPort: '47800',
    program: EXE,
    ...fields,
  };
}

// The last two columns are `ruleOk` and `ruleStale`. Stale means that a rule with the name exists
// but does not do the job, so both are false when there is none. The profile must cover private
// and domain networks, and `Any` satisfies port, program and profile alike. A lone rule may come
// as an object instead of a list.
describe('parseFirewallStatus', () => {
  it.each([
    ['a matching rule for private and domain networks', [rule()], true, false],
    ['the rule for another port', [rule({ localPort: '47801' })], false, true],
    ['a rule for the public network only', [rule({ profile: 'Public' })], false, true],
    ['a rule for any port and any program', [rule({ localPort: 'Any', program: 'Any', profile: 'Any' })], true, false],
    ['ports listed with blanks and commas', [rule({ localPort: '8080, 47800' })], true, false],
    ['the program in another case', [rule({ program: EXE.toUpperCase() })], true, false],
    ['another program', [rule({ program: 'C:\\Başka\\x.exe' })], false, true],
    ['a disabled rule', [rule({ enabled: 'False' })], false, true],
    ['a block rule under the name', [rule({ action: 'Block' })], false, true],
    ['an outbound rule', [rule({ direction: 'Outbound' })], false, true],
    ['UDP', [rule({ protocol: 'UDP' })], false, true],
    ['one rule given as the element itself', rule(), true, false],
    ['no rules', [], false, false],
  ])('%s', (_name, rules, ruleOk, ruleStale) => {
    const facts = parseFirewallStatus(status(rules), EXE, 47800);
    expect(facts).toMatchObject({ known: true, ruleOk, ruleStale });
  });

  it('counts block rules, names public networks and reads from the first brace', () => {
    const out =
      'UYARI: bir şey oldu\r\n' +
      status([], 2.7, [
        { alias: 'Wi-Fi', category: 'Public' },
        { alias: 'Ethernet', category: 'Private' },
        { alias: '', category: '0' },
      ]);
    // The warning before the first brace is skipped and 2.7 block rules become 2. Category `0`
    // counts as public just like `Public`, and a network with an empty alias is shown as `Ağ`.
    expect(parseFirewallStatus(out, EXE, 47800)).toEqual({
      known: true,
      ruleOk: false,
      ruleStale: false,
      blockRules: 2,
      publicNetworks: ['Wi-Fi', 'Ağ'],
    });
    expect(parseFirewallStatus(status([], '3', { alias: 'Tek', category: 'public' }), EXE, 1).publicNetworks).toEqual([
      'Tek',
    ]);
    // A count given as text is not converted: '3' gives 0.
    expect(parseFirewallStatus(status([], '3'), EXE, 1).blockRules).toBe(0);
  });

  // `[1,2]` is valid JSON but has no brace to start from, while the last case has one and breaks
  // off. Neither throws; the caller gets the unknown state.
  it.each(['not json', '', '[1,2]', '{"rules": ['])('an unreadable answer %j is unknown', (out) => {
    expect(parseFirewallStatus(out, EXE, 47800)).toEqual(UNKNOWN_FIREWALL);
  });
});

describe('input checks', () => {
  // The path ends up inside a quoted command line of the system shell, where `&`, `|`, `%`, `^`
  // and quotes have meanings of their own. Parentheses stay allowed because `Program Files (x86)`
  // needs them. A network share, a relative path, a `..` step and a bare `.exe` are refused as
  // well.
  it.each([
    [EXE, true],
    ['D:\\Vorlanta\\vorlanta.EXE', true],
    ['C:\\Program Files (x86)\\Vorlanta\\Vorlanta.exe', true],
    ['C:\\a&b\\Vorlanta.exe', false],
    ["C:\\Ali'nin\\Vorlanta.exe", false],
    ['C:\\a"b\\Vorlanta.exe', false],
    ['C:\\%TEMP%\\Vorlanta.exe', false],
    ['C:\\a^b\\Vorlanta.exe', false],
    ['C:\\a|b\\Vorlanta.exe', false],
    ['C:\\a<b>\\Vorlanta.exe', false],
    ['C:\\a\r\nb\\Vorlanta.exe', false],
    ['C:\\Vorlanta\\..\\cmd.exe', false],
    ['C:\\Vorlanta\\Vorlanta.exe.bat', false],
    ['\\\\sunucu\\pay\\Vorlanta.exe', false],
    ['Vorlanta.exe', false],
    ['C:\\.exe', false],
  ])('%j is safe: %s', (exe, safe) => {
    expect(isSafeExePath(exe)).toBe(safe);
  });

  // Both ends of the range are included. A fraction is refused, and so is a string of digits,
  // since the port must be a number.
  it.each([
    [1024, true],
    [65535, true],
    [1023, false],
    [65536, false],
    [47800.5, false],
    ['47800', false],
  ])('port %j is accepted: %s', (port, accepted) => {
    const check = () => assertInputs(EXE, port);
    if (accepted) expect(check).not.toThrow();
    else expect(check).toThrow('Port 1024–65535 arasında olmalı.');
  });

  it('refuses an unsafe path before any command is built', () => {
    expect(() => firewallElevatedCommandLine('C:\\a&b\\x.exe', 47800)).toThrow(
      'Program yolu güvenlik duvarı komutuna uygun değil.',
    );
    expect(() => firewallAllowScript('C:\\a&b\\x.exe', 47800)).toThrow('Program yolu');
    // The path is fine here, so the error comes from port 80, below the lowest accepted 1024.
    expect(() => firewallAddRuleCommand(EXE, 80)).toThrow('Port');
  });
});

describe('command texts', () => {
  it('the elevated shell deletes the old inbound rules, then adds the one rule', () => {
    expect(firewallAddRuleCommand(EXE, 47800)).toBe(
      'netsh advfirewall firewall add rule name="Vorlanta garson" dir=in action=allow protocol=TCP localport=47800 ' +
        'profile=private,domain program="C:\\Program Files\\Vorlanta\\Vorlanta.exe" enable=yes',
    );
    // The commands are joined by a single `&`, which runs the next one even when the last failed;
    // a delete that finds no rule must not stop the add. The exit code is then that of the add.
    // With `/s` the shell strips only the outermost quotes, so those around the program path
    // survive.
    expect(firewallElevatedCommandLine(EXE, 47800)).toBe(
      '/d /s /c "netsh advfirewall firewall delete rule name=all dir=in program="C:\\Program Files\\Vorlanta\\Vorlanta.exe" >nul 2>&1' +
        ' & netsh advfirewall firewall delete rule name="Vorlanta garson" >nul 2>&1' +
        ' & netsh advfirewall firewall add rule name="Vorlanta garson" dir=in action=allow protocol=TCP localport=47800 ' +
        'profile=private,domain program="C:\\Program Files\\Vorlanta\\Vorlanta.exe" enable=yes"',
    );
  });

  it('the allow script starts the system shell elevated with the line as one literal and exits with its code', () => {
    const lines = firewallAllowScript(EXE, 47800).split('\r\n');
    expect(lines[0]).toBe("$ErrorActionPreference = 'Stop'");
    expect(lines).toContain("  $shell = Join-Path $env:SystemRoot 'System32\\cmd.exe'");
    // The whole line is passed as one PowerShell literal, so its inner quotes reach the shell
    // unchanged. `-Wait` and `-PassThru` are what make the exit code available to the script.
    expect(lines).toContain(
      `  $p = Start-Process -FilePath $shell -ArgumentList ${psLiteral(firewallElevatedCommandLine(EXE, 47800))} ` +
        '-Verb RunAs -WindowStyle Hidden -Wait -PassThru',
    );
    expect(lines).toContain('  exit $p.ExitCode');
    // A cancelled elevation has a code of its own, which the caller can tell from a failed command
    // through `ELEVATION_CANCELLED`.
    expect(lines).toContain('  exit 1223');
    expect(ELEVATION_CANCELLED).toBe(1223);
  });

  it('the status script looks up the rule by name and the block rules by the quoted program', () => {
    const exe = 'C:\\Vorlanta\\Vorlanta.exe';
    const lines = firewallStatusScript(exe).split('\r\n');
    expect(lines).toContain("$exe = 'C:\\Vorlanta\\Vorlanta.exe'");
    expect(lines).toContain("foreach ($r in @(Get-NetFirewallRule -DisplayName 'Vorlanta garson')) {");
    // The JSON must be the last thing printed, and its keys are the ones `parseFirewallStatus`
    // reads; renaming one here means changing the parser too.
    expect(lines.at(-1)).toBe(
      '[pscustomobject]@{ rules = $rules; block = $block; profiles = $profiles } | ConvertTo-Json -Compress -Depth 4',
    );
    expect(FIREWALL_RULE_NAME).toBe('Vorlanta garson');
  });
});
