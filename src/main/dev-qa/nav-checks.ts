/**
 * Layout checks run in the page: the bottom navigation's labels in the current language, and the exit
 * copies left on screen while a view changes; with the two "cila" step lists that run them.
 */
import { click, launch, nav, qa, scroll, section, table, tryClick } from './builders.js';
import { DIALOG_CLOSE, NATIVE_CLOSE } from './lists/common.js';
import { cashierLogin, cashierPin, type Env, orderTable } from './people.js';
import type { QaStep } from './tour-options.js';

/** The navigation's labels: clipped, wrapped, overlapping or pushing the navigation beyond its width. */
export const NAV_MEASURE = `(() => {
  const bar = document.querySelector('.bn');
  if (!bar) return { error: 'alt menü yok' };
  const one = (n) => Math.round(n * 10) / 10;
  const norm = (v) => v == null ? '' : String(v).replace(/\\s+/g, ' ').trim();
  const width = window.innerWidth, height = window.innerHeight;
  const items = [...bar.querySelectorAll('.bn-item')];
  const boxes = items.map((item) => item.getBoundingClientRect());
  const labels = items.map((item, i) => {
    const box = boxes[i];
    const style = getComputedStyle(item);
    const fontSize = parseFloat(style.fontSize) || 0;
    const key = item.getAttribute('data-nav') || (item.classList.contains('bn-lock') ? 'kilitle'
      : item.classList.contains('bn-user-btn') ? 'kisi' : '?');
    const label = item.querySelector('.bn-label');
    let shown = false, labelWidth = 0, labelHeight = 0, outsideItem = false;
    if (label) {
      const ls = getComputedStyle(label);
      const lb = label.getBoundingClientRect();
      shown = ls.display !== 'none' && ls.visibility !== 'hidden' && label.getClientRects().length > 0;
      labelWidth = one(lb.width); labelHeight = one(lb.height);
      outsideItem = lb.left < box.left - 0.5 || lb.right > box.right + 0.5;
    }
    return {
      key, text: label ? norm(label.textContent) : null, shown, labelWidth, labelHeight,
      itemWidth: one(box.width), itemScroll: Math.round(item.scrollWidth), itemClient: Math.round(item.clientWidth),
      fontSize, fontWeight: String(style.fontWeight),
      clipped: item.scrollWidth - item.clientWidth > 1 || outsideItem,
      wrapped: !!label && labelHeight > 1.7 * fontSize,
    };
  });
  const overlaps = [];
  for (let i = 0; i < boxes.length; i++) for (let j = i + 1; j < boxes.length; j++) {
    const a = boxes[i], b = boxes[j];
    if (a.right > b.left + 0.5 && a.left < b.right - 0.5) overlaps.push([labels[i].key, labels[j].key]);
  }
  const flags = labels.filter((l) => l.shown && (l.clipped || l.wrapped)).map((l) => l.key);
  const navOverflow = bar.scrollWidth - bar.clientWidth > 1;
  const outside = boxes.some((b) => b.left < -0.5 || b.right > width + 0.5);
  return { lang: document.documentElement.lang, viewport: { width, height }, zoom: window.devicePixelRatio,
    navOverflow, outside, overlaps, flags, ok: !navOverflow && overlaps.length === 0 && flags.length === 0, labels };
})()`;

/** The exit-animation copies now in the document: place, clip, opacity, and whether one covers the navigation. */
export const GHOSTS = `(() => {
  const bar = document.querySelector('.bn');
  const top = bar ? bar.getBoundingClientRect().top : null;
  return [...document.querySelectorAll('.m-ghost')].map((ghost) => {
    const box = ghost.getBoundingClientRect();
    const clip = ghost.style.clipPath || null;
    const cls = typeof ghost.className === 'string' ? ghost.className : String(ghost.getAttribute('class') || '');
    return { cls: cls.slice(0, 80), top: box.top, bottom: box.bottom, clip, opacity: String(getComputedStyle(ghost).opacity),
      overNav: top !== null && box.bottom > top + 1 && !clip };
  });
})()`;

export const NAV_LANGUAGES = ['tr', 'en', 'de', 'ru', 'fr', 'es'] as const;

/** The language through the bridge's option setter, awaited. */
export function setLanguage(lang: string): string {
  return `Promise.resolve(window.kzv.setOption('language', ${JSON.stringify(lang)})).then(() => true)`;
}

/** `KZV_QA_PART` "menu": the label list; anything else: the state list. */
export function cilaSteps(env: Env): QaStep[] {
  return env['KZV_QA_PART'] === 'menu' ? menuSteps(env) : durumSteps(env);
}

/** Six languages: each measured and pictured; the demo settings end in Turkish. */
export function menuSteps(env: Env): QaStep[] {
  const list: QaStep[] = [...cashierLogin(env), { wait: 600 }];
  for (const lang of NAV_LANGUAGES) {
    list.push(
      { js: setLanguage(lang), wait: 1500 },
      { js: NAV_MEASURE, save: `menu-${lang}`, wait: 200, capture: `menu-${lang}` },
    );
  }
  list.push({ js: setLanguage('tr'), wait: 800 });
  return list;
}

/** "Vazgeç" of the shared dialog shell (or of a confirmation in its own box), when it is there and enabled. */
const CANCEL = tryClick(
  '.dialog .dialog-foot button, [role="alertdialog"] button, [role="dialog"] button',
  'Vazgeç',
  true,
);

/** The window-menu button: its class, or its hook. */
export const WINDOW_MENU = '.win-menu-btn, [data-qa="pencere"]';

/** Confirmations, the window menu, every screen, the order and payment, and the exit copies of a settings change. */
export function durumSteps(env: Env): QaStep[] {
  return [
    { js: launch.release, wait: 1200, capture: 'giris' },
    { js: click(qa('programi-kapat')), wait: 700, capture: 'giris-kapat-onay' },
    { js: CANCEL, wait: 600 },
    { js: tryClick(qa('guncelleme-isareti'), null, true), wait: 700, capture: 'giris-guncelle-onay' },
    { js: CANCEL, wait: 600 },
    ...cashierPin(env),
    { wait: 1200 },
    { js: scroll('.ks-content', 'top'), wait: 300, capture: 'masalar' },
    { js: tryClick(qa('simdi-guncelle'), null, true), wait: 700, capture: 'guncelle-onay' },
    { js: CANCEL, wait: 600 },
    { js: click(`.tb-btn${qa('programi-kapat')}, ${qa('programi-kapat')}`), wait: 700, capture: 'kapat-onay' },
    { js: CANCEL, wait: 600 },
    { js: click(WINDOW_MENU), wait: 500, capture: 'pencere-menusu' },
    { js: click(WINDOW_MENU), wait: 400 },
    { js: nav('paket'), wait: 1000, capture: 'paket' },
    { js: nav('adisyonlar'), wait: 1600, capture: 'adisyonlar' },
    { js: nav('ciro'), wait: 1600, capture: 'ciro' },
    { js: nav('gun-sonu'), wait: 1600, capture: 'gun-sonu' },
    { js: nav('gun-sonlari'), wait: 1600, capture: 'gun-sonlari' },
    { js: nav('masalar'), wait: 1200 },
    { js: table(orderTable(env)), wait: 1500, capture: 'siparis' },
    { key: { code: 'F4' }, wait: 900, capture: 'siparis-tahsilat' },
    { js: click(NATIVE_CLOSE), wait: 600 },
    { key: { code: 'Escape' }, wait: 700 },
    { js: tryClick('button', 'Göndermeden çık'), wait: 1500 },
    { js: click('.tb-btn[data-nav="ayarlar"]'), wait: 1500 },
    { js: section('update'), wait: 60 },
    { js: GHOSTS, save: 'hayaletler', wait: 1000, capture: 'ayarlar-guncelleme' },
    { js: section('security'), wait: 900 },
    { js: click(qa('quit')), wait: 700, capture: 'ayarlar-kapat-onay' },
    { js: CANCEL, wait: 600 },
    { js: tryClick(DIALOG_CLOSE), wait: 500 },
  ];
}
