/** The start of the name of the older station's browser profile folder. */
export const STATION_PROFILE = 'CorvistanePrint';

/** How much of a candidate file is read. */
export const HEAD_BYTES = 65_536;

/** The browsers the older station ran in. */
export const STATION_BROWSERS: readonly string[] = ['chrome.exe', 'msedge.exe'];

/** The file name of a station launcher. */
export const LAUNCHER_NAME = /^(?:corvistane|vorlanta)\s+yazici\s+istasyonu\b[^\\/]*\.(?:cmd|bat|lnk)$/i;

/** A launcher script's name anywhere inside a text, as a shortcut names its target. */
const LAUNCHER_SCRIPT_IN_TEXT = /(?:corvistane|vorlanta)\s+yazici\s+istasyonu\b[^\\/]*?\.(?:cmd|bat)/i;

const SCRIPT = /\.(?:cmd|bat)$/i;
const SHORTCUT = /\.lnk$/i;

/** Only scripts and shortcuts can start the station. */
export function isCandidateName(name: string): boolean {
  return SCRIPT.test(name) || SHORTCUT.test(name);
}

/** The text starts the station's browser: its profile and the silent printing switch. */
function namesStation(text: string): boolean {
  const lower = text.toLowerCase();
  return lower.includes(STATION_PROFILE.toLowerCase()) && lower.includes('--kiosk-printing');
}

/**
 * Whether a Startup entry starts the older station: by its name alone, else by what its first bytes say
 * (a script as Latin-1 text, a shortcut also as UTF-16 text, where Windows keeps its target and arguments).
 */
export function isLegacyLauncher(name: string, head: Uint8Array | null | undefined): boolean {
  if (LAUNCHER_NAME.test(name)) return true;
  if (!head || head.length === 0) return false;
  const bytes = Buffer.from(head.buffer, head.byteOffset, head.byteLength);
  if (SCRIPT.test(name)) return namesStation(bytes.toString('latin1'));
  if (!SHORTCUT.test(name)) return false;
  const text = `${bytes.toString('latin1')}\n${bytes.toString('utf16le')}`;
  return namesStation(text) || LAUNCHER_SCRIPT_IN_TEXT.test(text);
}
