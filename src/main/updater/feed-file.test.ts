/*
 * Feeds literal version files and certificate subjects to two pure parsers, so no file, network or
 * PowerShell is involved.
 */
import { describe, expect, it } from 'vitest';
import { subjectCommonName } from './code-signature.js';
import { parseFeedRelease } from './feed-file.js';

/**
 * 88 characters is the base64 length of 64 bytes; the parser itself only needs a checksum that is
 * not empty.
 */
const SHA = 'A'.repeat(86) + '==';

describe('parseFeedRelease', () => {
  it('takes the installer from the file list, with quoted values and comments', () => {
    // The block map entry comes first and has a checksum too, so the `.exe` ending decides the
    // choice. The top-level path and checksum lose to the list.
    const text = [
      '# published by the server',
      "version: '1.4.0'",
      'files:',
      '  - url: Vorlanta-Setup-1.4.0.blockmap',
      `    sha512: ${SHA}`,
      '  - url: "Vorlanta Setup 1.4.0.exe"',
      `    sha512: ${SHA}`,
      '    size: 73400320',
      'path: other.exe',
      'sha512: ignored',
    ].join('\r\n');
    expect(parseFeedRelease(text)).toEqual({
      version: '1.4.0',
      url: 'Vorlanta Setup 1.4.0.exe',
      sha512: SHA,
      size: 73400320,
    });
  });

  it('falls back to the top-level path and checksum', () => {
    // Size is null because the fallback record carries only the address and checksum.
    expect(parseFeedRelease(`version: 1.4.0\npath: setup.exe\nsha512: ${SHA}\n`)).toEqual({
      version: '1.4.0',
      url: 'setup.exe',
      sha512: SHA,
      size: null,
    });
  });

  it.each([
    ['no version', `path: setup.exe\nsha512: ${SHA}`],
    ['no checksum', 'version: 1.4.0\npath: setup.exe'],
    ['not a version file', '<html>502</html>'],
  ])('gives nothing for %s', (_, text) => {
    expect(parseFeedRelease(text)).toBeNull();
  });
});

describe('subjectCommonName', () => {
  // The quoted name keeps its comma, while an unquoted one ends at the next comma.
  it.each([
    ['CN=Vorlanta, O=Vorlanta, L=Istanbul, C=TR', 'Vorlanta'],
    ['CN="Vorlanta, Inc.", O=Vorlanta', 'Vorlanta, Inc.'],
    ['O=Someone, CN=Kasa Ltd', 'Kasa Ltd'],
    ['O=NoCommonName', null],
    ['', null],
  ])('%s names %s', (subject, name) => {
    expect(subjectCommonName(subject)).toBe(name);
  });
});
