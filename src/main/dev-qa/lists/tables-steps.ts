/** The tables list: the home screen's grid at its narrowest cards, filters, plan, a free table, takeaways. */
import { click, nav, table } from '../builders.js';
import type { Env } from '../people.js';
import type { QaStep } from '../tour-options.js';
import { DIALOG_CLOSE, pairAndSignIn } from './common.js';

/** Every table-card grid in columns of 224 px, as many as fit. */
const NARROWEST = `(() => { for (const g of document.querySelectorAll('.tc-grid')) g.style.gridTemplateColumns = 'repeat(auto-fill, 224px)';
  return true; })()`;

/** Every element that scrolls vertically with more than 10 px hidden, scrolled to its bottom. */
const ALL_TO_BOTTOM = `(() => { let n = 0; for (const el of document.querySelectorAll('*')) {
  const style = getComputedStyle(el);
  if ((style.overflowY === 'auto' || style.overflowY === 'scroll') && el.scrollHeight - el.clientHeight > 10) { el.scrollTop = el.scrollHeight; n++; } }
  return n; })()`;

const BACK = `(() => { for (const el of document.querySelectorAll('*')) if (el.scrollTop) el.scrollTop = 0;
  for (const g of document.querySelectorAll('.tc-grid')) g.style.gridTemplateColumns = '';
  return true; })()`;

export function tablesSteps(env: Env): QaStep[] {
  return [
    ...pairAndSignIn(env, 'masalar-izgara'),
    { js: NARROWEST, wait: 500, capture: 'masalar-en-dar-kart' },
    { js: ALL_TO_BOTTOM, wait: 400, capture: 'masalar-en-dar-kart-alt' },
    { js: BACK, wait: 400 },
    { js: click('.chip', 'Dikkat'), wait: 500, capture: 'masalar-suzgec-dikkat' },
    { js: click('.chip', 'Tümü'), wait: 400 },
    { js: click('[data-layout="plan"]'), wait: 900, capture: 'masalar-plan' },
    { js: click('[data-layout="grid"]'), wait: 600 },
    { js: table('Masa 1'), wait: 800, capture: 'masalar-bos-masaya-dokun' },
    { js: click(DIALOG_CLOSE), wait: 600 },
    { js: nav('paket'), wait: 1200, capture: 'masalar-paket' },
  ];
}
