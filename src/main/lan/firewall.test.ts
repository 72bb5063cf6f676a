import { describe, expect, it } from 'vitest';
import { encodePowerShell, powerShellArgs, psLiteral } from './firewall.js';

describe('psLiteral', () => {
  it.each([
    ['C:\\Program Files\\Vorlanta\\Vorlanta.exe', "'C:\\Program Files\\Vorlanta\\Vorlanta.exe'"],
    ["Ali'nin yazıcısı", "'Ali''nin yazıcısı'"],
    ["'; Remove-Item C:\\ -Recurse; '", "'''; Remove-Item C:\\ -Recurse; '''"],
    ['a\u2019b\u2018c\u201Ad\u201Be', "'a\u2019\u2019b\u2018\u2018c\u201A\u201Ad\u201B\u201Be'"],
    ['$env:PATH `n "x"', '\'$env:PATH `n "x"\''],
    ['', "''"],
  ])('%j is %s', (text, literal) => {
    expect(psLiteral(text)).toBe(literal);
  });
});

describe('powerShellArgs', () => {
  it('runs the script without profile, prompts or window, as UTF-16LE in base64', () => {
    const script = "Write-Output 'Türkçe ₺'";
    const args = powerShellArgs(script);
    expect(args.slice(0, 7)).toEqual([
      '-NoProfile',
      '-NonInteractive',
      '-ExecutionPolicy',
      'Bypass',
      '-WindowStyle',
      'Hidden',
      '-EncodedCommand',
    ]);
    expect(args).toHaveLength(8);
    expect(encodePowerShell('ab')).toBe('YQBiAA==');
    expect(Buffer.from(args[7]!, 'base64').toString('utf16le')).toBe(script);
  });
});
