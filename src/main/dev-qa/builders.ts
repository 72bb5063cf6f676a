/**
 * Builders of step scripts. Every argument enters a script only as a JSON literal, so a text with quotes,
 * backslashes or script in it stays a text; selectors built from values go through the page's CSS.escape.
 */

const q = (value: unknown): string => JSON.stringify(value ?? null);

/** The page's `__qa.click`: text null by default, contained unless exact. */
export function click(selector: string, text: string | null = null, exact = false): string {
  return `__qa.click(${q(selector)}, ${q(text)}, ${q(exact)})`;
}

export function type(selector: string, value: string): string {
  return `__qa.type(${q(selector)}, ${q(value)})`;
}

/** One exact click per digit on the PIN-pad keys that match the selector, a short pause between. */
export function pin(digits: string, selector: string): string {
  return `(async () => { for (const digit of ${q([...digits])}) {
    __qa.click(${q(selector)}, digit, true); await new Promise((r) => setTimeout(r, 90)); } return true; })()`;
}

/** A synthetic bubbling key-down in the page (not through the shell's key handling). */
export function key(name: string): string {
  return `(() => { const target = document.activeElement || document.body;
    target.dispatchEvent(new KeyboardEvent('keydown', { key: ${q(name)}, bubbles: true, cancelable: true }));
    return true; })()`;
}

/** A click on the bottom-navigation item of the screen key. */
export function nav(screen: string): string {
  return `__qa.click('.bn-item[data-nav="' + CSS.escape(${q(screen)}) + '"]', null, false)`;
}

/** A click on the table card whose accessible label starts with the name and a comma. */
export function table(name: string): string {
  return `(() => { const start = ${q(name)} + ',';
    const card = [...document.querySelectorAll('.tc')].find((el) => (el.getAttribute('aria-label') || '').startsWith(start));
    if (!card) throw new Error('bulunamadı: .tc ' + ${q(name)});
    card.click(); return true; })()`;
}

/** A click on the focusable check-panel row whose text contains the name. */
export function row(name: string): string {
  return `(() => { const want = ${q(name)};
    const found = [...document.querySelectorAll('[role="row"][tabindex="0"]')].find((el) => __qa.norm(el.textContent).includes(want));
    if (!found) throw new Error('bulunamadı: [role="row"] ' + want);
    found.focus(); found.click(); return true; })()`;
}

/** The user menu, 200 ms, sign out. */
export const logout = `(async () => { __qa.click('[data-qa="kullanici"]', null, false);
  await new Promise((r) => setTimeout(r, 200)); __qa.click('[data-qa="cikis"]', null, false); return true; })()`;

/** Resolves with true as soon as the selector matches, polling every 100 ms; with false after 10 s. */
export function waitFor(selector: string): string {
  return `new Promise((resolve) => { const started = Date.now();
    const look = () => { if (document.querySelector(${q(selector)})) resolve(true);
      else if (Date.now() - started >= 10000) resolve(false); else setTimeout(look, 100); };
    look(); })`;
}

/** Clicks the first match (text contained) when there is one; never fails. */
export function tryClick(selector: string, text: string | null = null, skipDisabled = false): string {
  return `(() => { const el = __qa.find(${q(selector)}, ${q(text)}, false);
    if (!el || (${q(skipDisabled)} && (el.disabled || el.getAttribute('aria-disabled') === 'true'))) return false;
    el.click(); return true; })()`;
}

/** An exact-text click on a button inside a native dialog element. */
export function dialogButton(text: string): string {
  return click('dialog button', text, true);
}

/** Sets every match's scroll position to the top or the bottom. */
export function scroll(selector: string, to: 'top' | 'bottom'): string {
  return `(() => { for (const el of document.querySelectorAll(${q(selector)})) el.scrollTop = ${q(to)} === 'top' ? 0 : el.scrollHeight;
    return true; })()`;
}

const SPLASH = `const splash = document.getElementById('splash'); if (!splash) throw new Error('açılış ekranı yok');`;

export const launch = {
  /** Keeps the window from revealing its first screen. */
  hold: `(() => { ${SPLASH} splash.setAttribute('data-qa-hold', '1'); return true; })()`,
  /** Pauses every animation inside the splash at the time. */
  seek(ms: number): string {
    return `(() => { ${SPLASH} for (const a of splash.getAnimations({ subtree: true })) { a.pause(); a.currentTime = ${q(ms)}; }
      return true; })()`;
  },
  /** The motion tour's release: the hold mark deleted, every splash animation finished, the root marked ready. */
  releaseMotion: `(() => { const splash = document.getElementById('splash'); if (!splash) return false;
    splash.removeAttribute('data-qa-hold');
    for (const a of splash.getAnimations({ subtree: true })) { try { a.finish(); } catch (e) {} }
    splash.classList.add('is-leaving'); document.documentElement.classList.add('app-ready');
    setTimeout(() => splash.remove(), 500); return true; })()`,
  /** Ends the splash; nothing when it is gone. */
  release: `(() => { const splash = document.getElementById('splash'); if (!splash) return false;
    splash.classList.add('is-leaving'); setTimeout(() => splash.remove(), 500); return true; })()`,
};

/** Deletes the window's paused mark, and again after every later blur of the page. */
export const unpause = `(() => { delete document.documentElement.dataset.paused;
  if (!window.__qaUnpause) { window.__qaUnpause = true;
    window.addEventListener('blur', () => setTimeout(() => { delete document.documentElement.dataset.paused; }, 0)); }
  return true; })()`;

/** Among the rows, the first whose name starts with name; in it the button whose text is button. */
export function rowButton(rowSelector: string, name: string, button: string): string {
  return `(() => { const name = ${q(name)}, button = ${q(button)};
    const found = [...document.querySelectorAll(${q(rowSelector)})].find((r) => __qa.norm(r.querySelector('.prn-name') && r.querySelector('.prn-name').textContent).startsWith(name));
    const btn = found && [...found.querySelectorAll('button')].find((b) => __qa.norm(b.textContent) === button);
    if (!btn) throw new Error('düğme yok: ' + name + ' ' + button);
    btn.click(); return true; })()`;
}

/** The printer dialog's role button of that role name. */
export function role(label: string): string {
  return `(() => { const label = ${q(label)};
    const btn = [...document.querySelectorAll('.prn-dialog .prn-role')].find((b) => __qa.norm(b.querySelector('.prn-role-name') && b.querySelector('.prn-role-name').textContent) === label);
    if (!btn) throw new Error('görev yok: ' + label);
    btn.click(); return true; })()`;
}

/** Sets a choice element's value through the native setter and sends a bubbling "change". */
export function select(selector: string, value: string): string {
  return `(() => { const el = document.querySelector(${q(selector)});
    if (!(el instanceof HTMLSelectElement)) throw new Error('seçim yok');
    Object.getOwnPropertyDescriptor(HTMLSelectElement.prototype, 'value').set.call(el, ${q(value)});
    el.dispatchEvent(new Event('change', { bubbles: true })); return true; })()`;
}

/** Types the printer's name. */
export function label(value: string): string {
  return type('[name="printer-label"]', value);
}

/** Scrolls the settings content so that the element sits offset pixels below its top. */
export function scrollTo(selector: string, offset = 16): string {
  return scrollInside('.hub-content', selector, offset);
}

/** Scrolls the printer dialog's body so that the element sits 12 px below its top. */
export function dialogScroll(selector: string): string {
  return scrollInside('.prn-dialog .dialog-body', selector, 12);
}

function scrollInside(container: string, selector: string, offset: number): string {
  return `(() => { const box = document.querySelector(${q(container)}), el = document.querySelector(${q(selector)});
    if (!box || !el) throw new Error('bulunamadı: ' + ${q(selector)});
    box.scrollTop += el.getBoundingClientRect().top - box.getBoundingClientRect().top - ${q(offset)}; return true; })()`;
}

/** The settings section button of the id. */
export function section(id: string): string {
  return `__qa.click('[data-qa="settings-' + CSS.escape(${q(id)}) + '"]', null, false)`;
}

/** Not a script: the local date days before now as year-month-day. */
export function longAgo(days: number, now: Date = new Date()): string {
  const then = new Date(now.getTime() - days * 86_400_000);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${then.getFullYear()}-${two(then.getMonth() + 1)}-${two(then.getDate())}`;
}

/** The element of a `data-qa` hook. */
export function qa(name: string): string {
  return `[data-qa=${JSON.stringify(name)}]`;
}
