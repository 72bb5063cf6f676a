/** The figma list: launch splash frames, PIN entry, the language dialog, tables, order, lock and change of person. */
import { click, key, launch, logout, pin, scroll, table } from '../builders.js';
import { cashier, type Env, LOCK_KEYS, orderTable, PIN_KEYS, pickPerson, waiter } from '../people.js';
import type { QaStep } from '../tour-options.js';
import { DIALOG_CLOSE } from './common.js';

/**
 * Builds the steps for one picture series, from frozen splash frames through PIN entry to the lock
 * screen and a change of person. Splash frames come first because releasing the splash removes the
 * element they work on. The PIN is typed in parts so that half-typed and wrong states can be
 * pictured, which means each later entry depends on the digits already on the pad. A tour language
 * other than Turkish gets a short ending and returns early.
 */
const CTRL_L = { code: 'L', modifiers: ['control'] } as const;
const SPLASH_TIMES = [300, 700, 1300, 1700, 2600] as const;

/** "0_3" for 300 ms: seconds with one decimal, "_" for the point. */
export function splashSeconds(ms: number): string {
  // 1300 becomes "1.3" and then "1_3". Rounding to one decimal means that splash times less than
  // 100 ms apart could end up with the same picture name.
  return (ms / 1000).toFixed(1).replace('.', '_');
}

/** The wrong two digits that end a PIN of which the first two are typed. */
function wrongEnd(pinText: string): string {
  const last = pinText.slice(2);
  // Adding one modulo 10 changes every digit and keeps it a single digit: for a PIN of 1290 the
  // rest "90" becomes "01".
  return [...last].map((d) => String((Number(d) + 1) % 10)).join('');
}

export function figmaSteps(env: Env): QaStep[] {
  const person = cashier(env);
  const other = waiter(env);
  const first = person.pin.slice(0, 2);
  const list: QaStep[] = [];
  // Each round sets the hold mark again, which is harmless, then freezes the animations at its
  // time; 300 ms gives "acilis-0_3sn".
  for (const ms of SPLASH_TIMES) {
    list.push(
      { js: launch.hold, wait: 50 },
      { js: launch.seek(ms), wait: 200, capture: `acilis-${splashSeconds(ms)}sn` },
    );
  }
  list.push(
    { js: launch.release, wait: 1200, capture: 'acilis-3_4sn-giris' },
    { js: pickPerson(person), wait: 500 },
    { js: pin(first, PIN_KEYS), wait: 400, capture: 'pin-2-hane' },
  );
  const lang = env['KZV_QA_LANG'];
  // Two digits are already on the pad, so only the remainder is typed here. The longer path below
  // also searches for fixed Turkish text such as "Göndermeden".
  if (lang !== undefined && lang !== 'tr') {
    list.push(
      { js: pin(person.pin.slice(2), PIN_KEYS), wait: 3000, capture: 'masalar' },
      { key: CTRL_L, wait: 900, capture: 'kilit-pin' },
    );
    return list;
  }
  // Continues from the two digits already typed. The four back clicks match a four-digit entry, so
  // the full PIN typed later starts from an empty pad; at the lock, two back clicks do the same
  // for the two digits typed there.
  list.push(
    { js: pin(wrongEnd(person.pin), PIN_KEYS), wait: 500, capture: 'pin-yanlis' },
    { wait: 1300 },
    ...[1, 2, 3, 4].map(() => ({ js: click('.gx-pin .gp-back'), wait: 80 })),
    { js: click('[data-qa="dil"]'), wait: 700, capture: 'dil-secimi' },
    { js: click('.lang-btn[data-lang="en"], .lang-row[data-lang="en"]'), wait: 500, capture: 'dil-secimi-english' },
    { js: click('.lang-action, [data-qa="language-close"]'), wait: 600 },
    { js: pin(person.pin, PIN_KEYS), wait: 400, capture: 'pin-dogru' },
    { wait: 2600, capture: 'masalar' },
    { js: scroll('.ks-content', 'bottom'), wait: 500, capture: 'masalar-alt' },
    { js: scroll('.ks-content', 'top'), wait: 300 },
    { js: click('[data-layout="plan"]'), wait: 900, capture: 'masalar-plan' },
    { js: click('[data-layout="list"]'), wait: 900, capture: 'masalar-liste' },
    { js: click('[data-layout="grid"]'), wait: 500 },
    { js: table('Masa 1'), wait: 800, capture: 'masa-ac' },
    { js: click(DIALOG_CLOSE), wait: 600 },
    { js: click('.bn-item[data-nav="paket"]'), wait: 1200, capture: 'paket' },
    { js: click('.bn-item[data-nav="masalar"]'), wait: 1200 },
    { js: table(orderTable(env)), wait: 1500, capture: 'siparis' },
    { js: key('Escape'), wait: 700 },
    { js: click('button', 'Göndermeden'), wait: 1500 },
    { key: CTRL_L, wait: 900, capture: 'kilit-pin' },
    { js: pin(first, LOCK_KEYS), wait: 400, capture: 'kilit-pin-yaziliyor' },
    { js: click('dialog.lk .gp-back'), wait: 80 },
    { js: click('dialog.lk .gp-back'), wait: 200 },
    { js: key('Escape'), wait: 900, capture: 'ekran-koruyucu' },
    { js: pointerPress('dialog.lk .lk-saver'), wait: 700 },
    { js: click('[data-qa="baska-kisi"]'), wait: 700, capture: 'kilit-baska-kisi' },
    { js: key('Escape'), wait: 600 },
    { js: pin(person.pin, LOCK_KEYS), wait: 1500 },
    { js: logout, wait: 1500 },
    { js: pickPerson(other), wait: 500 },
    { js: pin(other.pin, PIN_KEYS), wait: 3000, capture: 'garson-masalar' },
  );
  return list;
}

/** A pointer press (down and up) on the element. */
export function pointerPress(selector: string): string {
  // Sends only the two pointer events and no click, for elements that listen to presses. isPrimary
  // is set because a constructed PointerEvent has it false by default.
  return `(() => { const el = document.querySelector(${JSON.stringify(selector)});
    if (!el) throw new Error('bulunamadı: ' + ${JSON.stringify(selector)});
    for (const type of ['pointerdown', 'pointerup']) el.dispatchEvent(new PointerEvent(type, { bubbles: true, isPrimary: true }));
    return true; })()`;
}
