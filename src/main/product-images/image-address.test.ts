/*
 * Checks how a menu photo's address is accepted and turned into a cache key, and how the image
 * type is recognised from the first bytes. Both parts are tables of input and expected result,
 * where null means refused.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { absoluteImageUrl, imageKey } from './image-address.js';
import { sniffImage } from './sniff-image.js';

describe('absoluteImageUrl', () => {
  // Ends in two slashes on purpose: the joined addresses below must contain just one.
  const server = 'https://pos.example.test//';
  // The limit of 2000 counts the trimmed value without the server part: a slash and 1999 letters
  // pass, a slash and 2000 letters do not. An upper-case scheme is accepted and kept as written.
  it.each<[string | null | undefined, string | null]>([
    ['/media/p/1.png', 'https://pos.example.test/media/p/1.png'],
    ['  /media/p/1.png  ', 'https://pos.example.test/media/p/1.png'],
    ['https://cdn.example.test/a.jpg', 'https://cdn.example.test/a.jpg'],
    ['HTTPS://cdn.example.test/a.jpg', 'HTTPS://cdn.example.test/a.jpg'],
    ['https://cdn.example.test/a b.jpg', null],
    ['http://cdn.example.test/a.jpg', null],
    ['//cdn.example.test/a.jpg', null],
    ['file:///etc/passwd', null],
    ['data:image/png;base64,AAAA', null],
    ['media/p/1.png', null],
    ['', null],
    ['   ', null],
    [null, null],
    [undefined, null],
    [`/${'a'.repeat(2000)}`, null],
    [`/${'a'.repeat(1999)}`, `https://pos.example.test/${'a'.repeat(1999)}`],
  ])('%j -> %j', (value, expected) => {
    expect(absoluteImageUrl(server, value)).toBe(expected);
  });

  it('keys a photo by the digest of its whole absolute address', () => {
    const url = 'https://pos.example.test/media/p/1.png';
    expect(imageKey(url)).toBe(createHash('sha256').update(url).digest('hex').slice(0, 32));
    expect(imageKey(url)).toMatch(/^[0-9a-f]{32}$/);
    // The query belongs to the key, so a new version parameter makes the photo a new one.
    expect(imageKey(`${url}?v=2`)).not.toBe(imageKey(url));
  });
});

describe('sniffImage', () => {
  // Latin-1 turns each character into one byte, so text and raw byte values can be mixed.
  const bytes = (...parts: Array<string | number[]>) =>
    Buffer.concat(parts.map((p) => (typeof p === 'string' ? Buffer.from(p, 'latin1') : Buffer.from(p))));
  // WebP needs both "RIFF" and the "WEBP" that follows four bytes later, so a WAVE file is
  // refused. Input that ends too early gives null, not an error.
  it.each<[string, Buffer, string | null]>([
    ['jpeg', bytes([0xff, 0xd8, 0xff, 0xe0]), 'jpg'],
    ['png', bytes([0x89], 'PNG\r\n'), 'png'],
    ['webp', bytes('RIFF', [0, 0, 0, 0], 'WEBPVP8 '), 'webp'],
    ['gif', bytes('GIF89a'), 'gif'],
    ['avif', bytes([0, 0, 0, 0x1c], 'ftypavif'), 'avif'],
    ['avif sequence', bytes([0, 0, 0, 0x1c], 'ftypavis'), 'avif'],
    ['riff without webp', bytes('RIFF', [0, 0, 0, 0], 'WAVE'), null],
    ['cut webp', bytes('RIFF', [0, 0, 0, 0], 'WEB'), null],
    ['cut jpeg', bytes([0xff, 0xd8]), null],
    ['html', bytes('<html>'), null],
    ['empty', bytes(), null],
  ])('%s', (_, data, expected) => {
    expect(sniffImage(data)).toBe(expected);
  });
});
