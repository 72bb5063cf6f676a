/** The printer list: printer setup from the sign-in screen, without signing in. */
import { click, dialogScroll, label, launch, qa, role, rowButton, scrollTo, section, select } from '../builders.js';
import type { Env } from '../people.js';
import type { QaStep } from '../tour-options.js';

/**
 * Works from the settings button of the sign-in screen, so `env` is read just for the optional
 * legacy steps at the end. Three printers are added from one scan, and their dialogs must be saved
 * or cancelled before the next row is clicked. The empty name for the EPSON is a deliberate failed
 * save: the dialog stays open, gets its name and the drawer switch, and is saved again.
 */
export function printerSteps(env: Env): QaStep[] {
  const found = `${qa('printers-found')} ${qa('found-item')}`;
  // The Xprinter is added without typing a name, and its saved row is later found by "Xprinter
  // XP-Q80A". Giving it a label in the add steps would break that lookup.
  const saved = `${qa('printers-local')} ${qa('printer-item')}`;
  const save = click(qa('printer-save'));
  // Kept in a variable because steps may be appended below. The profile selector is written in two
  // forms, for a hook on the `select` itself or on an element around it. Both star profiles are
  // chosen just for their pictures; "Vazgeç" then leaves the dialog without saving them.
  const list: QaStep[] = [
    { js: launch.release, wait: 1200 },
    { js: click('button[aria-label="Ayarlar"]'), wait: 1500 },
    { js: section('printers'), wait: 900, capture: 'yazici-1-bos' },
    { js: click(qa('printer-scan')), wait: 250, capture: 'yazici-2-taraniyor' },
    { wait: 1300, capture: 'yazici-3-tarama-sonucu' },
    { js: scrollTo(qa('printers-found')), wait: 400, capture: 'yazici-4-bulunanlar' },
    { js: rowButton(found, 'Xprinter XP-Q80A', 'Ekle'), wait: 800, capture: 'yazici-5-ekle' },
    { js: role('Hepsi'), wait: 150 },
    { js: role('Mutfak'), wait: 300, capture: 'yazici-6-ne-basar' },
    { js: dialogScroll(qa('printer-turkish')), wait: 400, capture: 'yazici-7-profil-turkce' },
    { js: click('.prn-turkish button', 'Türkçe karakter testi'), wait: 900, capture: 'yazici-8-turkce-test-basildi' },
    { js: select('select[name="codepage"]', '61A'), wait: 400, capture: 'yazici-9-kod-sayfasi-secildi' },
    { js: save, wait: 900 },
    { js: rowButton(found, 'EPSON TM-T20III Receipt', 'Ekle'), wait: 800 },
    { js: role('Hepsi'), wait: 150 },
    { js: role('Kasa'), wait: 150 },
    { js: label(''), wait: 150 },
    { js: save, wait: 500, capture: 'yazici-10a-ad-bos-hata' },
    { js: label('Kasa yazıcısı'), wait: 150 },
    { js: dialogScroll('.prn-drawer'), wait: 300 },
    { js: click('.prn-drawer .g-switch'), wait: 400, capture: 'yazici-10b-kasa-cekmece' },
    { js: save, wait: 900 },
    { js: rowButton(found, 'Ağ yazıcısı 192.168.1.120', 'Ekle'), wait: 800 },
    { js: role('Bar'), wait: 150 },
    { js: save, wait: 900 },
    { js: scrollTo(qa('printers-local')), wait: 400, capture: 'yazici-11-kayitli-yazicilar' },
    { js: rowButton(saved, 'Xprinter XP-Q80A', 'Düzenle'), wait: 800 },
    { js: dialogScroll(qa('printer-profile')), wait: 400, capture: 'yazici-12-profil' },
    {
      js: select(`select${qa('printer-profile')}, ${qa('printer-profile')} select`, 'star-line'),
      wait: 400,
      capture: 'yazici-13-profil-star',
    },
    {
      js: select(`select${qa('printer-profile')}, ${qa('printer-profile')} select`, 'star-raster'),
      wait: 400,
      capture: 'yazici-14-profil-yalniz-surucu',
    },
    { js: click('.prn-dialog .dialog-foot button', 'Vazgeç', true), wait: 600 },
    { js: scrollTo(qa('printers-cards')), wait: 400, capture: 'yazici-15-kartlar' },
    { js: click(`${qa('printers-advanced')} summary, ${qa('printers-advanced')} button`), wait: 300 },
    { js: scrollTo(qa('printers-advanced')), wait: 400, capture: 'yazici-16-gelismis' },
  ];
  // Exactly "1" turns this on; "true" or an unset value does not. The steps come after the
  // advanced section has been opened, where the tour has just scrolled. The removal is taken as
  // far as its confirmation and then cancelled, so the old station is still there when the list
  // ends.
  if (env['KZV_DEMO_LEGACY_STATION'] === '1') {
    list.push(
      { js: click(qa('legacy-station-remove')), wait: 800, capture: 'yazici-17-eski-istasyon-onay' },
      { js: click('button', 'Vazgeç', true), wait: 500 },
    );
  }
  return list;
}
