/**
 * The default list: pairing, sign-in, tables, the order screen with a void request, payments, reports with a
 * check's detail, every settings page and the printer dialog, a waiter. Texts it looks for are given in
 * Turkish and found in the tour's language.
 */
import { setDemoReadsOffline } from '../../demo-reads/demo-read.js';
import { click, dialogButton, key, logout, nav, pin, qa, row, section, table, tryClick } from '../builders.js';
import { type Env, PIN_KEYS, pickPerson, waiter } from '../people.js';
import { shownText } from '../tour-lang.js';
import type { QaStep } from '../tour-options.js';
import { DIALOG_CLOSE, pairAndSignIn, SUBMIT } from './common.js';

/**
 * Produces the ordered steps that walk the demo till from pairing to a waiter's void request, each
 * step carrying a page script, a native key press or a callback, with a wait and often a picture
 * tag. The steps share the state of the running demo: an item voided, a payment taken or a person
 * signed out stays so for what follows, so moving a step can break later ones. Interface texts
 * pass through the language lookup before they are searched for, while table and product names are
 * used as written. Fields are filled by the typing helpers at the end, which build their scripts
 * from a label or placeholder.
 */
const F4 = { code: 'F4' } as const;

/** The settings pages in the order of their tabs. */
export const SETTINGS_PAGES = ['general', 'security', 'printers', 'phones', 'update', 'device', 'about'] as const;

/** The default list takes the demo printer and does not use it. */
export function steps(env: Env, _printer?: unknown): QaStep[] {
  // Needed only for the closing steps, after the cashier has signed out.
  const person = waiter(env);
  const tx = shownText(env);
  // The label is quoted as a string inside the selector, so quotes in a translated text do not end
  // the attribute value early.
  const nativeClose = `dialog [aria-label=${JSON.stringify(tx('Pencereyi kapat'))}]`;
  // Matches contained text, so a search for "İptal" through it would also accept "İptal iste"; the
  // cashier's void step calls click directly and asks for an exact match.
  const rail = (label: string) => click('[role="toolbar"] button', tx(label));
  // Masa 3 is paid in two rounds: first one product by card, which leaves the table open for the
  // partial-payment picture, then the rest in cash, so the two rounds cannot change places. The
  // pending void on Masa 5 is pictured blocking payment before it is approved. The offline switch
  // is set by a callback outside the page and must be turned back by its partner step, or the
  // reads of the waiter's part would still run with it on. The waiter comes last because the
  // sign-out ends the cashier's session that the earlier steps depend on.
  return [
    ...pairAndSignIn(env, 'masalar'),
    { js: click('[data-layout="plan"]'), wait: 900, capture: 'masalar-plan' },
    { js: click('[data-layout="grid"]'), wait: 500 },
    { js: click('[data-layout="list"]'), wait: 900, capture: 'adisyon-defteri' },
    { js: click('[data-layout="grid"]'), wait: 500 },
    { js: table('Masa 1'), wait: 800, capture: 'masa-ac' },
    { js: click(DIALOG_CLOSE), wait: 600 },
    { js: table('Masa 7'), wait: 1500, capture: 'siparis' },
    { js: row('İskender'), wait: 300, capture: 'secili-satir' },
    // The cashier may void herself; the waiter's request comes at the end of the list.
    { js: click('[role="toolbar"] button', tx('İptal'), true), wait: 800, capture: 'iptal-adet' },
    { js: click(`dialog [aria-label=${JSON.stringify(tx('İptal adedini artır'))}]`), wait: 200 },
    { js: click('dialog button', tx.in('gerekçe', 'Yanlış sipariş')), wait: 300, capture: 'iptal-gerekce' },
    { js: dialogButton(tx('İptal et')), wait: 900, capture: 'iptal-edildi' },
    { js: row('Şalgam'), wait: 300 },
    { js: click('[role="toolbar"] button', tx('Sil'), true), wait: 800, capture: 'gonderilmemis-silindi' },
    { js: click(`nav[aria-label=${JSON.stringify(tx('Menü kategorileri'))}] button`, 'İçecekler'), wait: 400 },
    { js: click('button[aria-label^="Ayran,"]'), wait: 250 },
    { js: click('button[aria-label^="Ayran,"]'), wait: 500, capture: 'urun-eklendi' },
    { js: key('Escape'), wait: 700, capture: 'gonderilmedi-uyari' },
    { js: click('button', tx('Göndermeden çık'), true), wait: 1500 },
    { js: table('Masa 5'), wait: 1500, capture: 'iptal-onayi-bekleyen-masa' },
    { key: F4, wait: 800, capture: 'iptal-bekliyor-tahsilat-engeli' },
    { js: click('.cp-pending-actions button', tx('İptali onayla'), true), wait: 900 },
    { js: key('Escape'), wait: 1500 },
    { js: table('Masa 3'), wait: 1500 },
    { key: F4, wait: 900, capture: 'tahsilat' },
    { js: click('dialog button', tx('Ürün seç')), wait: 300 },
    { js: click('dialog [data-payment-item] [role="checkbox"]', 'Tavuk Dürüm'), wait: 300 },
    { js: click('dialog button', tx('Kredi kartı')), wait: 400, capture: 'urune-gore-kart' },
    { js: click(`dialog ${SUBMIT}`), wait: 1100, capture: 'tahsilat-sonucu-kismi' },
    { js: dialogButton(tx('Adisyona dön')), wait: 600 },
    { js: key('Escape'), wait: 1500, capture: 'masalar-kismi-odeme' },
    { js: table('Masa 3'), wait: 1500 },
    { key: F4, wait: 900 },
    { js: click('dialog button', tx('Nakit')), wait: 300 },
    { js: click('dialog button', tx('Kişi başı böl')), wait: 300 },
    { js: click('dialog button', '÷2'), wait: 400, capture: 'tahsilat-bolustur' },
    { js: click('dialog button', tx('Tamamı')), wait: 300 },
    { js: click(`dialog ${SUBMIT}`), wait: 250, capture: 'tahsilat-kaydedildi' },
    { wait: 1000, capture: 'tahsilat-sonucu-kapandi' },
    { js: dialogButton(tx('Masalara dön')), wait: 1500, capture: 'masalar-tahsilattan-sonra' },
    { js: nav('ciro'), wait: 1800, capture: 'ciro' },
    { js: nav('gun-sonu'), wait: 1800, capture: 'gun-sonu' },
    { js: click('button', tx('Düzenle')), wait: 400 },
    { js: typeLabelled(tx('Kasadaki nakit'), '3150,00'), wait: 200 },
    {
      js: typePlaceholder(tx('Ör. kasada 50 TL eksik çıktı'), 'Kasada eksik çıktı'),
      wait: 300,
      capture: 'gun-sonu-duzenle',
    },
    { js: click('button', tx('Kaydet ve günü kapat')), wait: 1800, capture: 'gun-sonu-bekliyor' },
    { js: click(`button[aria-label=${JSON.stringify(tx('Önceki gün'))}]`), wait: 1200 },
    {
      js: click(`button[aria-label=${JSON.stringify(tx('Önceki gün'))}]`),
      wait: 1600,
      capture: 'gun-sonu-alinmis-gun',
    },
    { js: nav('gun-sonlari'), wait: 1800, capture: 'gun-sonlari' },
    { js: nav('adisyonlar'), wait: 1800, capture: 'pos-adisyonlari' },
    { js: click('button.rp2-go'), wait: 900, capture: 'pos-adisyonlari-ayrinti' },
    { js: click(nativeClose), wait: 600 },
    { js: click('.tb-btn[data-nav="ayarlar"]'), wait: 1500 },
    ...SETTINGS_PAGES.map((page): QaStep => ({ js: section(page), wait: 900, capture: `ayarlar-${page}` })),
    { js: section('printers'), wait: 900 },
    { js: click(qa('printer-scan')), wait: 1800 },
    {
      js: click(`${qa('printers-found')} ${qa('found-item')} button`, tx('Ekle'), true),
      wait: 900,
      capture: 'yazici-ekle',
    },
    { js: click('.prn-dialog .dialog-foot button', tx('Vazgeç'), true), wait: 600 },
    { js: tryClick(DIALOG_CLOSE), wait: 500 },
    { js: nav('masalar'), wait: 1200 },
    { run: () => setDemoReadsOffline(true), js: nav('ciro'), wait: 1800, capture: 'ciro-internet-yok' },
    { run: () => setDemoReadsOffline(false), wait: 200 },
    { js: logout, wait: 1500 },
    { js: pickPerson(person), wait: 500 },
    { js: pin(person.pin, PIN_KEYS), wait: 3000, capture: 'garson-masalar' },
    { js: table('Masa 7'), wait: 1500, capture: 'garson-siparis' },
    { js: row('Pilav Üstü'), wait: 300 },
    { js: rail('İptal iste'), wait: 800, capture: 'garson-iptal-istegi' },
    { js: tryClick('dialog button', tx('Vazgeç')), wait: 300 },
  ];
}

/** Types into the field whose accessible label is the text. */
export function typeLabelled(labelText: string, value: string): string {
  // The text goes in twice: quoted in the selector for an accessible label that equals it, and
  // plain for the fallback search through label elements.
  return typeInto(`[aria-label=${JSON.stringify(labelText)}]`, labelText, value, 'label');
}

/**
 * Types into the field whose placeholder equals the text in full; unlike the label variant it has
 * no second way to find the field.
 */
export function typePlaceholder(placeholder: string, value: string): string {
  return typeInto(`[placeholder=${JSON.stringify(placeholder)}]`, placeholder, value, 'placeholder');
}

/** By the label's text (the element's accessible label or its <label>), or by its placeholder. */
function typeInto(selector: string, text: string, value: string, by: 'label' | 'placeholder'): string {
  // Encodes a second time on purpose: a selector such as [aria-label="Kasadaki nakit"] already
  // holds quotes, and this turns the whole of it into one literal of the generated script.
  const q = JSON.stringify;
  // A piece of script starting with "||", so it is consulted only when the selector finds no
  // field. It takes the first label in document order that contains the text and has a control,
  // either linked or nested inside; labels without one are skipped. For a placeholder it is empty
  // and the lookup ends with the selector.
  const labelled =
    by === 'label'
      ? `|| [...document.querySelectorAll('label')].filter((l) => __qa.norm(l.textContent).includes(${q(text)})).map((l) => l.control || l.querySelector('input, textarea')).find(Boolean)`
      : '';
  // The value is written through the prototype's own setter, which bypasses a property that a page
  // framework may have put on the element to track changes; the bubbling "input" event then tells
  // listeners about it. The prototype has to fit the element, because the input setter throws when
  // called on a textarea. A field that is not found throws with the searched text, so the step
  // fails instead of typing nowhere.
  return `(() => { const el = [...document.querySelectorAll('input, textarea')].find((e) => e.matches(${q(selector)})) ${labelled};
    if (!el) throw new Error('alan yok: ' + ${q(text)});
    const proto = el instanceof HTMLTextAreaElement ? HTMLTextAreaElement.prototype : HTMLInputElement.prototype;
    Object.getOwnPropertyDescriptor(proto, 'value').set.call(el, ${q(value)});
    el.dispatchEvent(new Event('input', { bubbles: true })); return true; })()`;
}
