// @vitest-environment jsdom
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { findScrollBox, installInputGuards, isEditableTarget, pagingTarget } from './input-guards.js';

/**
 * jsdom does no layout and reports 0 for both heights, so own properties on the element stand in
 * for them. They are configurable because one test gives the same element a second content height.
 */
function scrollable(element: HTMLElement, visible: number, content: number): HTMLElement {
  element.style.overflowY = 'auto';
  Object.defineProperty(element, 'clientHeight', { configurable: true, value: visible });
  Object.defineProperty(element, 'scrollHeight', { configurable: true, value: content });
  return element;
}

/**
 * Dispatch runs the listeners synchronously, so the flag is final when it is read. It can become
 * true only for an event created as cancelable, which is why the tests pass that option.
 */
function fire(target: EventTarget, event: Event): boolean {
  target.dispatchEvent(event);
  return event.defaultPrevented;
}

describe('input guards', () => {
  beforeAll(() => {
    installInputGuards(document);
    // The second call returns early because the document is already in the installed set. The
    // listeners sit on the document and the window, so emptying the body before each test leaves
    // them in place.
    installInputGuards(document);
  });
  beforeEach(() => {
    document.body.innerHTML = '';
    // With motion off the paging handler asks for an immediate scroll, not a smooth one, so the
    // position can be checked right after the key.
    document.documentElement.setAttribute('data-motion', 'off');
  });

  it('cancel the context menu, drops, middle clicks and modified link clicks, but not a plain link click', () => {
    document.body.innerHTML = '<div id="d"></div><a id="a" href="#x"><span id="s">go</span></a>';
    const div = document.getElementById('d') as HTMLElement;
    const span = document.getElementById('s') as HTMLElement;
    const opts = { bubbles: true, cancelable: true };
    expect(fire(div, new MouseEvent('contextmenu', opts))).toBe(true);
    expect(fire(div, new Event('drop', opts))).toBe(true);
    expect(fire(div, new MouseEvent('auxclick', opts))).toBe(true);
    expect(fire(div, new MouseEvent('mousedown', { ...opts, button: 1 }))).toBe(true);
    expect(fire(div, new MouseEvent('mousedown', { ...opts, button: 0 }))).toBe(false);
    // The click lands on the span inside the link; the guard climbs from the target to the nearest
    // a[href], so nested content counts as the link.
    expect(fire(span, new MouseEvent('click', { ...opts, ctrlKey: true }))).toBe(true);
    expect(fire(span, new MouseEvent('click', { ...opts, shiftKey: true }))).toBe(true);
    expect(fire(span, new MouseEvent('click', opts))).toBe(false);
  });

  it('let text be selected and dragged only in fields', () => {
    document.body.innerHTML = '<p id="p">text</p><input id="i"><div contenteditable="true"><b id="b">x</b></div>';
    const opts = { bubbles: true, cancelable: true };
    expect(fire(document.getElementById('p') as HTMLElement, new Event('selectstart', opts))).toBe(true);
    expect(fire(document.getElementById('i') as HTMLElement, new Event('selectstart', opts))).toBe(false);
    // The b element has no contenteditable of its own; it counts as a field because the search
    // upwards reaches the div around it.
    expect(fire(document.getElementById('b') as HTMLElement, new Event('selectstart', opts))).toBe(false);
    expect(fire(document.getElementById('p') as HTMLElement, new Event('dragstart', opts))).toBe(true);
    expect(fire(document.getElementById('i') as HTMLElement, new Event('dragstart', opts))).toBe(false);
  });

  it('swallow Ctrl+wheel and Meta+wheel, leave a plain wheel alone', () => {
    const opts = { bubbles: true, cancelable: true };
    expect(fire(document.body, new WheelEvent('wheel', { ...opts, ctrlKey: true, deltaY: 100 }))).toBe(true);
    expect(fire(document.body, new WheelEvent('wheel', { ...opts, metaKey: true, deltaY: 100 }))).toBe(true);
    expect(fire(document.body, new WheelEvent('wheel', { ...opts, deltaY: 100 }))).toBe(false);
  });

  it('PageDown over a focused list scrolls 88 % of it; in a field or under the lock nothing', () => {
    document.body.innerHTML =
      '<div id="list" tabindex="0"><button id="row">row</button><input id="field"></div><dialog class="lk"></dialog>';
    const list = scrollable(document.getElementById('list') as HTMLElement, 500, 3000);
    const row = document.getElementById('row') as HTMLElement;
    // No pointermove has been fired, so the handler has no pointer position and starts from the
    // focused element. From the row it climbs to the list, the first box that scrolls.
    row.focus();
    const key = (target: HTMLElement, k: string) =>
      fire(target, new KeyboardEvent('keydown', { key: k, bubbles: true, cancelable: true }));
    expect(key(row, 'PageDown')).toBe(true);
    // 88 % of the visible 500 px is 440, counted from a start at 0.
    expect(list.scrollTop).toBe(440);
    // The field lies in the same scrolling list and the row still has focus, so only the check of
    // the event's own target stops the paging here.
    expect(key(document.getElementById('field') as HTMLElement, 'PageDown')).toBe(false);
    expect(list.scrollTop).toBe(440);
    // The guard looks for dialog.lk[open], so setting the attribute is enough and showModal is not
    // needed.
    (document.querySelector('dialog.lk') as HTMLDialogElement).setAttribute('open', '');
    expect(key(row, 'PageDown')).toBe(false);
    expect(list.scrollTop).toBe(440);
  });

  it.each([
    ['PageDown', 100, 500, 3000, 540],
    ['PageUp', 600, 500, 3000, 160],
    ['PageDown', 0, 30, 300, 40],
    ['Home', 900, 500, 3000, 0],
    ['End', 0, 500, 3000, 2500],
  ])('%s from %i (visible %i of %i) goes to %i', (key, top, visible, content, expected) => {
    // The steps are 440 for a visible height of 500, and 40 for one of 30, since 88 % of that is
    // only 26.4. The comparison is approximate because 0.88 has no exact binary form.
    expect(pagingTarget(key, top, visible, content)).toBeCloseTo(expected);
  });

  it('find the nearest scrolling ancestor, else the largest content area, else none', () => {
    document.body.innerHTML =
      '<div id="outer"><div id="inner"><span id="leaf">x</span></div></div><main id="main"></main><div id="c" class="x-content"></div>';
    const leaf = document.getElementById('leaf');
    // The main and x-content elements match the fallback selector already, but nothing scrolls
    // yet, so there is no box at all.
    expect(findScrollBox(document, leaf)).toBeNull();
    const main = scrollable(document.getElementById('main') as HTMLElement, 100, 400);
    // jsdom's rectangles are all zero, so each area is supplied by hand: 10 000 for main against
    // 30 000 for the content box, which therefore wins although it comes later.
    main.getBoundingClientRect = () => ({ width: 100, height: 100 }) as DOMRect;
    const content = scrollable(document.getElementById('c') as HTMLElement, 100, 400);
    content.getBoundingClientRect = () => ({ width: 300, height: 100 }) as DOMRect;
    expect(findScrollBox(document, leaf)).toBe(content);
    // One hidden pixel does not make a scroll box, so the ancestor is passed over; at 102 it has
    // two and beats the larger content area by being an ancestor of the leaf.
    const outer = scrollable(document.getElementById('outer') as HTMLElement, 100, 101);
    expect(findScrollBox(document, leaf)).toBe(content);
    scrollable(outer, 100, 102);
    expect(findScrollBox(document, leaf)).toBe(outer);
  });

  it('counts a target that cannot be searched upwards as not editable', () => {
    // The window and the document are event targets without a closest method, so they must be
    // turned down before it is called.
    expect([isEditableTarget(null), isEditableTarget(window), isEditableTarget(document)]).toEqual([
      false,
      false,
      false,
    ]);
  });
});
