/** The home list: the home screen's areas, filters and layouts, the till lock over a payment, change of person, idle lock. */
import { click, key, logout, nav, pin, section, table } from '../builders.js';
import { cashier, cashierPin, type Env, LOCK_KEYS, pickPerson, waiter } from '../people.js';
import type { QaStep } from '../tour-options.js';
import { DIALOG_CLOSE, NATIVE_CLOSE, pairAndSignIn } from './common.js';
import { pointerPress } from './figma-steps.js';

const F4 = { code: 'F4' } as const;
/**
 * Sent twice: over an open payment, to show that unlocking returns to it, and on the home screen,
 * where Escape then brings up the screen saver.
 */
const CTRL_L = { code: 'L', modifiers: ['control'] } as const;

/** A wrong PIN of the same length: every digit moved by one. */
export function wrongPin(pinText: string): string {
  // Modulo 10 keeps the length: 4829 becomes 5930, the 9 wrapping to 0 instead of growing to 10.
  // No digit stays the same, so the result differs from any non-empty PIN of digits. An empty text
  // stays empty, and a character that is no digit turns into "NaN".
  return [...pinText].map((d) => String((Number(d) + 1) % 10)).join('');
}

/**
 * The lock part counts keys: two digits of the PIN are typed and the back key is clicked twice, so
 * the wrong PIN starts on an empty pad. The short try "12" needs the enter key, while the
 * full-length PINs are followed by no enter click. After it come a pause of 1300 ms and
 * `backspaceAll`, because digits left over would spoil the right PIN. The payment stays open
 * throughout, and is closed only after the unlock has been pictured.
 */
export function homeSteps(env: Env): QaStep[] {
  const person = cashier(env);
  // Has to be someone other than `person`, or the change of person at the lock would show no
  // change. The cashier signs in again afterwards for the settings.
  const other = waiter(env);
  // The idle step stays last: it picks "1 dk" and waits 62,000 ms, the 60 seconds plus 2 to spare,
  // and any input in that time could restart the idle count.
  return [
    ...pairAndSignIn(env, 'anasayfa-kasiyer'),
    { js: click('.fp button', 'Bahçe'), wait: 500, capture: 'anasayfa-bahce' },
    { js: click('.fp button', 'Bütün bölümler'), wait: 400 },
    { js: click('.chip', 'Dolu'), wait: 500, capture: 'anasayfa-suzgec-dolu' },
    { js: click('.chip', 'Tümü'), wait: 400 },
    { js: click('[data-layout="plan"]'), wait: 900, capture: 'anasayfa-plan' },
    { js: click('[data-layout="list"]'), wait: 900, capture: 'anasayfa-liste' },
    { js: click('[data-layout="grid"]'), wait: 500 },
    { js: nav('paket'), wait: 1200, capture: 'paket' },
    { js: nav('masalar'), wait: 1200 },
    { js: table('Masa 1'), wait: 800 },
    { js: click('.seat-quick button', '4', true), wait: 400, capture: 'masa-ac' },
    { js: click(DIALOG_CLOSE), wait: 600 },
    { js: table('Masa 7'), wait: 1500 },
    { js: click('nav[aria-label="Menü kategorileri"] button', 'İçecekler'), wait: 400 },
    { js: click('button[aria-label^="Ayran,"]'), wait: 500, capture: 'siparis-menu-gizli' },
    { key: F4, wait: 900, capture: 'tahsilat-acik' },
    { key: CTRL_L, wait: 900, capture: 'kilit-pin' },
    { js: pin(person.pin.slice(0, 2), LOCK_KEYS), wait: 400, capture: 'kilit-pin-yaziliyor' },
    { js: click('dialog.lk .gp-back'), wait: 80 },
    { js: click('dialog.lk .gp-back'), wait: 200 },
    { js: pin(wrongPin(person.pin), LOCK_KEYS), wait: 900, capture: 'kilit-yanlis-pin-4-hane' },
    { js: pin('12', LOCK_KEYS), wait: 150 },
    { js: click('dialog.lk .gp-enter'), wait: 900, capture: 'kilit-yanlis-pin' },
    { wait: 1300 },
    { js: backspaceAll, wait: 200 },
    { js: pin(person.pin, LOCK_KEYS), wait: 1500, capture: 'kilit-acildi-ayni-ekran' },
    { js: click(NATIVE_CLOSE), wait: 600 },
    { js: key('Escape'), wait: 1500, capture: 'anasayfa-tahsilat-oncesi' },
    { key: CTRL_L, wait: 900 },
    { js: key('Escape'), wait: 900, capture: 'ekran-koruyucu' },
    { js: pointerPress('dialog.lk .lk-saver'), wait: 700, capture: 'ekran-koruyucu-dokununca' },
    { js: click('[data-qa="baska-kisi"]'), wait: 700, capture: 'kilit-baska-kisi' },
    { js: pickPerson(other, 'dialog.lk '), wait: 700, capture: 'kilit-baska-kisi-pin' },
    { js: pin(other.pin, LOCK_KEYS), wait: 2000, capture: 'garson-kisi-degisti' },
    { js: nav('paket'), wait: 1200, capture: 'garson-paket' },
    { js: logout, wait: 1500 },
    ...cashierPin(env),
    { wait: 1200 },
    { js: click('.tb-btn[data-nav="ayarlar"]'), wait: 1500 },
    { js: section('security'), wait: 900, capture: 'ayarlar-ekran-koruyucu' },
    { js: click('.idle-option', '1 dk', true), wait: 62_000, capture: 'ekran-koruyucu-bosta' },
  ];
}

/** Clears the lock's pad: its back key as often as digits are shown (at most eight). */
const backspaceAll = `(() => { for (let i = 0; i < 8; i++) { const back = document.querySelector('dialog.lk .gp-back');
  if (!back || back.disabled) break; back.click(); } return true; })()`;
