/*
 * Pins down which addresses count as the till's own page and which paths stay inside the page
 * folder. Nothing is read from disk or fetched: the functions work on strings alone, so the folder
 * need not exist. The tables hold mostly refusals, since a wrongly accepted address is the costly
 * mistake.
 */
import * as path from 'node:path';
import { describe, expect, it } from 'vitest';
import { isTillAddress, photoAddress, photoRequest, resolveInside, TILL_ORIGIN, tillAddress } from './till-origin.js';

/**
 * Resolved first, so that the expected paths match what resolveInside returns on the system
 * running the tests.
 */
const ROOT = path.resolve('/opt/vorlanta/resources/renderer');

describe('isTillAddress', () => {
  // "/../index.html" is refused although the URL parser folds it to "/index.html", because the
  // written text is examined too. "/renderer-eski/" is accepted, as here it names a subfolder of
  // ROOT and not its neighbour.
  it.each([
    [`${TILL_ORIGIN}/index.html?theme=dark&lang=tr`, true],
    [`${TILL_ORIGIN}/`, true],
    [`${TILL_ORIGIN}/assets/app.js#x`, true],
    [`${TILL_ORIGIN}/renderer-eski/index.html`, true],
    [`${TILL_ORIGIN}/../index.html`, false],
    [`${TILL_ORIGIN}/a/../../index.html`, false],
    [`${TILL_ORIGIN}/%2e%2e/renderer-eski/index.html`, false],
    [`${TILL_ORIGIN}/%2E./index.html`, false],
    [`${TILL_ORIGIN}/..%2findex.html`, false],
    [`${TILL_ORIGIN}/..%5cindex.html`, false],
    [`${TILL_ORIGIN}/a\\..\\index.html`, false],
    [`${TILL_ORIGIN}/%00index.html`, false],
    [`${TILL_ORIGIN}/%E0%A4%A.html`, false],
    ['https://kasa.vorlanta.invalid.example.com/index.html', false],
    ['https://evil.example/kasa.vorlanta.invalid/index.html', false],
    ['http://kasa.vorlanta.invalid/index.html', false],
    ['https://kasa.vorlanta.invalid:8443/index.html', false],
    ['https://user@kasa.vorlanta.invalid/index.html', false],
    [`file://${ROOT}/index.html`, false],
    ['about:srcdoc', false],
    ['chrome-error://chromewebdata/', false],
    ['not an address', false],
  ])('%s → %s', (address, expected) => {
    expect(isTillAddress(address, ROOT)).toBe(expected);
  });
});

describe('resolveInside', () => {
  // "/%2e%2e/renderer/index.html" would lead back into ROOT, yet any ".." segment is refused. "/"
  // gives the folder itself.
  it.each([
    ['/index.html', path.join(ROOT, 'index.html')],
    ['/assets/a%20b.css', path.join(ROOT, 'assets', 'a b.css')],
    ['/', ROOT],
    ['/../renderer-eski/index.html', null],
    ['/../renderer.bak/index.html', null],
    ['/..%2frenderer-eski/index.html', null],
    ['/%2e%2e/renderer/index.html', null],
    ['/..\\renderer-eski', null],
    ['/%5c..%5csecret', null],
    ['/C:/Windows/win.ini', null],
    ['/index.html::$DATA', null],
  ])('%s → %s', (relative, expected) => {
    expect(resolveInside(ROOT, relative)).toBe(expected);
  });
});

describe('till addresses', () => {
  it('builds the page address with its query and maps photo addresses both ways', () => {
    expect(tillAddress('index.html', { theme: 'dark', lang: 'tr' })).toBe(
      `${TILL_ORIGIN}/index.html?theme=dark&lang=tr`,
    );
    const key = 'f'.repeat(32);
    const shown = photoAddress(`vorlanta-img://urun/${key}`);
    expect(shown).toBe(`${TILL_ORIGIN}/vorlanta-img/urun/${key}`);
    // The way back restores the exact photo address, so both directions must change together.
    expect(photoRequest(new URL(shown))).toBe(`vorlanta-img://urun/${key}`);
    // Addresses of other schemes pass through unchanged, and a page address is no photo request.
    expect(photoAddress('https://cdn.example/x.png')).toBe('https://cdn.example/x.png');
    expect(photoRequest(new URL(`${TILL_ORIGIN}/index.html`))).toBeNull();
  });
});
