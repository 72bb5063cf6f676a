/*
 * Checks the texts shown for the sync state and for the update state. Two small builders fill in a
 * neutral state, so each table row names just the fields its case depends on. Most cases run in
 * English; Russian and German cover what differs by language, namely plural forms and word order.
 * The language returns to Turkish after each test.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { loadTranslations } from '../i18n/catalog/index.js';
import { addTranslations, setLang } from '../i18n/i18n.js';
import { type SyncState, syncStatusText } from './sync-status.js';
import { type UpdateState, updateStatusText } from './update-status.js';

beforeAll(() => {
  loadTranslations();
  // The first two keys are texts of the sync status and the third is one of the update status.
  // Each has to equal the source text to the character, including the single “…” sign, or the
  // lookup would not find it.
  addTranslations({
    'Gönderiliyor…': { en: 'Sending…', de: 'Wird gesendet…', ru: 'Отправка…', fr: 'Envoi…', es: 'Enviando…' },
    'İnternet yok': {
      en: 'No internet',
      de: 'Kein Internet',
      ru: 'Нет интернета',
      fr: "Pas d'internet",
      es: 'Sin internet',
    },
    'Denetleniyor…': { en: 'Checking…', de: 'Wird geprüft…', ru: 'Проверка…', fr: 'Vérification…', es: 'Comprobando…' },
  });
});
afterEach(() => setLang('tr'));

/**
 * The neutral state is linked, online, idle and with nothing pending, which reads "Online" with
 * the tone `ok`.
 */
const sync = (over: Partial<SyncState>): SyncState => ({
  revoked: false,
  online: true,
  syncing: false,
  pending: 0,
  ...over,
});

// The rows pin the precedence of the cases. A revoked device reads as unlinked even with 4
// operations pending, `syncing` changes nothing while the count is 0 or the connection is down,
// and a count of -3 is taken as 0.
describe('syncStatusText', () => {
  it.each([
    [{ revoked: true, pending: 4 }, 'Device unlinked', 'Not linked', 'off'],
    [{ pending: 3, syncing: true }, 'Sending…', 'Sending…', 'busy'],
    [{ pending: 0, syncing: true }, 'Online', 'Online', 'ok'],
    [{ pending: 1 }, '1 operation to send', '1 pending', 'busy'],
    [{ pending: 2 }, '2 operations to send', '2 pending', 'busy'],
    [{ pending: -3 }, 'Online', 'Online', 'ok'],
    [{ online: false, pending: 5 }, 'No internet · 5 operations pending', 'No internet · 5 pending', 'off'],
    [{ online: false, pending: 0, syncing: true }, 'No internet', 'No internet', 'off'],
  ] as const)('%o reads %o, %o, %s', (over, long, short, tone) => {
    setLang('en');
    expect(syncStatusText(sync(over))).toEqual({ long, short, tone });
  });

  // Russian picks the noun form by the number: 21 takes the singular "операция" and 22 the form
  // "операции". The count therefore has to reach the translation as a number and not as finished
  // text.
  it('agrees the Russian count with the operations', () => {
    setLang('ru');
    expect(syncStatusText(sync({ online: false, pending: 21 })).long).toBe('Нет интернета · 21 операция в очереди');
    expect(syncStatusText(sync({ pending: 22 })).long).toBe('22 операции к отправке');
  });
});

/**
 * An enabled updater in the phase `idle` is the base, so a row without `enabled` tests the phase
 * alone.
 */
const update = (over: Partial<UpdateState>): UpdateState => ({ enabled: true, phase: 'idle', ...over });

// A disabled updater hides even a ready update. The percentages cover rounding (42.4 to 42), the
// upper limit (140 to 100) and a missing value (null to 0). An empty error text drops the error
// part of the hint, and the unlisted phase `paused` reads like `idle`.
describe('updateStatusText', () => {
  it.each([
    [{ enabled: false, phase: 'ready' }, 'Development build', 'Updates are checked only in the installed app.'],
    [{ phase: 'checking' }, 'Checking…', 'Asking the server for a new version.'],
    [{ phase: 'current' }, 'Up to date', 'Checked once a day; a new version downloads automatically.'],
    [
      { phase: 'downloading', version: '1.3.0', percent: 42.4 },
      'Downloading 1.3.0 · 42%',
      'Only the changed part is downloaded. Sales carry on meanwhile.',
    ],
    [
      { phase: 'downloading', percent: 140 },
      'Downloading New version · 100%',
      'Only the changed part is downloaded. Sales carry on meanwhile.',
    ],
    [
      { phase: 'downloading', version: '1.3.0', percent: null },
      'Downloading 1.3.0 · 0%',
      'Only the changed part is downloaded. Sales carry on meanwhile.',
    ],
    [{ phase: 'installing' }, 'Installing…', 'The app will restart in a few seconds.'],
    [
      { phase: 'error', error: 'HTTP 503' },
      'Check failed',
      'HTTP 503. It will be retried automatically at the next check; sales are not affected.',
    ],
    [
      { phase: 'error', error: '' },
      'Check failed',
      'It will be retried automatically at the next check; sales are not affected.',
    ],
    [{ phase: 'idle' }, 'Not checked yet', 'Checked automatically once a day; “Check now” checks immediately.'],
    [{ phase: 'paused' }, 'Not checked yet', 'Checked automatically once a day; “Check now” checks immediately.'],
  ] as const)('%o reads %o', (over, label, hint) => {
    setLang('en');
    expect(updateStatusText(update(over))).toEqual({ label, hint });
  });

  // The German texts put the version first and a space before the percent sign, so the translation
  // and not the code decides where the placeholders stand.
  it('names a ready update by its version, else as a new version', () => {
    setLang('de');
    expect(updateStatusText(update({ phase: 'ready', version: '1.3.0' })).label).toBe('1.3.0 bereit');
    expect(updateStatusText(update({ phase: 'ready' })).label).toBe('Neue Version bereit');
    expect(updateStatusText(update({ phase: 'downloading', percent: 5 })).label).toBe(
      'Neue Version wird geladen · 5 %',
    );
  });
});
