/** The figma2 lists: the order screen and payment, the reports, the settings. */
import { setDemoReadsBlind, setDemoReadsOffline } from '../../demo-reads/demo-read.js';
import {
  click,
  key,
  label,
  longAgo,
  nav,
  qa,
  role,
  rowButton,
  scroll,
  section,
  table,
  tryClick,
  type,
} from '../builders.js';
import { cashierLogin, type Env } from '../people.js';
import type { QaStep } from '../tour-options.js';
import { DIALOG_CLOSE, NATIVE_CLOSE, SUBMIT } from './common.js';
import { typeLabelled, typePlaceholder } from './default-steps.js';

/**
 * Goes in a step's `key` field, unlike `key('Escape')`, whose result is script text for `js`.
 */
const F4 = { code: 'F4' } as const;
/**
 * Scroll container shared by the order and report lists; the settings list scrolls `.hub-content`
 * instead, so this selector does not serve there.
 */
const CONTENT = '.ks-content';

/** `KZV_QA_PART`: "rapor", "ayarlar", else the order list. */
export function figma2Steps(env: Env): QaStep[] {
  // The comparison is exact, so an unset value, "Rapor" with a capital or a misspelt part raises
  // no error and quietly yields the order list.
  const part = env['KZV_QA_PART'];
  if (part === 'rapor') return raporSteps(env);
  if (part === 'ayarlar') return ayarlarSteps(env);
  return siparisSteps(env);
}

/** The first table card of a status; never fails when there is none. */
function firstCard(status: string): string {
  // `JSON.stringify` supplies the quotes of the attribute value: 'free' gives
  // `.tc[data-status="free"]`. The steps that follow such a card also use `tryClick`, so a demo
  // state without a free, reserved or empty table passes through them instead of stopping the
  // tour.
  return tryClick(`.tc[data-status=${JSON.stringify(status)}]`);
}

/**
 * Steps depend on the screen left by the step before, so a dialog opened for a picture is closed
 * before the next click on the page behind it. `tryClick` marks what the demo data may lack,
 * `click` what the tour cannot go on without. From `table('Masa 7')` on, the list stays in that
 * one order until payment: a row is selected before the toolbar's "Nasıl", and the print toggle is
 * clicked a second time, without a picture, to put the menu back.
 */
export function siparisSteps(env: Env): QaStep[] {
  // In the payment dialog the variants are undone before the submit: "Tamamı" follows both the
  // per-person split and the payment by item, and "Yok" follows the %10 tip. A new variant needs
  // its own way back, or the submit books a different payment. The submit is pictured twice, after
  // 250 ms and again 1100 ms later, to catch the saved message and then the result. The takeaway
  // order at the end is left through "Göndermeden çık", without being sent.
  return [
    ...cashierLogin(env),
    { js: scroll(CONTENT, 'top'), wait: 400, capture: 'masalar' },
    { js: firstCard('free'), wait: 800, capture: 'masa-ac' },
    { js: tryClick('.seat-quick button', '4'), wait: 300, capture: 'masa-ac-4' },
    { js: tryClick(DIALOG_CLOSE), wait: 600 },
    { js: firstCard('reserved'), wait: 800, capture: 'masa-ac-rezervasyon' },
    { js: tryClick('.seat-step[aria-label="Bir artır"]'), wait: 120 },
    { js: tryClick('.seat-step[aria-label="Bir artır"]'), wait: 120 },
    { js: tryClick('.seat-step[aria-label="Bir artır"]'), wait: 300, capture: 'masa-ac-rezervasyon-kapasite' },
    { js: tryClick(DIALOG_CLOSE), wait: 600 },
    { js: firstCard('empty'), wait: 800, capture: 'masayi-bosalt' },
    { js: tryClick(DIALOG_CLOSE), wait: 600 },
    { js: table('Masa 7'), wait: 1500, capture: 'siparis' },
    { js: click('[role="row"][tabindex="0"]'), wait: 300, capture: 'siparis-secili' },
    { js: click('[data-print-toggle]'), wait: 400, capture: 'siparis-yazdir-menu' },
    { js: click('[data-print-toggle]'), wait: 300 },
    { js: click('[role="toolbar"] button', 'Nasıl'), wait: 600 },
    { js: tryClick('.g-pill', 'Acısız'), wait: 150 },
    { js: tryClick('.g-pill', 'Soğansız'), wait: 300, capture: 'nasil' },
    { js: click('dialog button', 'Tamam', true), wait: 500 },
    { js: click('nav[aria-label="Menü kategorileri"] button', 'Dönerler'), wait: 500, capture: 'siparis-donerler' },
    { js: click('button[aria-label^="Et Döner Porsiyon,"]'), wait: 700, capture: 'secenekler' },
    {
      js: tryClick('dialog [role="checkbox"], dialog [role="radio"]', 'Ekstra kaşar'),
      wait: 300,
      capture: 'secenekler-ekstra',
    },
    { js: tryClick('dialog button', 'Vazgeç'), wait: 500 },
    { js: click('button[aria-label="Masa işlemleri: taşı, birleştir, ayır"]'), wait: 800, capture: 'masa-islemleri' },
    { js: tryClick('.gs-table'), wait: 300, capture: 'masa-islemleri-secili' },
    { js: tryClick('[role="tab"]', 'Birleştir'), wait: 400, capture: 'masa-islemleri-birlestir' },
    { js: tryClick(NATIVE_CLOSE), wait: 600 },
    { js: click('button', 'İndirim', true), wait: 700, capture: 'indirim' },
    { js: tryClick('dialog button', 'Vazgeç'), wait: 500 },
    { js: rowContaining('İskender'), wait: 300 },
    { js: click('[role="toolbar"] button', 'İptal'), wait: 700, capture: 'iptal' },
    { js: tryClick('dialog button', 'Vazgeç'), wait: 500 },
    { js: key('Escape'), wait: 700, capture: 'gonderilmeden-cikis' },
    { js: tryClick('button', 'Adisyona dön'), wait: 600 },
    { key: F4, wait: 900, capture: 'tahsil-et' },
    { js: click('dialog button', 'Nakit'), wait: 200 },
    { js: type('#payment-amount', '5000'), wait: 300, capture: 'tahsil-et-nakit' },
    { js: click('dialog button', 'Kişi başı böl'), wait: 400, capture: 'tahsil-et-kisi-basi' },
    { js: tryClick('dialog button', 'Tamamı'), wait: 300 },
    { js: click('dialog button', 'Kredi kartı'), wait: 400, capture: 'tahsil-et-kart' },
    { js: tryClick('dialog button', '%10'), wait: 400, capture: 'tahsil-et-bahsis' },
    { js: tryClick('dialog button', 'Yok'), wait: 300 },
    { js: tryClick('[data-payment-by-item]'), wait: 300 },
    { js: tryClick('[data-payment-item] [role="checkbox"]'), wait: 400, capture: 'tahsil-urune-gore' },
    { js: tryClick('dialog button', 'Tamamı'), wait: 300 },
    { js: click(`dialog ${SUBMIT}`), wait: 250, capture: 'tahsilat-kaydedildi' },
    { wait: 1100, capture: 'tahsilat-sonucu' },
    { js: tryClick('dialog button', 'Masalara dön'), wait: 1500, capture: 'masalar-tahsilattan-sonra' },
    { js: nav('paket'), wait: 1200, capture: 'paket' },
    { js: click(qa('yeni-paket')), wait: 1500, capture: 'paket-siparis-bos' },
    { js: click('nav[aria-label="Menü kategorileri"] button', 'İçecekler'), wait: 400 },
    { js: tryClick('button[aria-label^="Ayran,"]'), wait: 250 },
    { js: tryClick('button[aria-label^="Ayran,"]'), wait: 500, capture: 'paket-siparis' },
    { js: scroll('.op-scroll', 'bottom'), wait: 400, capture: 'paket-siparis-alt' },
    { js: key('Escape'), wait: 700 },
    { js: tryClick('button', 'Göndermeden çık'), wait: 1500, capture: 'paket-sonra' },
  ];
}

/**
 * Selects an order row by name. The list uses it just before the toolbar's "İptal", because the
 * earlier row click names no row and the table and discount dialogs have come in between; the name
 * settles which item the cancel dialog is about.
 */
function rowContaining(name: string): string {
  return click('[role="row"][tabindex="0"]', name, false);
}

/**
 * `now` feeds just the far start date, `longAgo(730, now)`; pass a fixed date for a repeatable
 * list. It is read when the list is built, not when the step runs. Each search narrows the same
 * form, so the filters are cleared after the empty result for 999999 and again after the long
 * history. The cash field is typed three times: 3150,00 for the picture, 31,5,0 for the error,
 * then 3150,00 again, since the malformed amount would otherwise still stand there when the day is
 * closed.
 */
export function raporSteps(env: Env, now: Date = new Date()): QaStep[] {
  // Steps relative to the day on screen: two clicks in a row after the day is closed go back two
  // days, while the single click in the blind part starts afresh from `nav('gun-sonu')`. An extra
  // click in between would shift the days that the capture names promise.
  const previous = 'button[aria-label="Önceki gün"]';
  // The `run` steps near the end switch the demo reads in this process, outside the page. Offline
  // covers one picture and blind covers three, and each has a later step that turns it off again.
  // Keep these pairs together when steps are moved, or the pictures that follow are taken with the
  // switch still on.
  return [
    ...cashierLogin(env),
    { js: nav('adisyonlar'), wait: 1800, capture: 'adisyonlar' },
    { js: scroll(CONTENT, 'bottom'), wait: 400, capture: 'adisyonlar-alt' },
    { js: scroll(CONTENT, 'top'), wait: 300 },
    { js: click('button.rp2-go'), wait: 900, capture: 'adisyonlar-ayrinti' },
    { js: scroll('dialog[open] .dialog-body, dialog[open]', 'bottom'), wait: 400, capture: 'adisyonlar-ayrinti-alt' },
    { js: click(NATIVE_CLOSE), wait: 600, capture: 'adisyonlar-secili' },
    { js: type('input[name="no"]', 'ES-'), wait: 200 },
    { js: click('button', 'Ara', true), wait: 1600, capture: 'adisyonlar-eski-sistem' },
    { js: click('button.rp2-go'), wait: 900, capture: 'adisyonlar-eski-sistem-ayrinti' },
    { js: click(NATIVE_CLOSE), wait: 600 },
    { js: type('input[name="no"]', '999999'), wait: 200 },
    { js: click('button', 'Ara', true), wait: 1600, capture: 'adisyonlar-bos' },
    { js: click('button', 'Filtreleri temizle'), wait: 1200 },
    { js: type('input[name="baslangic"]', longAgo(730, now)), wait: 200 },
    { js: click('button', 'Ara', true), wait: 1800, capture: 'adisyonlar-uzun-gecmis' },
    { js: scroll(CONTENT, 'bottom'), wait: 400, capture: 'adisyonlar-uzun-gecmis-alt' },
    { js: click('button', 'Temizle', true), wait: 1200 },
    { js: nav('ciro'), wait: 1800, capture: 'ciro' },
    { js: scroll(CONTENT, 'bottom'), wait: 400, capture: 'ciro-alt' },
    { js: nav('gun-sonu'), wait: 1800, capture: 'gun-sonu' },
    { js: scroll(CONTENT, 'bottom'), wait: 400, capture: 'gun-sonu-alt' },
    { js: scroll(CONTENT, 'top'), wait: 300 },
    { js: click('button', 'Düzenle'), wait: 400 },
    { js: typeLabelled('Kasadaki nakit', '3150,00'), wait: 200 },
    {
      js: typePlaceholder('Ör. kasada 50 TL eksik çıktı', 'Kasada eksik çıktı'),
      wait: 300,
      capture: 'gun-sonu-duzenle',
    },
    { js: typeLabelled('Kasadaki nakit', '31,5,0'), wait: 400, capture: 'gun-sonu-hatali-tutar' },
    { js: typeLabelled('Kasadaki nakit', '3150,00'), wait: 300 },
    { js: click('button', 'Kaydet ve günü kapat'), wait: 450, capture: 'gun-sonu-kapatiliyor' },
    { wait: 1600, capture: 'gun-sonu-bekliyor' },
    { js: click(previous), wait: 1600, capture: 'gun-sonu-dun' },
    { js: click(previous), wait: 1600, capture: 'gun-sonu-alinmis-gun' },
    { js: nav('gun-sonlari'), wait: 1800, capture: 'gun-sonlari' },
    { js: scroll(CONTENT, 'bottom'), wait: 400, capture: 'gun-sonlari-alt' },
    { js: lastDayCloseRow, wait: 900, capture: 'gun-sonu-eski-sistem' },
    { run: () => setDemoReadsOffline(true), js: nav('ciro'), wait: 1800, capture: 'ciro-internet-yok' },
    { run: () => setDemoReadsOffline(false), wait: 200 },
    { run: () => setDemoReadsBlind(true), js: nav('gun-sonlari'), wait: 1800, capture: 'gun-sonlari-kor' },
    { js: nav('gun-sonu'), wait: 1800, capture: 'gun-sonu-kor' },
    { js: click(previous), wait: 1600, capture: 'gun-sonu-kor-dun' },
    { run: () => setDemoReadsBlind(false), wait: 200 },
  ];
}

/**
 * Page script that opens the last row of the day-close table, in document order: with three covers
 * it clicks index 2. With none, index -1 gives undefined and the script throws, so the tour
 * reports the selector rather than picturing the wrong screen. It needs the `gun-sonlari` screen.
 * Being declared below `raporSteps` is fine as long as that function is called after the module
 * has loaded.
 */
const lastDayCloseRow = `(() => { const covers = document.querySelectorAll('.rp2-dcl-table .rp2-row-cover');
  const last = covers[covers.length - 1]; if (!last) throw new Error('bulunamadı: .rp2-dcl-table .rp2-row-cover');
  last.click(); return true; })()`;

/**
 * The scan comes before the first "Ekle", because the found rows are its result. The names typed
 * while adding matter later: "Mutfak Yazıcısı" is the text by which the saved row is found for
 * editing. The empty name is pictured with its error, then restored, and the dialog is closed
 * without another save. The phone switch is clicked twice, ending where it began. Lock mode comes
 * last: its PIN dialog is closed with no PIN entered, so that the final general page can be
 * pictured in lock mode.
 */
export function ayarlarSteps(env: Env): QaStep[] {
  // The blank makes a descendant selector: rows inside the found list. `saved` does the same for
  // the stored printers, which keeps "Ekle" and "Düzenle" lookups in their own lists.
  const found = `${qa('printers-found')} ${qa('found-item')}`;
  const saved = `${qa('printers-local')} ${qa('printer-item')}`;
  // Script text, not a click made here. The same string serves four steps and looks up the button
  // afresh each time, in whichever dialog is open by then.
  const save = click(qa('printer-save'));
  return [
    ...cashierLogin(env),
    { js: click(qa('telefon-bagla')), wait: 900, capture: 'telefon-bagla-penceresi' },
    { js: click(DIALOG_CLOSE), wait: 600 },
    { js: click('.tb-btn[data-nav="ayarlar"]'), wait: 1500, capture: '10-1-genel' },
    { js: scroll('.hub-content', 'bottom'), wait: 400, capture: '10-1-genel-alt' },
    { js: section('printers'), wait: 900, capture: '10-2-yazicilar-bos' },
    { js: click(qa('printer-scan')), wait: 40, capture: '10-2-yazicilar-taraniyor' },
    { wait: 1500, capture: '10-2-yazicilar-tarama-sonucu' },
    { js: rowButton(found, 'EPSON TM-T20III Receipt', 'Ekle'), wait: 800, capture: '10-2-yazici-ekle' },
    { js: label('Kasa Yazıcısı'), wait: 150 },
    { js: role('Hepsi'), wait: 150 },
    { js: role('Kasa'), wait: 150 },
    { js: save, wait: 900 },
    { js: rowButton(found, 'Xprinter XP-Q80A', 'Ekle'), wait: 800 },
    { js: label('Mutfak Yazıcısı'), wait: 150 },
    { js: role('Mutfak'), wait: 300, capture: '10-2-yazici-ekle-ag' },
    { js: save, wait: 900 },
    { js: rowButton(found, 'Ağ yazıcısı 192.168.1.120', 'Ekle'), wait: 800 },
    { js: label('Bar Yazıcısı'), wait: 150 },
    { js: role('Bar'), wait: 150 },
    { js: save, wait: 900 },
    { js: scroll('.hub-content', 'top'), wait: 400, capture: '10-2-yazicilar' },
    { js: rowButton(saved, 'Mutfak Yazıcısı', 'Düzenle'), wait: 800, capture: '10-2-yazici-duzenle' },
    { js: scroll('.prn-dialog .dialog-body', 'bottom'), wait: 400, capture: '10-2-yazici-duzenle-alt' },
    { js: label(''), wait: 150 },
    { js: save, wait: 500, capture: '10-2-yazici-ad-bos-hata' },
    { js: label('Mutfak Yazıcısı'), wait: 150 },
    { js: click(DIALOG_CLOSE), wait: 600 },
    { js: click(`${qa('printers-advanced')} summary, ${qa('printers-advanced')} button`), wait: 300 },
    { js: scroll('.hub-content', 'bottom'), wait: 400, capture: '10-2-yazicilar-alt' },
    { js: section('phones'), wait: 900, capture: '10-3-telefonlar' },
    { js: scroll('.hub-content', 'bottom'), wait: 400, capture: '10-3-telefonlar-alt' },
    { js: scroll('.hub-content', 'top'), wait: 200 },
    { js: click(`${qa('lan-toggle')} .g-switch`), wait: 900, capture: '10-3-telefonlar-kapali' },
    { js: click(`${qa('lan-toggle')} .g-switch`), wait: 900 },
    { js: section('update'), wait: 900, capture: '10-5-guncelleme' },
    { js: section('device'), wait: 900, capture: '10-6-baglanti' },
    { js: section('about'), wait: 900, capture: '10-7-hakkinda' },
    { js: section('security'), wait: 900, capture: '10-4-kasa-guvenlik' },
    { js: click('.idle-option', '10 dk', true), wait: 400 },
    { js: click(qa('kiosk-on')), wait: 800, capture: '10-4-kilit-modu-onay' },
    { js: click('button', 'Kilit modunu aç', true), wait: 1200, capture: '10-4-kilit-modu-acik' },
    { js: click(qa('kiosk-off')), wait: 800, capture: '10-4-yonetici-pin' },
    { js: tryClick(DIALOG_CLOSE), wait: 600 },
    { js: section('general'), wait: 900, capture: '10-1-genel-kilit-modunda' },
  ];
}
