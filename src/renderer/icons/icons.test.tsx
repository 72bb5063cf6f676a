/*
 * Checks the icon set against the code that uses it and the components that draw it. The first
 * test scans the renderer's source text for icon names, so a name missing from the set fails here
 * instead of showing as an empty box. The others pin sizes, view boxes and colouring, then the
 * attributes FigmaIcon and ActionIcon put on the svg.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { LANGS } from '../../shared/i18n/languages.js';
import { SCREEN_KEYS } from '../lib/permissions.js';
import { ActionIcon, FigmaIcon } from './FigmaIcon.js';
import { ICONS } from './icons.js';
import { MATERIAL_SYMBOLS } from './material-names.js';

const RENDERER = join(import.meta.dirname, '..');

/**
 * Walks the folders recursively; an empty array drops an entry from the flattened result. Test
 * files are left out, so names used only in tests do not count as drawn.
 */
function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sources(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

/** Icon names the window's sources draw: literal names, and the key families drawn from a key. */
function drawnNames(): string[] {
  // A set, since the same icon may be drawn in several files.
  const names = new Set<string>();
  for (const file of sources(RENDERER)) {
    const text = readFileSync(file, 'utf8');
    // The match may run over line breaks but not past a ">", so a literal name is found when no
    // earlier prop contains that character, as an arrow function would.
    for (const match of text.matchAll(/<FigmaIcon[^>]*?\bname="([^"]+)"/g)) names.add(match[1]!);
    // Adds the same "ic-" prefix that ActionIcon puts before the name.
    for (const match of text.matchAll(/<ActionIcon[^>]*?\bname="([^"]+)"/g)) names.add(`ic-${match[1]}`);
    // A name built from a template cannot be read from the text, so its opening characters stand
    // for the whole family, and every key must then have an icon.
    if (text.includes('name={`nav-${')) for (const key of SCREEN_KEYS) names.add(`nav-${key}`);
    if (text.includes('name={`flag-${')) for (const lang of LANGS) names.add(`flag-${lang}`);
  }
  return [...names].sort();
}

describe('ICONS', () => {
  it('holds every icon name the window draws', () => {
    const drawn = drawnNames();
    // Guards the next check, which would also pass if the scan found nothing.
    expect(drawn).toContain('settings');
    expect(drawn.filter((name) => !ICONS[name])).toEqual([]);
  });

  it('holds the named families with their sizes and view boxes', () => {
    // A missing icon gives undefined here and so fails the size checks below.
    const sizes = Object.fromEntries(Object.entries(ICONS).map(([name, icon]) => [name, [icon.width, icon.height]]));
    for (const name of Object.keys(MATERIAL_SYMBOLS)) expect(sizes[`ic-${name}`]).toEqual([24, 24]);
    for (const key of [...SCREEN_KEYS, 'kilitle']) expect(sizes[`nav-${key}`]).toEqual([36, 36]);
    expect(sizes['flag-tr']).toEqual([40, 40]);
    for (const lang of LANGS.filter((l) => l !== 'tr')) expect(sizes[`flag-${lang}`]).toEqual([32, 32]);
    expect(sizes['language']).toEqual([26, 26]);
    for (const [name, icon] of Object.entries(ICONS))
      expect(icon.viewBox, name).toBe(`0 0 ${icon.width} ${icon.height}`);
  });

  it('takes the action glyphs as path data only, on the 24 grid', () => {
    const body = ICONS['ic-add']!.body;
    // The translation applies before the scale: a y of -440.39 becomes 519.61, then about 12.99.
    // The range -960 to 0 thus lands on 0 to 24.
    expect(body).toMatch(
      /^<g fill="currentColor" transform="scale\(0\.025\) translate\(0 960\)">(<path d="[^"<>]+"\/>)+<\/g>$/,
    );
    expect(body).toContain('M440.39-440.39H225.48');
  });

  it('paints every icon but the flags in the current colour', () => {
    for (const [name, icon] of Object.entries(ICONS)) {
      // Flags keep their own colours; the other icons must follow the text colour around them.
      if (name.startsWith('flag-')) expect(icon.body, name).not.toContain('currentColor');
      else expect(icon.body, name).toContain('currentColor');
    }
  });
});

describe('FigmaIcon', () => {
  it('takes the entry’s size, or the given size for both sides, with its classes', () => {
    const { container } = render(
      <>
        <FigmaIcon name="language" className="x" />
        <FigmaIcon name="language" size={18} />
      </>,
    );
    const [natural, sized] = [...container.querySelectorAll('svg')];
    expect([natural!.getAttribute('width'), natural!.getAttribute('height'), natural!.getAttribute('class')]).toEqual([
      '26',
      '26',
      'fi fi-language x',
    ]);
    // The given size changes only width and height. The view box stays 26 by 26, so the artwork
    // shrinks to 18 / 26 instead of being cropped.
    expect([sized!.getAttribute('width'), sized!.getAttribute('height'), sized!.getAttribute('viewBox')]).toEqual([
      '18',
      '18',
      '0 0 26 26',
    ]);
    expect(natural!.getAttribute('fill')).toBe('none');
  });

  it('is announced with a label and silent without one; it never takes the focus', () => {
    const { container } = render(
      <>
        <ActionIcon name="lock" label="Kilitle" />
        <ActionIcon name="lock" />
      </>,
    );
    const [named, silent] = [...container.querySelectorAll('svg')];
    expect([
      named!.getAttribute('role'),
      named!.getAttribute('aria-label'),
      named!.getAttribute('aria-hidden'),
    ]).toEqual(['img', 'Kilitle', null]);
    expect([silent!.getAttribute('role'), silent!.getAttribute('aria-hidden')]).toEqual([null, 'true']);
    // ActionIcon hands "g-ic" on as the class name, so it comes after the two classes FigmaIcon
    // sets.
    expect(named!.getAttribute('class')).toBe('fi fi-ic-lock g-ic');
    for (const svg of [named!, silent!]) expect(svg.getAttribute('focusable')).toBe('false');
  });
});
