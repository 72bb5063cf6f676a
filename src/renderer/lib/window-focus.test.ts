/*
 * Replaces the page's focus and visibility with two local variables, then sends the matching
 * events by hand, since changing a variable tells the tracker nothing. The one test walks through
 * start, blur, hidden page, return and stop, and puts the page back at the end.
 */
import { describe, expect, it } from 'vitest';
import { trackWindowFocus } from './window-focus.js';

describe('trackWindowFocus', () => {
  it('marks the root paused while the page is hidden or unfocused, at once and on every change', () => {
    let focused = true;
    let visibility: DocumentVisibilityState = 'visible';
    const doc = document as Document & { hasFocus: () => boolean };
    const hasFocus = doc.hasFocus;
    doc.hasFocus = () => focused;
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });
    const root = document.documentElement;
    const stop = trackWindowFocus(window);
    expect(root.hasAttribute('data-paused')).toBe(false);
    focused = false;
    window.dispatchEvent(new Event('blur'));
    expect(root.getAttribute('data-paused')).toBe('1');
    focused = true;
    visibility = 'hidden';
    window.dispatchEvent(new Event('focus'));
    // Focus is back but the page is hidden, and either condition alone keeps the mark.
    expect(root.getAttribute('data-paused')).toBe('1');
    visibility = 'visible';
    document.dispatchEvent(new Event('visibilitychange'));
    expect(root.hasAttribute('data-paused')).toBe(false);
    stop();
    focused = false;
    window.dispatchEvent(new Event('blur'));
    expect(root.hasAttribute('data-paused')).toBe(false);
    doc.hasFocus = hasFocus;
    // The fake getter is the document's own property; deleting it, which needs "configurable",
    // uncovers the inherited one.
    delete (document as { visibilityState?: unknown }).visibilityState;
  });
});
