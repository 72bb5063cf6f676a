/*
 * Builds, as source text, what the host runs in a document of the till page: one script that sets
 * the page up and one that changes its state later. A call goes from the bridge through the `call`
 * binding with the tag of the last versioned answer kept for its channel, and the answer comes
 * back as text that is unpacked, rebuilt from pieces if need be, and parsed. Events go the other
 * way, from the host object's `emit` to the listeners added with `on`. The setup script has to run
 * first, since the state script only reaches the host object it defines.
 */
import type { KeyRule } from '../host.js';
import { VERSIONED_PREFIX } from './answer-versions.js';

/** Names of the page bindings; the page script takes them off the global object at once. */
export const BINDINGS = { call: '__kzvCall', key: '__kzvKey', open: '__kzvOpen' } as const;
/**
 * Both scripts below must use this one name. Unlike the bindings, the object stays on `window`,
 * because the host's later scripts run outside the setup closure and find `apply` and `emit`
 * through it. It is defined without `writable` or `configurable` and its value is frozen, so page
 * code can neither replace nor delete it.
 */
const HOST_GLOBAL = '__kzvHost';

/** Marks an answer that travels gzip-packed in base64; JSON text never starts with this character. */
export const PACKED_PREFIX = '\u0000gz:';

/** What the host keeps on every document of the till page. */
export interface PageState {
  /**
   * The pressed key is lower-cased before the comparison, so a rule's `key` entries must be lower
   * case; `code` is compared as it is, and either one is enough. A modifier left out is not
   * tested: key `r` with `ctrlOrMeta: true` matches Ctrl+R, and Ctrl+Shift+R too. A match without
   * `pageFirst` hides the key press from the page, with its keypress and keyup; if all matches
   * have it, the page's listeners run and only the browser's default action is stopped.
   */
  rules: readonly KeyRule[];
  /**
   * A factor set as the CSS zoom of the root element: 1.25 enlarges by a quarter, and 1 clears the
   * inline style. The setup script can run before the root element exists, so an observer applies
   * the zoom again once the element appears.
   */
  zoom: number;
  /**
   * Browsers report a trackpad pinch as a wheel event with `ctrlKey` set, so the lock stops
   * Ctrl+wheel zooming as well. The wheel listener has to be registered with `passive: false`,
   * since a passive one cannot prevent the default.
   */
  pinchLocked: boolean;
}

/**
 * The script the host runs in every document before the page's own scripts. On the till origin only it
 * takes the bindings off the global object, installs the capture-phase key listener, keeps links to other
 * addresses for the system's handlers, refuses new windows, and hands the bridge primitive `bridge`
 * ({invoke, on}) to `bridgeScript`. Plain source text: it must not depend on how this module was compiled.
 */
export function pageScript(origin: string, bridgeScript: string): string {
  // The bindings are taken before the origin test, so a frame or foreign document loses them too.
  // `bridgeScript` goes in last and unquoted, so it can use `bridge`, and a syntax error in it
  // stops the whole script. A versioned answer reads `tag:from:body` after its prefix: with
  // `[{"a":1},{"b":2}]` held, the pieces are `[{"a":1},` and `{"b":2}]`, and the body
  // `[[0,1],"{\"b\":3}]"]` gives `[{"a":1},{"b":3}]`. `held` is fixed when the call starts, and a
  // lower tag never replaces a higher one, so answers may arrive out of order.
  return `(() => {
  const origin = ${JSON.stringify(origin)};
  const names = ${JSON.stringify(BINDINGS)};
  const take = (name) => { const fn = window[name]; try { delete window[name]; } catch (e) {} return fn; };
  const call = take(names.call), reportKey = take(names.key), open = take(names.open);
  if (location.origin !== origin || window.top !== window) return;
  const state = { rules: [], zoom: 1, pinchLocked: false };
  const listeners = new Map();
  const applyZoom = () => {
    const root = document.documentElement;
    if (root) root.style.zoom = state.zoom === 1 ? '' : String(state.zoom);
  };
  Object.defineProperty(window, ${JSON.stringify(HOST_GLOBAL)}, { value: Object.freeze({
    apply(next) { Object.assign(state, next); applyZoom(); },
    emit(channel, payload) {
      const set = listeners.get(channel);
      if (set) for (const fn of [...set]) { try { fn(payload); } catch (e) { setTimeout(() => { throw e; }); } }
    },
  }) });
  new MutationObserver(() => { if (document.documentElement) applyZoom(); }).observe(document, { childList: true });
  const matches = (rule, e) => {
    const key = String(e.key || '').toLowerCase();
    if (rule.key || rule.code) {
      const byKey = !!rule.key && rule.key.includes(key);
      const byCode = !!rule.code && rule.code.includes(e.code);
      if (!byKey && !byCode) return false;
    }
    if (rule.control !== undefined && rule.control !== e.ctrlKey) return false;
    if (rule.meta !== undefined && rule.meta !== e.metaKey) return false;
    if (rule.ctrlOrMeta !== undefined && rule.ctrlOrMeta !== (e.ctrlKey || e.metaKey)) return false;
    if (rule.alt !== undefined && rule.alt !== e.altKey) return false;
    if (rule.shift !== undefined && rule.shift !== e.shiftKey) return false;
    return true;
  };
  const held = new Set();
  window.addEventListener('keydown', (e) => {
    const found = state.rules.filter((rule) => matches(rule, e));
    const swallowed = found.some((rule) => !rule.pageFirst);
    if (swallowed) { e.preventDefault(); e.stopImmediatePropagation(); held.add(e.code); }
    else if (found.length > 0) {
      // Added now, this runs after the page's own window listeners of the same key press.
      window.addEventListener('keydown', (late) => { if (late === e) e.preventDefault(); }, { once: true });
    }
    Promise.resolve(reportKey({ type: 'keyDown', key: e.key, code: e.code, control: e.ctrlKey, meta: e.metaKey,
      alt: e.altKey, shift: e.shiftKey, isAutoRepeat: e.repeat, swallowed })).catch(() => {});
  }, true);
  for (const type of ['keypress', 'keyup']) {
    window.addEventListener(type, (e) => {
      if (!held.has(e.code)) return;
      if (type === 'keyup') held.delete(e.code);
      e.preventDefault(); e.stopImmediatePropagation();
    }, true);
  }
  // Size and display changes made outside the host (the user, the system) reach the back end too.
  let resizeTimer = null;
  window.addEventListener('resize', () => {
    clearTimeout(resizeTimer);
    resizeTimer = setTimeout(() => { Promise.resolve(reportKey({ type: 'resize' })).catch(() => {}); }, 50);
  });
  if (window.screen && typeof window.screen.addEventListener === 'function') {
    window.screen.addEventListener('change', () => { Promise.resolve(reportKey({ type: 'display' })).catch(() => {}); });
  }
  window.addEventListener('wheel', (e) => { if (state.pinchLocked && e.ctrlKey) e.preventDefault(); },
    { capture: true, passive: false });
  document.addEventListener('click', (e) => {
    const link = e.target && e.target.closest ? e.target.closest('a[href]') : null;
    if (!link) return;
    let url;
    try { url = new URL(link.href, location.href); } catch (err) { return; }
    if (url.origin === origin && link.target !== '_blank') return;
    e.preventDefault();
    if (url.origin !== origin) Promise.resolve(open(url.href)).catch(() => {});
  }, true);
  window.open = () => null;
  const packed = ${JSON.stringify(PACKED_PREFIX)};
  // Native where the browser has it (looked up at each call: a page may lack it).
  const fromBase64 = (text) => {
    if (typeof Uint8Array.fromBase64 === 'function') return Uint8Array.fromBase64(text);
    const raw = atob(text);
    const bytes = new Uint8Array(raw.length);
    for (let i = 0; i < raw.length; i++) bytes[i] = raw.charCodeAt(i);
    return bytes;
  };
  // Read chunk by chunk in microtasks: a Response body over the stream takes a task per chunk.
  const inflate = async (part) => {
    const stream = new DecompressionStream('gzip');
    const writer = stream.writable.getWriter();
    // A fault in the data rejects the reads below.
    writer.write(fromBase64(part)).catch(() => {});
    writer.close().catch(() => {});
    const reader = stream.readable.getReader();
    const decoder = new TextDecoder();
    let text = '';
    for (;;) {
      const { value, done } = await reader.read();
      if (done) return text + decoder.decode();
      text += decoder.decode(value, { stream: true });
    }
  };
  // Packed: gzipped parts in base64 joined by ",", each inflated at once.
  const unpackText = async (text) => {
    if (!text.startsWith(packed)) return text;
    const parts = await Promise.all(text.slice(packed.length).split(',').map(inflate));
    return parts.join('');
  };
  // The last large answer of each channel, as its text; cut into the pieces the host cuts it into (see
  // answerPieces) only when an answer comes against it.
  const versioned = ${JSON.stringify(VERSIONED_PREFIX)};
  const kept = new Map();
  const piecesOf = (text) => {
    const pieces = text.split('},');
    for (let i = 0; i < pieces.length - 1; i++) pieces[i] += '},';
    return pieces;
  };
  const unpack = async (channel, held, answer) => {
    if (answer === undefined) return undefined;
    if (!answer.startsWith(versioned)) return JSON.parse(await unpackText(answer));
    const a = answer.indexOf(':', versioned.length);
    const b = answer.indexOf(':', a + 1);
    const tag = Number(answer.slice(versioned.length, a));
    const from = Number(answer.slice(a + 1, b));
    const body = answer.slice(b + 1);
    let text;
    if (from === 0) text = await unpackText(body);
    else {
      if (!held || held.tag !== from) throw new Error('bridge: answer against a version this page does not hold');
      held.pieces ??= piecesOf(held.text);
      const pieces = [];
      for (const item of JSON.parse(body)) {
        if (typeof item === 'string') pieces.push(item);
        else for (let k = item[0]; k < item[0] + item[1]; k++) pieces.push(held.pieces[k]);
      }
      text = pieces.join('');
    }
    const latest = kept.get(channel);
    if (!latest || latest.tag < tag) kept.set(channel, { tag, text, pieces: null });
    return JSON.parse(text);
  };
  const bridge = Object.freeze({
    // Answers come as JSON text, large ones gzip-packed or as the pieces changed since the version this page
    // holds (the one it names with the call): far faster than a structured transfer.
    invoke: (channel, ...args) => {
      const held = kept.get(channel);
      return call(channel, args, held ? held.tag : 0).then((answer) => unpack(channel, held, answer));
    },
    on: (channel, fn) => {
      let set = listeners.get(channel);
      if (!set) { set = new Set(); listeners.set(channel, set); }
      const entry = (payload) => fn(payload);
      set.add(entry);
      return () => { set.delete(entry); };
    },
  });
  ${bridgeScript}
})();`;
}

/** A script that lays the host's state over a document of the till page (before or after its scripts). */
export function stateScript(state: PageState): string {
  // The guard makes this do nothing where the setup script returned early or has not run, as in a
  // frame or on another origin. All three fields are sent, so each call replaces the earlier state
  // whole. JSON drops a rule's undefined modifiers, which the page treats as untested anyway.
  return `window.${HOST_GLOBAL} && window.${HOST_GLOBAL}.apply(${JSON.stringify(state)});`;
}

/** The default bridge: `kzv` with `invoke(channel, ...args)` and `on(event, fn)` giving an unsubscribe. */
export const PLAIN_BRIDGE = `Object.defineProperty(window, 'kzv', { value: bridge, enumerable: true });`;
