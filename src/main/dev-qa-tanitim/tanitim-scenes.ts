/** The promotional tour's nine scenes: their voice lead, tail and actions on the till and the phone. */
import { DEMO_CASHIER } from '../demo/demo-staff.js';
import { camera, directClick, exists, hide, hideSlip, hover, tap } from './page-helper.js';

/** What a scene's actions can do; every page script goes through the tour's one runner. */
export interface TanitimStage {
  /**
   * A script that throws is logged by the tour as a failed step and the scene goes on, so a later
   * step can't count on an earlier one having worked.
   */
  till(script: string): Promise<unknown>;
  phone(script: string): Promise<unknown>;
  /** A plain wait. */
  wait(ms: number): Promise<void>;
  /** Notes how many jobs the demo printer holds. */
  noteJobs(): void;
  /** Shows the first new kitchen job (else the first new job) as the ticket overlay. */
  showTicket(): Promise<void>;
  closeToasts(): Promise<void>;
  /** Zooms onto the connection badge and notes the camera move. */
  zoomBadge(note: string): Promise<void>;
  /**
   * Not a page script: an error thrown here is no logged step but ends the whole tour with code 1.
   */
  setOnline(online: boolean): void;
  /** Starts or stops the phone recorder and notes the phone span. */
  phoneRecording(on: boolean): void;
  endCard(): Promise<void>;
}

/** The scene clock of the running scene. */
export interface SceneActions {
  /** Waits until the scene clock reaches the seconds, or goes on at once when it has. */
  at(seconds: number): Promise<void>;
  /** Marks the second voice part here. */
  ek(): void;
}

export interface SceneSpec {
  /**
   * Also the key of the scene's voice length; a second voice part is looked up under the id with
   * "-2" added.
   */
  id: string;
  /**
   * Seconds from the scene's start to its voice.
   */
  lead: number;
  /**
   * Seconds kept after the voice has ended.
   */
  tail: number;
  /** Played only with a phone. */
  phone?: true;
  /**
   * The actions may take less time than the scene's minimum, which is then waited out, or more,
   * which makes the scene longer.
   */
  run(stage: TanitimStage, scene: SceneActions): Promise<void>;
}

/**
 * Gives a quoted and escaped literal, used both for strings inside page scripts and for attribute
 * values inside selectors.
 */
const q = (value: unknown): string => JSON.stringify(value);

/** The table card whose label begins with the name and a comma. */
const tableCard = (name: string) => `.tc[aria-label^=${q(`${name},`)}]`;
/**
 * The comma closes the name: "Ayran," doesn't match a label that goes on with another word after
 * "Ayran".
 */
const product = (name: string) => `button[aria-label^=${q(`${name},`)}]`;
const CATEGORY = 'nav[aria-label="Menü kategorileri"] button';
/**
 * A choice in a dialog may be a checkbox, a radio or a plain button; the text given to `tap` picks
 * the one meant.
 */
const OPTION = 'dialog [role="checkbox"], dialog [role="radio"], dialog button';
const nav = (key: string) => `[data-nav=${q(key)}]`;
const qa = (name: string) => `[data-qa=${q(name)}]`;

/**
 * Answers true so that the script gives back a plain value.
 */
const UNPAUSE = `(() => { document.documentElement.removeAttribute('data-paused'); return true; })()`;

/** Marks the phone's card whose name element is the name (or, for a table, begins with it) and taps it. */
export function phoneCard(card: string, nameEl: string, name: string, prefix: boolean): string {
  // The name's white space is collapsed before comparing, and the first match in document order
  // wins. The card is then marked with `data-tn`, because `tap` takes a selector and the card has
  // to be found by the text of an element inside it. `prefix` is settled while the script is
  // built, so the page gets just one of the two comparisons. The backslashes are doubled because
  // this is a template string. No match throws, which the tour logs as a failed step.
  return `(() => { const want = ${q(name)};
    const found = [...document.querySelectorAll(${q(card)})].find((el) => {
      const n = el.querySelector(${q(nameEl)}); const text = n ? n.textContent.replace(/\\s+/g, ' ').trim() : '';
      return ${prefix ? 'text.startsWith(want)' : 'text === want'}; });
    if (!found) throw new Error('bulunamadı: ' + ${q(card)} + ' ' + want);
    found.setAttribute('data-tn', want);
    return __tn.tap('[data-tn="' + CSS.escape(want) + '"]', null, false, {}); })()`;
}

/**
 * `sheetPrimary` serves two sheets in the phone scene: the one with the guest count and the one
 * with the product's options.
 */
const PHONE = {
  guests: '.guest-btn',
  sheetPrimary: '.sheet-foot .btn-primary',
  option: '.option',
  categoryChip: '.chips .chip',
  tab: '.segmented [role="tab"]',
  send: '.action-bar .btn-primary',
};

/**
 * The array order is the playing order, and the numbered ids follow it. Inside the scenes `at`
 * takes seconds from the scene's start, while `wait` takes milliseconds from the moment it is
 * called. A step after `at` keeps its place against the voice as long as the steps before it
 * finish in time; a step after `wait` moves with them.
 */
export const SCENES: readonly SceneSpec[] = [
  {
    id: '01-acilis',
    lead: 0.6,
    tail: 1.5,
    async run(s, c) {
      await c.at(3.9);
      await s.till(UNPAUSE);
      await c.at(5);
      await s.till(tap('.gx-staff', DEMO_CASHIER.name));
      await c.at(6.1);
      // The PIN is entered key by key, with 60 ms between two digits and none before the first.
      for (const [i, digit] of [...DEMO_CASHIER.pin].entries()) {
        if (i > 0) await s.wait(60);
        await s.till(tap('.gp-key', digit, true));
      }
      await s.wait(300);
      await s.till(hide);
    },
  },
  {
    id: '02-masalar',
    lead: 0.35,
    tail: 0.7,
    // Nearly every step hangs on the scene clock, so a slow one shortens the next pause instead of
    // shifting the rest: if the hover at 2 takes 0.5 s, `at(3.3)` waits 0.8 s.
    async run(s, c) {
      await c.at(0.5);
      await s.till(hover('.hs-stat', 'Bugünkü ciro', 520));
      await c.at(2);
      await s.till(hover('.hs-stat', 'Açık hesap', 420));
      await c.at(3.3);
      await s.till(hover('.hs-stat', 'Dolu masa', 420));
      await c.at(4.6);
      await s.till(hover('.hs-stat', 'Misafir', 420));
      await c.at(6.6);
      await s.till(tap('[data-filter="busy"]'));
      await c.at(7.9);
      await s.till(tap('[data-filter="unsent"]'));
      await c.at(9.2);
      // The filter goes back to all tables, and below the layout goes back to the grid, so the
      // next scene finds its table card in the plain list.
      await s.till(tap('[data-filter="all"]'));
      await c.at(10.4);
      await s.till(tap('[data-layout="plan"]'));
      await c.at(12.6);
      await s.till(tap('[data-layout="grid"]'));
      await s.wait(350);
    },
  },
  {
    id: '03-siparis',
    lead: 0.35,
    tail: 0.3,
    async run(s, c) {
      await s.till(tap(tableCard('Masa 4')));
      await s.wait(450);
      await s.till(tap('.seat-quick-btn', '3', true));
      await s.wait(150);
      await s.till(tap('.seat-open'));
      await s.wait(800);
      // The waits so far add up to 1.4 s; this fills the rest up to 3.4 s, or goes on at once if
      // the taps took longer.
      await c.at(3.4);
      await s.till(tap(product('Et Döner Porsiyon')));
      await s.wait(450);
      await s.till(tap(OPTION, '150 gr'));
      await s.wait(150);
      await s.till(tap('dialog button', 'Adisyona ekle'));
      await s.wait(400);
      await c.at(6.9);
      await s.till(tap('[role="toolbar"] button', 'Nasıl'));
      await s.wait(450);
      await s.till(tap('.g-pill', 'Soğansız'));
      await s.wait(200);
      await s.till(tap('dialog button', 'Tamam', true));
      await s.wait(350);
      await s.till(tap(CATEGORY, 'İçecekler'));
      await s.wait(300);
      await s.till(tap(product('Ayran')));
      await s.wait(150);
      // A second tap on the same product, for a second glass.
      await s.till(tap(product('Ayran')));
      await s.wait(300);
      await c.at(9.5);
      // Has to come before the send: `showTicket` treats the jobs beyond this count as new. With
      // one old job noted, the search starts at the second.
      s.noteJobs();
      await s.till(tap('button', 'Mutfağa gönder'));
      // Gives the send time to reach the printer before the ticket is looked up.
      await s.wait(700);
      await s.till(hide);
      await s.showTicket();
      await s.wait(2900);
      // The slip stays for at least 2.9 s, and until 14.6 s into the scene if that is later.
      await c.at(14.6);
      await s.till(hideSlip);
      await s.closeToasts();
      await s.wait(350);
    },
  },
  {
    id: '04-tahsilat',
    lead: 0.35,
    tail: 0.2,
    // Two payments in one scene: the first submit follows the ticking of a single item and leads
    // back to the bill, the second is in cash and leads back to the tables.
    async run(s, c) {
      await s.till(tap(tableCard('Masa 9')));
      await s.wait(850);
      await s.till(tap('button', 'Tahsil et'));
      await s.wait(650);
      await c.at(2.75);
      await s.till(tap('dialog button', 'Kişi başı böl'));
      await s.wait(400);
      await s.till(tap('dialog button', 'Kredi kartı'));
      await s.wait(500);
      await s.till(tap('dialog button', 'Ürün seç'));
      await s.wait(350);
      await s.till(tap('dialog [data-payment-item] [role="checkbox"]'));
      await s.wait(250);
      await s.till(tap('dialog button', 'Multinet'));
      await s.wait(300);
      await s.till(tap('dialog button[type="submit"]'));
      await s.wait(900);
      await s.till(tap('dialog button', 'Adisyona dön'));
      await s.wait(400);
      await s.till(tap('button', 'Tahsil et'));
      await s.wait(600);
      await s.till(tap('dialog button', 'Nakit'));
      await s.wait(300);
      await s.till(tap('dialog button', '₺2.000', true));
      await s.wait(1300);
      await s.till(tap('dialog button[type="submit"]'));
      await s.wait(1400);
      await s.till(tap('dialog button', 'Masalara dön'));
      await s.wait(250);
      // The last fixed time is 2.75 s and the waits since then add up to 6.95 s, so the mark falls
      // at 9.7 s or later. It is measured rather than fixed because the taps take time too. With a
      // second voice part of 2.5 s the scene then lasts at least 9.7 + 2.5 + 0.2 = 12.4 s.
      c.ek();
      await s.wait(350);
      await s.till(hide);
      await s.closeToasts();
    },
  },
  {
    id: '05-paket',
    lead: 0.35,
    tail: 0.5,
    async run(s) {
      await s.till(tap(nav('paket')));
      await s.wait(1100);
      await s.till(tap(qa('yeni-paket')));
      await s.wait(900);
      await s.till(tap(CATEGORY, 'Dürümler'));
      await s.wait(250);
      await s.till(tap(product('Tavuk Dürüm')));
      await s.wait(450);
      await s.till(tap(OPTION, 'Acılı'));
      await s.wait(150);
      await s.till(tap('dialog button', 'Adisyona ekle'));
      await s.wait(350);
      await s.till(tap(CATEGORY, 'İçecekler'));
      await s.wait(250);
      await s.till(tap(product('Ayran')));
      await s.wait(300);
      await s.till(tap('button', 'Mutfağa gönder'));
      await s.wait(800);
      // Goes back to the takeaway view when the button for a new order isn't on the page after the
      // send. Just an exact false counts; an answer of any other kind leaves the page as it is.
      if ((await s.till(exists(qa('yeni-paket')))) === false) await s.till(directClick(nav('paket')));
      await s.till(hide);
      await s.wait(1200);
      await s.closeToasts();
    },
  },
  {
    id: '06-telefon',
    lead: 0.35,
    tail: 0.5,
    phone: true,
    // The phone is recorded from the scene's start to 13.2 s. The steps end soon after 7.5 s, and
    // the recording runs on over the finished order.
    async run(s, c) {
      s.phoneRecording(true);
      await c.at(0.9);
      await s.phone(phoneCard('.table-tile', '.table-name', 'Masa 8', true));
      await s.wait(450);
      await s.phone(tap(PHONE.guests, '2', true));
      await s.wait(200);
      await s.phone(tap(PHONE.sheetPrimary));
      await s.wait(750);
      await c.at(3.3);
      await s.phone(phoneCard('.product', '.product-name', 'Et Döner Porsiyon', false));
      await s.wait(450);
      await s.phone(tap(PHONE.option, '150 gr'));
      await s.wait(200);
      await s.phone(tap(PHONE.sheetPrimary));
      await s.wait(450);
      await s.phone(tap(PHONE.categoryChip, 'İçecekler', true));
      await s.wait(300);
      await s.phone(phoneCard('.product', '.product-name', 'Ayran', false));
      await s.wait(450);
      await s.phone(tap(PHONE.tab, 'Adisyon'));
      await s.wait(500);
      await c.at(7.5);
      await s.phone(tap(PHONE.send));
      await s.wait(400);
      await s.phone(hide);
      await c.at(13.2);
      s.phoneRecording(false);
    },
  },
  {
    id: '07-internetsiz',
    lead: 0.35,
    tail: 0.2,
    async run(s, c) {
      s.setOnline(false);
      await s.wait(450);
      await s.zoomBadge('internet-yok');
      await c.at(2.6);
      // Back to factor 1 before the next taps, which need the whole till in view.
      await s.till(camera(1, 0, 0, 550));
      await s.wait(600);
      await s.till(tap(tableCard('Masa 1')));
      await s.wait(800);
      await s.till(tap(CATEGORY, 'Tatlılar'));
      await s.wait(250);
      await s.till(tap(product('Künefe')));
      await s.wait(300);
      await s.till(tap('button', 'Mutfağa gönder'));
      await s.wait(700);
      await s.closeToasts();
      await s.till(hide);
      await s.zoomBadge('bekliyor');
      await s.wait(1500);
      // The camera is still on the badge, so its change after the reconnection is in the picture
      // before the view goes back.
      s.setOnline(true);
      await s.wait(2300);
      await s.till(camera(1, 0, 0, 650));
      await s.wait(700);
    },
  },
  {
    id: '08-rapor',
    lead: 0.35,
    tail: 0.9,
    async run(s, c) {
      await s.till(tap(nav('ciro')));
      await c.at(1.25);
      await s.till(tap(nav('gun-sonu')));
      await c.at(2.2);
      await s.till(tap(nav('ayarlar')));
      await s.wait(600);
      await s.till(tap(qa('settings-printers')));
      await s.wait(1900);
      // The waits since 2.2 s end at 4.7 s, which leaves 50 ms for the two taps between them.
      await c.at(4.75);
      await s.till(tap(qa('settings-update')));
      await s.wait(400);
      await s.till(hide);
    },
  },
  {
    id: '09-son',
    lead: 0.75,
    tail: 1.8,
    // The length comes from the timing alone: 0.75 + 1.8 = 2.55 s without a voice, and longer by
    // the voice with one.
    async run(s) {
      await s.endCard();
    },
  },
];

/** Between the takeaway and the phone scene, outside any scene: back to the tables. */
export async function backToTables(s: TanitimStage): Promise<void> {
  // The takeaway scene leaves the till in another view, while the offline scene starts by tapping
  // a table card.
  await s.till(tap(nav('masalar')));
  await s.wait(600);
  await s.till(hide);
}

/**
 * The scenes a run plays: all of them, or those `KZV_TANITIM_SAHNELER` lists (ids, comma separated),
 * always in their order; the phone scene only with a phone.
 */
export function playedScenes(listed: string | undefined, withPhone: boolean): SceneSpec[] {
  // An unset or blank list means every scene. Ids are trimmed, and an unknown one matches nothing.
  // Filtering `SCENES` keeps its order: "09-son, 01-acilis" plays the first scene and then the
  // last.
  const wanted = listed?.trim() ? new Set(listed.split(',').map((id) => id.trim())) : null;
  return SCENES.filter((scene) => (!wanted || wanted.has(scene.id)) && (withPhone || !scene.phone));
}
