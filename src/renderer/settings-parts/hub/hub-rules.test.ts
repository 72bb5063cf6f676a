/*
 * Checks how `installUpdateCall` turns each back-end answer into a return value and error texts.
 * Every case installs its own handler on a fresh fake bridge, then compares the outcome and the
 * collected messages.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FakeKzv } from '../../../../test/fake-kzv/fake-kzv.js';
import { loadTranslations } from '../../../shared/i18n/catalog/index.js';
import { setLang } from '../../../shared/i18n/i18n.js';
import { installUpdateCall } from './hub-rules.js';

let fake: FakeKzv;
let uninstall: () => void;

beforeAll(() => loadTranslations());
beforeEach(() => {
  setLang('tr');
  fake = new FakeKzv();
  uninstall = fake.install();
});
afterEach(() => uninstall());

describe('installUpdateCall', () => {
  it.each<[string, () => unknown, 'pin' | null, string[]]>([
    ['needs a PIN', () => ({ ok: false, needPin: true, message: null }), 'pin', []],
    ['installs', () => ({ ok: true, needPin: false, message: null }), null, []],
    [
      'refused with a message',
      () => ({ ok: false, needPin: false, message: 'Fiş basılıyor' }),
      null,
      ['Fiş basılıyor'],
    ],
    ['refused without one', () => ({ ok: false, needPin: false, message: null }), null, ['Güncelleme kurulamadı.']],
    [
      'fails',
      () => {
        // Carries the wrapper text that Electron puts around an error from a remote handler. The
        // expected toast keeps just "Disk dolu", so the case also covers the stripping done by
        // `ipcErrorText`.
        throw new Error("Error invoking remote method 'kzv:install-update': Error: Disk dolu");
      },
      null,
      ['Güncelleme kurulamadı: Disk dolu'],
    ],
  ])('%s', async (_name, handler, outcome, errors) => {
    fake.handle('kzv:install-update', handler);
    const shown: string[] = [];
    expect(await installUpdateCall((text) => shown.push(text))).toBe(outcome);
    // Comparing the whole list also proves that the PIN and success cases show no error.
    expect(shown).toEqual(errors);
  });
});
