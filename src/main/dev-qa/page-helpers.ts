/**
 * The page helper object `__qa`, installed on the page's global object before every step script unless it
 * is already there (it lives until the page is loaded again). Plain source text run in the page.
 */

const NORM = `const norm = (value) => value == null ? '' : String(value).replace(/\\s+/g, ' ').trim();`;

const FIND = `const find = (selector, text, exact) => {
    const all = [...document.querySelectorAll(selector)];
    if (text == null) return all[0] || null;
    return all.find((el) => exact ? norm(el.textContent) === text : norm(el.textContent).includes(text)) || null;
  };`;

const TYPE = `const type = (selector, value) => {
    const el = document.querySelector(selector);
    if (!el) throw new Error('alan yok: ' + selector);
    const proto = el instanceof HTMLTextAreaElement ? HTMLTextAreaElement.prototype : HTMLInputElement.prototype;
    const setter = Object.getOwnPropertyDescriptor(proto, 'value').set;
    setter.call(el, String(value));
    el.dispatchEvent(new Event('input', { bubbles: true }));
    return true;
  };`;

function clicker(word: string): string {
  return `const click = (selector, text, exact) => {
    const el = find(selector, text == null ? null : text, !!exact);
    if (!el) throw new Error((${JSON.stringify(word)} + ': ' + selector + ' ' + (text == null ? '' : text)).trim());
    el.click();
    return true;
  };`;
}

function install(body: string, members: string): string {
  return `(() => { if (window.__qa) return true;
  ${body}
  Object.defineProperty(window, '__qa', { value: Object.freeze({ ${members} }), configurable: true });
  return true; })()`;
}

/** The screenshot tour's helpers: `norm`, `find`, `click`, `type`. */
export const HELPERS = install(`${NORM}\n  ${FIND}\n  ${clicker('bulunamadı')}\n  ${TYPE}`, 'norm, find, click, type');

/** The phone tour's helpers, in both windows: `norm`, `find`, `click` failing with "yok". */
export const HELPERS2 = install(`${NORM}\n  ${FIND}\n  ${clicker('yok')}`, 'norm, find, click');

/**
 * The motion tour's helpers: `find` skips exit copies and treats a missing text like null; `pin` clicks
 * the PIN-pad keys inside a scope; `freeze` and `thaw` pause and play every animation of the document.
 */
export const HELPERS3 = install(
  `${NORM}
  const find = (selector, text, exact) => {
    const all = [...document.querySelectorAll(selector)].filter((el) => !el.closest('.m-ghost'));
    if (text == null) return all[0] || null;
    return all.find((el) => exact ? norm(el.textContent) === text : norm(el.textContent).includes(text)) || null;
  };
  ${clicker('yok')}
  const pin = (digits, scope) => {
    for (const digit of String(digits)) click((scope ? scope + ' ' : '') + '.gp-key', digit, true);
    return true;
  };
  const freeze = () => { for (const a of document.getAnimations()) { try { a.pause(); } catch (e) {} } return true; };
  const thaw = () => {
    for (const a of document.getAnimations()) { try { if (a.playState === 'paused') a.play(); } catch (e) {} }
    return true;
  };`,
  'norm, find, click, pin, freeze, thaw',
);
