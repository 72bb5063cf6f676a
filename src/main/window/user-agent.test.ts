/*
 * Checks row by row the string tillUserAgent builds from a host agent, an optional framework name
 * and version 1.4.0.
 */
import { describe, expect, it } from 'vitest';
import { tillUserAgent } from './user-agent.js';

const CHROME =
  'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0.0.0 Safari/537.36';

describe('tillUserAgent', () => {
  // Only the first match of a token goes: Electron/1 is cut and Electron/2 stays, and VORLANTA/1.0
  // matches whatever its case while Vorlanta/2.0 stays.
  it.each([
    [CHROME, null, `${CHROME} OstrelvanMasaustu/1.4.0`],
    [`${CHROME} Electron/33.2.1`, 'Electron', `${CHROME} OstrelvanMasaustu/1.4.0`],
    [
      `Mozilla/5.0 vorlanta-masaustu/1.3.9 ${CHROME.slice(12)} Electron/33.2.1`,
      'Electron',
      `Mozilla/5.0 ${CHROME.slice(12)} OstrelvanMasaustu/1.4.0`,
    ],
    [`${CHROME} VORLANTA/1.0 Vorlanta/2.0`, null, `${CHROME} Vorlanta/2.0 OstrelvanMasaustu/1.4.0`],
    [`${CHROME} Electron/1 Electron/2`, 'Electron', `${CHROME} Electron/2 OstrelvanMasaustu/1.4.0`],
  ])('%s (framework %s)', (own, framework, expected) => {
    expect(tillUserAgent(own, '1.4.0', framework)).toBe(expected);
  });
});
