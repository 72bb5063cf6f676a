/** The version file a generic feed publishes, "latest.yml". */
export const FEED_VERSION_FILE = 'latest.yml';

export interface FeedRelease {
  version: string;
  /** The installer's address as the feed writes it, relative to the feed folder or absolute. */
  url: string;
  /** SHA-512 of the installer, base64. */
  sha512: string;
  /** Size in bytes, when the feed names it. */
  size: number | null;
}

type Scalar = string;

function unquote(raw: string): Scalar {
  const value = raw.trim();
  if (value.length >= 2 && (value[0] === "'" || value[0] === '"') && value.at(-1) === value[0]) {
    const inner = value.slice(1, -1);
    return value[0] === "'" ? inner.replace(/''/g, "'") : inner.replace(/\\"/g, '"').replace(/\\\\/g, '\\');
  }
  return value.replace(/\s+#.*$/, '');
}

const KEY_VALUE = /^([A-Za-z0-9_]+):(?:\s+(.*))?$/;

/**
 * Reads the small YAML form of a version file: top-level "key: value" lines and a "files:" list of
 * records. Anything else is skipped.
 */
export function readFeedFile(text: string): { top: Record<string, Scalar>; files: Record<string, Scalar>[] } {
  const top: Record<string, Scalar> = {};
  const files: Record<string, Scalar>[] = [];
  let inFiles = false;
  let current: Record<string, Scalar> | null = null;
  for (const rawLine of text.replace(/^\uFEFF/, '').split(/\r?\n/)) {
    if (/^\s*(#|$)/.test(rawLine)) continue;
    const indent = /^ */.exec(rawLine)![0].length;
    const line = rawLine.trim();
    if (indent === 0) {
      current = null;
      const match = KEY_VALUE.exec(line);
      if (!match) continue;
      inFiles = match[1] === 'files' && !match[2];
      if (!inFiles && match[2] !== undefined) top[match[1]!] = unquote(match[2]);
      continue;
    }
    if (!inFiles) continue;
    let entry = line;
    if (entry.startsWith('- ')) {
      current = {};
      files.push(current);
      entry = entry.slice(2).trim();
    }
    const match = KEY_VALUE.exec(entry);
    if (current && match && match[2] !== undefined) current[match[1]!] = unquote(match[2]);
  }
  return { top, files };
}

function sizeOf(value: string | undefined): number | null {
  if (value === undefined || !/^\d+$/.test(value)) return null;
  const n = Number(value);
  return Number.isSafeInteger(n) ? n : null;
}

/** The release a version file announces; null when it lacks a version, an installer or its checksum. */
export function parseFeedRelease(text: string): FeedRelease | null {
  const { top, files } = readFeedFile(text);
  const version = top['version']?.trim();
  if (!version) return null;
  const installer = files.find((f) => f['url'] && f['sha512'] && /\.exe$/i.test(f['url'])) ??
    files.find((f) => f['url'] && f['sha512']) ?? {
      url: top['path'] ?? '',
      sha512: top['sha512'] ?? '',
    };
  const url = installer['url']?.trim() ?? '';
  const sha512 = installer['sha512']?.trim() ?? '';
  if (!url || !sha512) return null;
  return { version, url, sha512, size: sizeOf(installer['size']) };
}
