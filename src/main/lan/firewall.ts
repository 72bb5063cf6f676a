/**
 * PowerShell quoting and encoding shared by every script the back end runs; the firewall rule for phones
 * builds on them.
 */

/** Every character PowerShell ends a single-quoted string with: the apostrophe and the typographic single quotes. */
const SINGLE_QUOTES = /['\u2018\u2019\u201A\u201B]/g;

/**
 * A PowerShell single-quoted literal of the text. Each quote character inside is doubled, the typographic ones
 * too, since PowerShell closes a single-quoted string on any of them.
 */
export function psLiteral(text: string): string {
  return `'${text.replace(SINGLE_QUOTES, (quote) => quote + quote)}'`;
}

/** The script as PowerShell's encoded command: base64 of its UTF-16LE bytes. */
export function encodePowerShell(script: string): string {
  return Buffer.from(script, 'utf16le').toString('base64');
}

/** The arguments that run a script with no profile, no prompts and no window, the script passed encoded. */
export function powerShellArgs(script: string): string[] {
  return [
    '-NoProfile',
    '-NonInteractive',
    '-ExecutionPolicy',
    'Bypass',
    '-WindowStyle',
    'Hidden',
    '-EncodedCommand',
    encodePowerShell(script),
  ];
}
