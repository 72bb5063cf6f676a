/**
 * Builders of the phone tour's scripts for the waiter app. Arguments enter a script only as JSON literals,
 * as in the screenshot tour's builders.
 */

const q = (value: unknown): string => JSON.stringify(value ?? null);

/** A click on the product button whose name is exactly the text; fails with "ürün yok". */
export function product(name: string): string {
  return `(() => { const want = ${q(name)};
    const found = [...document.querySelectorAll('.product')].find((el) => __qa.norm(el.querySelector('.product-name') && el.querySelector('.product-name').textContent) === want);
    if (!found) throw new Error('ürün yok: ' + want);
    found.click(); return true; })()`;
}

/** A click on the first table tile whose name starts with the text; fails with "masa yok". */
export function tableTile(start: string): string {
  return `(() => { const want = ${q(start)};
    const found = [...document.querySelectorAll('.table-tile')].find((el) => __qa.norm(el.querySelector('.table-name') && el.querySelector('.table-name').textContent).startsWith(want));
    if (!found) throw new Error('masa yok: ' + want);
    found.click(); return true; })()`;
}

/** The waiter app's controls the tour presses. */
export const PHONE = {
  staff: '.staff-card',
  keys: '.keypad .key',
  go: '.key-go',
  guests: '.guest-btn',
  sheetPrimary: '.sheet-foot .btn-primary',
  option: '.option',
  noteChip: '.note-chips .chip',
  categoryChip: '.chips .chip',
  tab: '.segmented [role="tab"]',
  send: '.action-bar .btn-primary',
  sentPrimary: '.sent .btn-primary',
} as const;
