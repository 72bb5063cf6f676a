/** The navigation-label and exit-copy checks, run in the demo till's page in headless Chromium. */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_CASHIER } from '../../src/main/demo/demo-staff.js';
import { GHOSTS, NAV_LANGUAGES, NAV_MEASURE, setLanguage } from '../../src/main/dev-qa/nav-checks.js';
import { asTourWindow } from '../../src/main/host/tour-window.js';
import { type DemoStart, startDemoTill, until } from './demo-start.js';

/**
 * Mirrors what the page script returns for one navigation item. The result crosses from the page
 * through a cast, so the compiler doesn't notice when the script and this shape drift apart.
 */
interface LabelRecord {
  key: string;
  text: string | null;
  shown: boolean;
  clipped: boolean;
  wrapped: boolean;
}
/**
 * On a screen without the bar the script answers with error alone, and the other fields are absent
 * although they are typed as required.
 */
interface NavRecord {
  error?: string;
  lang: string;
  ok: boolean;
  flags: string[];
  labels: LabelRecord[];
}

// The tests share one page and build on each other: the first needs the sign-in screen, the second
// signs in, and the later ones go on from the signed-in till. Reordering them or running one alone
// breaks them.
describe('the label and exit-copy checks on the demo till', { timeout: 90_000 }, () => {
  let till: DemoStart;
  const measure = () => till.page.evaluate(NAV_MEASURE) as Promise<NavRecord>;

  beforeAll(async () => {
    till = await startDemoTill({});
    await until(async () => (await till.screen()) === 'login', 'the staff login');
  }, 120_000);

  afterAll(async () => {
    await till?.close();
  });

  it('answers "alt menü yok" on the sign-in screen', async () => {
    expect(await measure()).toEqual({ error: 'alt menü yok' });
  });

  it('gives one record per navigation item on the tables screen, in each language', async () => {
    await till.page.click(`[data-staff="${DEMO_CASHIER.name}"]`);
    for (const digit of DEMO_CASHIER.pin) {
      // A disabled button ignores clicks, so each digit waits for its key to be enabled. Otherwise
      // a digit could be lost and the PIN would be wrong.
      await until(
        () => till.page.evaluate(`!document.querySelector('.gp-key[data-key="${digit}"]').disabled`),
        'keys free',
      );
      await till.page.click(`.gp-key[data-key="${digit}"]`);
    }
    await until(async () => (await till.screen()) === 'masalar', 'the tables screen');
    // Counted from the page itself, so a measurement that skips an item is caught in each
    // language.
    const itemCount = (await till.page.evaluate(`document.querySelectorAll('.bn .bn-item').length`)) as number;
    const texts: Record<string, (string | null)[]> = {};
    for (const lang of NAV_LANGUAGES) {
      await till.page.evaluate(setLanguage(lang));
      await until(() => till.page.evaluate(`document.documentElement.lang === ${JSON.stringify(lang)}`), lang);
      // The lang attribute is only the first sign of the switch; the pause gives the page time to
      // settle before labels are measured.
      await new Promise((resolve) => setTimeout(resolve, 300));
      const record = await measure();
      expect(record.lang).toBe(lang);
      expect(record.labels).toHaveLength(itemCount);
      expect(record.labels.map((l) => l.key)).toEqual([
        'masalar',
        'paket',
        'adisyonlar',
        'ciro',
        'gun-sonu',
        'gun-sonlari',
        'kisi',
        'kilitle',
      ]);
      // a record's verdict agrees with its labels
      expect(record.flags).toEqual(record.labels.filter((l) => l.shown && (l.clipped || l.wrapped)).map((l) => l.key));
      texts[lang] = record.labels.map((l) => l.text);
    }
    // Checks the visible text too: a page that changed only its lang attribute would still show
    // Masalar in English.
    expect(texts['tr']?.[0]).toBe('Masalar');
    expect(texts['en']?.[0]).not.toBe('Masalar');
    await till.page.evaluate(setLanguage('tr'));
    // The page switches once the pushed state reaches it: the next test changes the Turkish labels.
    await until(
      () =>
        till.page.evaluate(
          `document.documentElement.lang === 'tr' && document.querySelector('.bn-item[data-nav="ciro"] .bn-label')?.textContent === 'Ciro'`,
        ),
      'the labels back in Turkish',
    );
  });

  it('never flags a label hidden by style, flags it once it wraps, and an item outside the viewport keeps ok', async () => {
    // The long text is set while the label is hidden, so a check that ignored visibility would
    // have something to flag. The text stays in place for the next step.
    await till.page.evaluate(`(() => { const label = document.querySelector('.bn-item[data-nav="ciro"] .bn-label');
      label.style.display = 'none'; label.textContent = 'Çok çok çok uzun bir etiket metni'; })()`);
    const hidden = await measure();
    const ciro = hidden.labels.find((l) => l.key === 'ciro');
    expect(ciro?.shown).toBe(false);
    expect(hidden.flags).not.toContain('ciro');
    // Shows the same long text again in a box 30px wide with wrapping allowed, which forces more
    // than one line.
    await till.page.evaluate(`(() => { const label = document.querySelector('.bn-item[data-nav="ciro"] .bn-label');
      label.style.display = ''; label.style.whiteSpace = 'normal'; label.style.width = '30px'; })()`);
    const shown = await measure();
    expect(shown.flags).toContain('ciro');
    expect(shown.labels.find((l) => l.key === 'ciro')?.wrapped).toBe(true);
    expect(shown.ok).toBe(false);
    // The label is restored before the bar is moved, because a wrapped label would by itself make
    // ok false. What is left to measure is the position alone, reported as outside without
    // touching ok.
    await till.page.evaluate(`(() => { const label = document.querySelector('.bn-item[data-nav="ciro"] .bn-label');
      label.removeAttribute('style'); label.textContent = 'Ciro';
      document.querySelector('.bn').style.transform = 'translateX(-400px)'; })()`);
    // The cast adds outside, which only this test reads.
    const moved = (await measure()) as NavRecord & { outside: boolean };
    expect(moved.outside).toBe(true);
    expect(moved.ok).toBe(true);
    // Puts the bar back, since the following tests use the same page.
    await till.page.evaluate(`document.querySelector('.bn').style.transform = ''`);
  });

  it('lists the exit copies while the settings section changes', async () => {
    await till.page.click('.tb-btn[data-nav="ayarlar"]');
    await until(() => till.page.evaluate(`document.querySelector('[data-qa="settings-update"]') !== null`), 'settings');
    await new Promise((resolve) => setTimeout(resolve, 800));
    // Starts from a page without copies, so whatever is found after the click comes from the
    // section change.
    expect(await till.page.evaluate(GHOSTS)).toEqual([]);
    // the copies live while the exit animation runs: looked for on every frame after the click, in the page
    const ghosts = (await till.page.evaluate(`(async () => {
      document.querySelector('[data-qa="settings-update"]').click();
      for (let i = 0; i < 120; i++) {
        const found = ${GHOSTS};
        if (found.length > 0) return found;
        await new Promise((r) => requestAnimationFrame(r));
      }
      return [];
    })()`)) as { cls: string; overNav: boolean; clip: string | null }[];
    // The search gives up after 120 frames, about two seconds at 60 frames a second, and returns
    // an empty list. This line turns that into a failure; without it the loop below would pass
    // with nothing to check.
    expect(ghosts.length).toBeGreaterThan(0);
    for (const ghost of ghosts) {
      expect(ghost.cls).toContain('m-ghost');
      expect(ghost.overNav).toBe(false);
    }
  });

  it('locks the till on a native Ctrl+L sent through the window, by the shell event "kzv:navigate"', async () => {
    const window = asTourWindow(till.booted.state.mainWindow);
    // The calls below use optional chaining, so a null window would send no key and show up only
    // as a wait for the lock that never ends well.
    expect(window).not.toBeNull();
    // The dialog must be absent first, or the wait after the key press would prove nothing.
    expect(await till.page.evaluate(`document.querySelector('dialog.lk') === null`)).toBe(true);
    await window?.sendKey({ code: 'L', modifiers: ['control'] });
    await until(() => till.page.evaluate(`document.querySelector('dialog.lk') !== null`), 'the till lock');
  });
});
