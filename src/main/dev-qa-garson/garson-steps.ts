/** The phone tour's three step lists: the till before, the phone, the till after. */
import { click, nav, pin, qa, scrollTo, section } from '../dev-qa/builders.js';
import { DIALOG_CLOSE } from '../dev-qa/lists/common.js';
import { cashierPin, type Env, waiter } from '../dev-qa/people.js';
import type { QaStep } from '../dev-qa/tour-options.js';
import { PHONE, product, tableTile } from './garson-builders.js';

/** What the steps do on the back end's side. */
export interface GarsonHooks {
  /** Opens the till's settings through the shell's navigate event. */
  openSettings(): void;
  /** A fresh pairing code, and the phone sent to its pairing address. */
  pairPhone(): Promise<void>;
  /** The phone service stops listening (through its controller). */
  pause(): Promise<void>;
  /** It listens again on the same address and port. */
  resume(): Promise<void>;
}

/** The splash taken away at once. */
export const REMOVE_SPLASH = `(() => { const splash = document.getElementById('splash'); if (splash) splash.remove(); return true; })()`;

export function tillBefore(env: Env, hooks: GarsonHooks): QaStep[] {
  const [pick, digits] = cashierPin(env) as [QaStep, QaStep];
  return [
    { js: REMOVE_SPLASH, wait: 1500 },
    pick,
    { ...digits, wait: 2200 },
    { js: click(qa('telefon-bagla')), wait: 900, capture: 'masalar-telefon-bagla' },
    { js: click(DIALOG_CLOSE), wait: 600 },
    { run: () => hooks.openSettings(), wait: 800 },
    { js: section('phones'), wait: 900, capture: 'ayarlar-garson-telefonlari' },
  ];
}

export function phoneSteps(env: Env, hooks: GarsonHooks): QaStep[] {
  const person = waiter(env);
  const tab = (name: string) => click(PHONE.tab, name, false);
  return [
    { wait: 200, capture: '1-bagli-degil' },
    { run: () => hooks.pairPhone(), wait: 1400, capture: '2-personel' },
    { js: click(PHONE.staff, person.name), wait: 500 },
    { js: pin(person.pin.slice(0, 2), PHONE.keys), wait: 300, capture: '3-pin' },
    { js: pin(person.pin.slice(2), PHONE.keys), wait: 200 },
    { js: click(PHONE.go), wait: 1300, capture: '4-masalar' },
    { js: tableTile('Masa 4'), wait: 600 },
    { js: click(PHONE.guests, '2', true), wait: 300, capture: '5-kisi-sayisi' },
    { js: click(PHONE.sheetPrimary), wait: 1200, capture: '6-menu' },
    { js: product('Et Döner Porsiyon'), wait: 600 },
    { js: click(PHONE.option, '150 gr'), wait: 200 },
    { js: click(PHONE.option, 'Ekstra kaşar'), wait: 200 },
    { js: click(PHONE.noteChip, 'Acısız', true), wait: 300, capture: '7-secenekler' },
    { js: click(PHONE.sheetPrimary), wait: 900 },
    { js: click(PHONE.categoryChip, 'İçecekler', true), wait: 400 },
    { js: product('Ayran'), wait: 700 },
    { js: product('Ayran'), wait: 900, capture: '8-urun-eklendi' },
    { js: tab('Adisyon'), wait: 600, capture: '9-adisyon' },
    { js: click(PHONE.send), wait: 1500, capture: '10-gonderildi' },
    { js: click(PHONE.sentPrimary), wait: 1200, capture: '11-masalar-sonra' },
    { js: tableTile('Masa 4'), wait: 1200 },
    { js: tab('Adisyon'), wait: 600, capture: '12-adisyon-mutfakta' },
    { run: () => hooks.pause(), wait: 5000, capture: '13-baglanti-yok' },
    { js: tab('Menü'), wait: 400 },
    { js: click(PHONE.categoryChip, 'İçecekler', true), wait: 400 },
    { js: product('Ayran'), wait: 1500, capture: '14-bekliyor' },
    { js: tab('Adisyon'), wait: 600, capture: '15-bekleyen-adisyonda' },
    { run: () => hooks.resume(), wait: 22_000, capture: '16-wifi-geri-gonderildi' },
  ];
}

/** The settings' back button where the settings have one; inside the till's frame, its tables item. */
export const BACK_TO_TABLES = `(() => { const back = document.querySelector('[data-qa="settings-back"]');
  if (back) { back.click(); return true; } return ${nav('masalar')}; })()`;

export function tillAfter(): QaStep[] {
  return [
    { js: section('phones'), wait: 700 },
    // the connected phones with the signed-in waiter, near the top of the settings content
    { js: scrollTo(qa('lan-phones'), 20), wait: 400, capture: 'ayarlar-bagli-telefonlar' },
    { js: BACK_TO_TABLES, wait: 1200, capture: 'masalar-sonrasi' },
  ];
}
