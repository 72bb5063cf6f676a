/*
 * Renders the brand components and compares their SVG attributes and path data with fixed numbers
 * and with each other. The wordmark reaches the page by three routes: icon bodies, letter paths
 * and a markup string. The tests hold these to the same outlines and offsets, so a change to one
 * route alone fails here.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { symbolFile, wordmarkMarkup } from '../../shared/brand/logo-data.js';
import { BrandMark, VorlantaLogo, Wordmark } from './marks.js';

describe('brand marks', () => {
  it('reads "Vorlanta" with the default label and is hidden without one', () => {
    const { container } = render(
      <>
        <VorlantaLogo />
        <VorlantaLogo label={null} />
      </>,
    );
    // The null has to be passed explicitly, because the default label "Vorlanta" replaces only an
    // undefined one. Matches come in document order, so the labelled logo is first.
    const [named, hidden] = [...container.querySelectorAll('svg.gl')];
    expect([named!.getAttribute('role'), named!.getAttribute('aria-label')]).toEqual(['img', 'Vorlanta']);
    expect([hidden!.getAttribute('role'), hidden!.getAttribute('aria-hidden')]).toEqual([null, 'true']);
  });

  it('places the symbol 324.67 to the right and the letters 21.2833 down in a 480 × 131.806 box', () => {
    const { container } = render(
      <>
        <VorlantaLogo />
        <Wordmark />
      </>,
    );
    const logo = container.querySelector('svg.gl')!;
    expect(logo.getAttribute('viewBox')).toBe('0 0 480 131.806');
    expect(logo.querySelector('.gl-vorlan')!.getAttribute('transform')).toBe('translate(0 21.2833)');
    expect(logo.querySelector('.gl-ta')!.getAttribute('transform')).toBe('translate(324.67 0)');
    const word = container.querySelector('svg.wordmark')!;
    expect(word.getAttribute('viewBox')).toBe('0 0 480 131.806');
    expect(word.querySelector('.logo-text')!.getAttribute('transform')).toBe('translate(0 21.2833)');
    expect(word.querySelectorAll('.logo-text path')).toHaveLength(6);
    // Wordmark puts the offset on a plain group around BrandSymbol, so it is read from the parent;
    // VorlantaLogo carries it on the "gl-ta" group itself.
    expect(word.querySelector('.logo-symbol')!.parentElement!.getAttribute('transform')).toBe('translate(324.67 0)');
    expect(word.querySelectorAll('.logo-symbol path')).toHaveLength(2);
  });

  it('draws the same outlines in the icon halves, the splash and the icon file', () => {
    const { container } = render(
      <>
        <VorlantaLogo />
        <Wordmark />
      </>,
    );
    // Collects the path data in document order, so the comparisons below also fail on a missing,
    // extra or reordered outline. Two empty lists would pass as equal; the counts of 6 and 2 in
    // the test above rule that out.
    const paths = (root: ParentNode, selector: string) =>
      [...root.querySelectorAll(`${selector} path`)].map((path) => path.getAttribute('d'));
    const splash = document.createElement('div');
    splash.innerHTML = wordmarkMarkup('splash-logo');
    const file = document.createElement('div');
    file.innerHTML = symbolFile();
    expect(paths(container, '.gl .gl-vorlan')).toEqual(paths(container, '.wordmark .logo-text'));
    expect(paths(splash, '.gl-vorlan')).toEqual(paths(container, '.wordmark .logo-text'));
    expect(paths(container, '.gl .gl-ta')).toEqual(paths(container, '.wordmark .logo-symbol'));
    // The icon file's group has no class, so its paths are taken from the whole svg.
    expect(paths(file, 'svg')).toEqual(paths(container, '.wordmark .logo-symbol'));
  });

  // The box is square but the view box is not. At 38 px the scale is 38 / 155.33, about 0.245, so
  // the symbol is about 32.2 px high and centred vertically by SVG's default aspect rule.
  it.each([
    ['sm', '38'],
    ['md', '52'],
    ['lg', '64'],
    ['xl', '104'],
  ] as const)('BrandMark %s is %s px square and silent', (size, px) => {
    const { container } = render(<BrandMark size={size} />);
    const svg = container.querySelector('svg')!;
    expect([svg.getAttribute('class'), svg.getAttribute('width'), svg.getAttribute('height')]).toEqual([
      `brand-mark brand-mark-${size}`,
      px,
      px,
    ]);
    expect([svg.getAttribute('viewBox'), svg.getAttribute('aria-hidden')]).toEqual(['0 0 155.33 131.806', 'true']);
  });
});
