import { describe, expect, it } from 'vitest';
import { applyStartQuery } from './start-query.js';

describe('applyStartQuery', () => {
  it.each([
    ['?theme=dark&motion=off&lang=en', ['dark', 'off', 'en']],
    ['?theme=light&motion=on&lang=de', ['light', null, 'de']],
    ['', ['light', null, 'tr']],
    ['?theme=DARK&motion=OFF&lang=EN', ['light', null, 'tr']],
    ['?theme=blue&lang=it', ['light', null, 'tr']],
  ])('%s', (search, [theme, motion, lang]) => {
    const root = document.createElement('html');
    root.setAttribute('lang', 'tr');
    applyStartQuery(root, search);
    expect([root.getAttribute('data-theme'), root.getAttribute('data-motion'), root.getAttribute('lang')]).toEqual([
      theme,
      motion,
      lang,
    ]);
  });
});
