/** The pairing list: pairing by code and by password, the PIN setup card, the staff list without PINs. */
import { DEMO_PAIR_CODE, DEMO_PASSWORD } from '../../demo/demo-server.js';
import { click, launch, qa, type } from '../builders.js';
import type { Env } from '../people.js';
import type { QaStep } from '../tour-options.js';
import { SUBMIT } from './common.js';

/** The code's first half in lower case, a blank, the first two characters of its second half. */
export function halfTypedCode(code: string): string {
  const [head = '', tail = ''] = code.split('-');
  return `${head.toLowerCase()} ${tail.slice(0, 2)}`;
}

/** A well-formed code the demo server does not know: the demo code with its last character changed. */
export function unknownCode(code: string): string {
  const last = code.slice(-1);
  return `${code.slice(0, -1)}${last === '2' ? '3' : '2'}`;
}

export function pairSteps(_env: Env): QaStep[] {
  return [
    { js: launch.release, wait: 1200, capture: 'bagla-kod' },
    { js: type('input[name="code"]', halfTypedCode(DEMO_PAIR_CODE)), wait: 300, capture: 'bagla-kod-yaziliyor' },
    { js: type('input[name="code"]', unknownCode(DEMO_PAIR_CODE)), wait: 200 },
    { js: click(SUBMIT), wait: 1200, capture: 'bagla-kod-hata' },
    { js: click('[role="radio"]', 'Kullanıcı adı ve şifre'), wait: 600, capture: 'bagla-sifre' },
    { js: type('input[name="login"]', 'sahip@ornek-restoran.test'), wait: 150 },
    { js: type('input[name="password"]', DEMO_PASSWORD), wait: 150 },
    { js: click(SUBMIT), wait: 900, capture: 'bagla-sifre-tamam' },
    { wait: 1700, capture: 'pin-belirle' },
    { js: type('input[name="pin"]', '482913'), wait: 150 },
    { js: type('input[name="pin-again"]', '482931'), wait: 150 },
    { js: click(SUBMIT), wait: 700, capture: 'pin-belirle-hata' },
    { js: click('button', 'Şimdi değil'), wait: 1500, capture: 'personel-pin-yok' },
    { js: click(qa('staff-refresh')), wait: 1200, capture: 'personel-pin-yok-yenile' },
  ];
}
