/**
 * The promotional tour's page object `__tn`: finding and tapping with a visible pointer, camera moves, the
 * printed-ticket overlay and the closing card. Sent before every page script; a page that has it keeps it.
 * Plain source text run in the page; arguments reach it only through the builders below, as JSON literals.
 */

/** Milliseconds a tap's pointer move takes over a distance in px. */
export function tapMoveMs(distance: number): number {
  // The 190 ms floor holds up to about 83 px and the 440 ms ceiling from 1125 px; between them 100
  // px gives 170 + 24 = 194. `TANITIM_HELPER` embeds this function through `toString()`, so its
  // body may use only its parameter and globals the page has too; a module constant would be
  // undefined there.
  return Math.min(440, Math.max(190, 170 + 0.24 * distance));
}

/**
 * Shared by the pointer, the camera, the ticket's exit and the closing card's parts.
 */
export const POINTER_EASE = 'cubic-bezier(0.45, 0, 0.2, 1)';
/**
 * Drives the ticket's growing height and the paper's slide with the same timing, so the paper's
 * lower edge stays on the edge of the opening and it seems to be fed out. Different easings would
 * pull the two apart.
 */
export const SLIP_EASE = 'cubic-bezier(0.3, 0.1, 0.3, 1)';
/**
 * Colours the ring of a tap, the dot in the ticket's label and the offer on the closing card.
 */
export const ACCENT = '#ff4400';

/** The texts of the closing card. */
export const END_CARD = {
  tagline: 'Restoranınızın kasası, internet olmasa da çalışır.',
  offer: 'İlk ay ücretsiz',
  addresses: ['vorlanta.com.tr', 'destek.vorlanta.com.tr'],
} as const;

/**
 * Built once when the module loads; backslashes meant for the page are doubled, so `\\s` arrives
 * as `\s`. The pointer, its last position, the camera origin and the open ticket live in this
 * closure, which is why a second copy must not replace the first: the next move would start from
 * the wrong place. `find` skips ghost copies and elements of 2 px or less, and collapses
 * whitespace in the element's text but not in the text searched for. Popovers stack in the order
 * they open, so `raise` reopens the pointer when the page has a layer of its own open.
 */
export const TANITIM_HELPER = `(() => { if (window.__tn) return true;
  const EASE = ${JSON.stringify(POINTER_EASE)}, SLIP_EASE = ${JSON.stringify(SLIP_EASE)}, ACCENT = ${JSON.stringify(ACCENT)};
  const CARD = ${JSON.stringify(END_CARD)};
  const norm = (v) => v == null ? '' : String(v).replace(/\\s+/g, ' ').trim();
  const sleep = (ms) => new Promise((r) => setTimeout(r, ms));
  const moveMs = ${tapMoveMs.toString()};
  const own = (el) => el && el.hasAttribute && (el.hasAttribute('data-tn-pointer') || el.hasAttribute('data-tn-slip') || el.hasAttribute('data-tn-card'));
  const find = (selector, text, exact) => {
    for (const el of document.querySelectorAll(selector)) {
      if (el.closest('.m-ghost')) continue;
      const r = el.getBoundingClientRect();
      if (!(r.width > 2 && r.height > 2)) continue;
      if (text == null) return el;
      const t = norm(el.textContent);
      if (exact ? t === text : t.includes(text)) return el;
    }
    return null;
  };
  const must = (selector, text, exact) => {
    const el = find(selector, text, exact);
    if (!el) throw new Error(('bulunamadı: ' + selector + ' ' + (text == null ? '' : text)).trim());
    return el;
  };
  let pointer = null, px = innerWidth * 0.62, py = innerHeight * 0.7;
  const at = (x, y) => 'translate(' + (x - 23) + 'px, ' + (y - 23) + 'px)';
  const ensure = () => {
    if (pointer && pointer.isConnected) return pointer;
    pointer = document.createElement('div');
    pointer.setAttribute('popover', 'manual');
    pointer.setAttribute('data-tn-pointer', '');
    pointer.style.cssText = 'position:fixed;inset:auto;left:0;top:0;margin:0;padding:0;width:46px;height:46px;' +
      'box-sizing:border-box;border:2.5px solid #fff;border-radius:50%;background:rgba(20,20,20,.16);' +
      'box-shadow:0 0 0 1px rgba(0,0,0,.4);pointer-events:none;overflow:visible;opacity:0;transition:opacity .25s;';
    pointer.style.transform = at(px, py);
    document.body.appendChild(pointer);
    pointer.showPopover();
    return pointer;
  };
  const openLayers = () => [...document.querySelectorAll('dialog[open], :popover-open')].filter((el) => !own(el));
  const raise = () => {
    if (!pointer || !pointer.isConnected || openLayers().length === 0) return false;
    try { pointer.hidePopover(); pointer.showPopover(); } catch (e) {}
    return true;
  };
  const moveTo = async (x, y, ms) => {
    const el = ensure();
    raise();
    el.style.opacity = '1';
    const from = at(px, py), to = at(x, y);
    px = x; py = y;
    el.style.transform = to;
    await el.animate([{ transform: from }, { transform: to }], { duration: ms, easing: EASE }).finished.catch(() => {});
  };
  const press = () => {
    const el = ensure();
    el.animate([{ scale: 1 }, { scale: 0.78 }, { scale: 1 }], { duration: 260, easing: EASE });
    const ring = document.createElement('div');
    ring.style.cssText = 'position:absolute;left:-2.5px;top:-2.5px;width:46px;height:46px;box-sizing:border-box;' +
      'border:2px solid ' + ACCENT + ';border-radius:50%;pointer-events:none;opacity:0;';
    el.appendChild(ring);
    ring.animate([{ scale: 0.6, opacity: 1 }, { scale: 1.9, opacity: 0 }], { duration: 520, easing: 'ease-out' })
      .finished.then(() => ring.remove(), () => ring.remove());
  };
  const centre = (el) => { const r = el.getBoundingClientRect(); return [r.left + r.width / 2, r.top + r.height / 2]; };
  const tap = async (selector, text, exact, options) => {
    const el = must(selector, text, !!exact);
    el.scrollIntoView({ block: 'nearest', inline: 'nearest' });
    const [x, y] = centre(el);
    await moveTo(x, y, moveMs(Math.hypot(x - px, y - py)));
    await sleep(options && options.dwell != null ? options.dwell : 45);
    press();
    el.click();
    return true;
  };
  const hover = async (selector, text, ms) => {
    const el = must(selector, text, false);
    const [x, y] = centre(el);
    await moveTo(x, y, ms == null ? 520 : ms);
    return true;
  };
  const hide = () => { if (pointer && pointer.isConnected) pointer.style.opacity = '0'; return true; };
  const exists = (selector, text) => find(selector, text, false) !== null;
  let origin = null;
  const camera = async (scale, x, y, ms) => {
    const root = document.getElementById('root') || document.body;
    const from = root.style.transform || 'none';
    if (scale !== 1 || origin === null) origin = (x - root.offsetLeft) + 'px ' + (y - root.offsetTop) + 'px';
    root.style.transformOrigin = origin;
    const to = scale === 1 ? 'none' : 'scale(' + scale + ')';
    root.style.transform = to === 'none' ? '' : to;
    await root.animate([{ transform: from }, { transform: to }], { duration: ms, easing: EASE }).finished.catch(() => {});
    return true;
  };
  let slip = null;
  const showSlip = (lines, label) => {
    hideSlipNow();
    slip = document.createElement('div');
    slip.setAttribute('popover', 'manual');
    slip.setAttribute('data-tn-slip', '');
    slip.style.cssText = 'position:fixed;inset:auto;right:48px;top:118px;left:auto;width:452px;margin:0;padding:0;' +
      'border:0;background:transparent;overflow:visible;pointer-events:none;';
    const tag = document.createElement('div');
    tag.style.cssText = 'display:inline-flex;align-items:center;gap:8px;padding:7px 14px;margin-bottom:10px;' +
      'border-radius:999px;background:#161616;color:#fff;font:600 13px/1 ui-monospace,monospace;letter-spacing:.08em;' +
      'text-transform:uppercase;';
    const dot = document.createElement('span');
    dot.style.cssText = 'width:8px;height:8px;border-radius:50%;background:' + ACCENT + ';';
    const word = document.createElement('span');
    word.textContent = label;
    tag.append(dot, word);
    const roll = document.createElement('div');
    roll.style.cssText = 'overflow:hidden;height:0;border-radius:4px;box-shadow:0 18px 40px rgba(0,0,0,.22);';
    const paper = document.createElement('div');
    paper.style.cssText = 'background:#fff;color:#111;padding:16px 8px;overflow:hidden;font:15px/1.35 ui-monospace,monospace;';
    for (const line of lines) {
      const row = document.createElement('div');
      row.style.whiteSpace = 'pre';
      row.style.textAlign = line.align === 'center' ? 'center' : line.align === 'right' ? 'right' : 'left';
      if (line.bold) row.style.fontWeight = '700';
      if (line.size === 2) row.style.fontSize = '28px';
      if (line.invert) { row.style.background = '#000'; row.style.color = '#fff'; }
      row.textContent = line.text === '' ? ' ' : line.text;
      paper.appendChild(row);
    }
    roll.appendChild(paper);
    slip.append(tag, roll);
    document.body.appendChild(slip);
    slip.showPopover();
    tag.animate([{ opacity: 0 }, { opacity: 1 }], { duration: 260, fill: 'backwards' });
    const height = paper.offsetHeight;
    const opts = { duration: 1500, delay: 150, easing: SLIP_EASE, fill: 'both' };
    roll.animate([{ height: '0px' }, { height: height + 'px' }], opts);
    paper.animate([{ transform: 'translateY(-100%)' }, { transform: 'translateY(0)' }], opts);
    raise();
    return true;
  };
  const hideSlipNow = () => { if (slip) { slip.remove(); slip = null; } };
  const hideSlip = async () => {
    const gone = slip;
    slip = null;
    if (!gone) return false;
    await gone.animate([{ opacity: 1, transform: 'translateX(0)' }, { opacity: 0, transform: 'translateX(24px)' }],
      { duration: 380, easing: EASE, fill: 'forwards' }).finished.catch(() => {});
    gone.remove();
    return true;
  };
  const endCard = (logo) => {
    hide();
    const card = document.createElement('div');
    card.setAttribute('popover', 'manual');
    card.setAttribute('data-tn-card', '');
    card.style.cssText = 'position:fixed;inset:0;width:100vw;height:100vh;max-width:none;max-height:none;margin:0;' +
      'padding:0;border:0;background:#fff;display:flex;flex-direction:column;align-items:center;justify-content:center;' +
      'gap:28px;color:#161616;font-family:system-ui,sans-serif;';
    const mark = document.createElement('div');
    mark.style.width = '560px';
    mark.innerHTML = logo;
    const svg = mark.querySelector('svg');
    if (svg) { svg.setAttribute('width', '560'); svg.removeAttribute('height'); svg.style.display = 'block'; }
    const tagline = document.createElement('div');
    tagline.style.cssText = 'font-size:34px;font-weight:500;white-space:nowrap;';
    tagline.textContent = CARD.tagline;
    const pill = document.createElement('div');
    pill.style.cssText = 'padding:12px 28px;border-radius:999px;background:' + ACCENT + ';color:#fff;font-size:26px;font-weight:650;';
    pill.textContent = CARD.offer;
    const links = document.createElement('div');
    links.style.cssText = 'display:flex;gap:36px;font:20px ui-monospace,monospace;letter-spacing:.04em;color:#555;';
    for (const address of CARD.addresses) { const a = document.createElement('span'); a.textContent = address; links.appendChild(a); }
    card.append(mark, tagline, pill, links);
    document.body.appendChild(card);
    card.showPopover();
    card.animate([{ opacity: 0 }, { opacity: 1 }], { duration: 450, fill: 'backwards' });
    [mark, tagline, pill, links].forEach((part, i) => {
      part.animate([{ opacity: 0, transform: 'translateY(18px)' }, { opacity: 1, transform: 'translateY(0)' }],
        { duration: 700, delay: 250 + i * 170, easing: EASE, fill: 'backwards' });
    });
    const filled = [...mark.querySelectorAll('g, path')].find((el) => {
      const fill = (el.getAttribute('fill') || '').trim().toLowerCase();
      return fill !== '' && fill !== 'none' && !['#000', '#000000', 'black', 'currentcolor'].includes(fill);
    });
    if (filled) {
      filled.animate([{ clipPath: 'inset(0 100% 0 0)' }, { clipPath: 'inset(0 0 0 0)' }],
        { duration: 950, delay: 520, easing: EASE, fill: 'backwards' });
    }
    return true;
  };
  Object.defineProperty(window, '__tn', {
    value: Object.freeze({ find, tap, hover, hide, exists, camera, showSlip, hideSlip, endCard, raise }),
    configurable: true,
  });
  return true; })()`;

/**
 * `JSON.stringify(undefined)` returns undefined, not a string, so a missing value is sent as null,
 * which the page code tests for. Quotes and line breaks in a text are escaped and cannot end the
 * literal.
 */
const q = (value: unknown): string => JSON.stringify(value ?? null);

export interface TapOptions {
  /**
   * Milliseconds the pointer rests on the target before the click; 45 when left out, while 0 is
   * kept as no wait.
   */
  dwell?: number;
}

/** The page's `__tn.tap`: text contained unless exact. */
export function tap(selector: string, text: string | null = null, exact = false, options: TapOptions = {}): string {
  // The page looks the element up once, throws if there is none, and scrolls it into view before
  // measuring its centre. The pointer then travels from its last position, rests, and `click()` is
  // called on the element itself, so whatever lies over that point does not receive it. The
  // promise resolves after the click, while the ring is still fading. Write runs of whitespace in
  // `text` as single spaces, or nothing matches.
  return `__tn.tap(${q(selector)}, ${q(text)}, ${q(exact)}, ${q(options)})`;
}

/**
 * Moves only the drawn pointer: the page gets no mouse event, and the element is not scrolled into
 * view. A missing element throws, as in a tap.
 */
export function hover(selector: string, text: string | null, ms = 520): string {
  return `__tn.hover(${q(selector)}, ${q(text)}, ${q(ms)})`;
}

/**
 * Fades the pointer out but keeps its element and position; the next move shows it again from
 * there.
 */
export const hide = '__tn.hide()';

/**
 * Uses the same search as a tap, with contained text, but answers false instead of throwing.
 */
export function exists(selector: string, text: string | null = null): string {
  return `__tn.exists(${q(selector)}, ${q(text)})`;
}

/**
 * Scales `#root`, or the body without one, about a point given in page pixels. At scale 1 the
 * previous origin is kept, so zooming out runs back to the point it zoomed in on; x and y count
 * then only if no origin was set before. The inline transform is emptied rather than left at
 * `scale(1)`, because any transform makes an element the containing block of its fixed
 * descendants.
 */
export function camera(scale: number, x: number, y: number, ms: number): string {
  return `__tn.camera(${q(scale)}, ${q(x)}, ${q(y)}, ${q(ms)})`;
}

/**
 * Removes a ticket still showing, without its exit. The page reads `text`, `align`, `bold`, `size`
 * and `invert` from each line; an empty text becomes a space so that its row keeps its height. It
 * returns at once, while the paper runs until 150 + 1500 = 1650 ms, so the caller has to wait for
 * that itself.
 */
export function showSlip(lines: readonly unknown[], label: string): string {
  return `__tn.showSlip(${q(lines)}, ${q(label)})`;
}

/**
 * Resolves after the 380 ms exit, or at once with false when no ticket is open. The reference is
 * cleared before the exit, so a ticket shown meanwhile is not removed with the old one.
 */
export const hideSlip = '__tn.hideSlip()';

/** A click without the pointer. */
export function directClick(selector: string): string {
  // Takes the first visible match whatever its text, without scrolling, and throws when there is
  // none.
  return `(() => { const el = __tn.find(${q(selector)}, null, false);
    if (!el) throw new Error('bulunamadı: ' + ${q(selector)}); el.click(); return true; })()`;
}

/**
 * The logo is parsed as markup, unlike the card's texts. Its `svg` gets a width of 560 and loses
 * its height, so its own proportions decide that. The first `g` or `path` with a fill other than
 * none, black or `currentcolor` is uncovered from left to right, ending at 520 + 950 = 1470 ms;
 * the last part arrives at 760 + 700 = 1460 ms. The call returns before that, and no method of
 * `__tn` removes the card.
 */
export function endCard(logo: string): string {
  return `__tn.endCard(${q(logo)})`;
}
