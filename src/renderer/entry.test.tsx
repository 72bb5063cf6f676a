/*
 * Runs boot against a fake host and follows the page from its bare "root" element to the login
 * screen. The three tests differ in how far the snapshot read has come when boot runs: not begun,
 * begun by the start script, or already in. All of them expect one snapshot call in total.
 * Language, splash state and the document are shared between tests, so they are put back after
 * each one.
 */
import { act } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeKzv, settle } from '../../test/fake-kzv/fake-kzv.js';
import { getLang, setLang, t } from '../shared/i18n/i18n.js';
import { boot } from './entry.js';
import { startFirstRead } from './root/first-read.js';
import { EARLY_SNAPSHOT_KEY, startEarlySnapshot } from './start-query.js';
import { launchState, resetLaunchSplash } from './ui/launch-splash.js';

afterEach(() => {
  // a reveal still waiting must not fire once the page of this file is gone
  resetLaunchSplash();
  // The chosen language outlives a test, as does the attribute on the html element, which clearing
  // the body does not touch. A leftover "de" there would make the next boot start in German.
  setLang('tr');
  document.body.innerHTML = '';
  document.documentElement.removeAttribute('lang');
});

describe('boot', () => {
  it('loads the language of the page root, then mounts the root into "root" in that language', async () => {
    const fake = new FakeKzv();
    fake.hold('kzv:state');
    const uninstall = fake.install();
    document.documentElement.setAttribute('lang', 'de');
    document.body.innerHTML = '<div id="splash"></div><div id="root"><p>…</p></div>';
    let root: ReturnType<typeof boot> = null;
    await act(async () => {
      root = boot();
      // The German texts are a chunk of their own: nothing is drawn before they are in.
      expect(document.querySelector('#root [data-screen="login"]')).toBeNull();
      // boot calls setLang and draw in the same callback, so once the language reads "de" the
      // render has been requested; the settling after it gives the screen time to appear.
      await vi.waitFor(() => expect(getLang()).toBe('de'), { timeout: 10_000 });
      await settle(20);
    });
    // The Turkish text is itself the key, so a result that differs from it shows that the German
    // texts are in use.
    expect(t('Personel girişi')).not.toBe('Personel girişi');
    expect(document.querySelector('#root [data-screen="login"]')).not.toBeNull();
    // The first snapshot marks the launch ready; the splash then plays its reveal.
    expect(launchState.readyAt).not.toBeNull();
    expect(fake.callsOf('pos:snapshot')).toHaveLength(1);
    // Unmounting comes before uninstall, so effect cleanups still run with the fake in place.
    act(() => root?.unmount());
    uninstall();
  });

  it('takes the snapshot read the start script began instead of asking again', async () => {
    const fake = new FakeKzv();
    fake.hold('kzv:state');
    const uninstall = fake.install();
    document.body.innerHTML = '<div id="splash"></div><div id="root"></div>';
    // Has to run before boot: the read it begins is what boot picks up. Afterwards the count is
    // still one and the key is gone from the global object.
    startEarlySnapshot(globalThis as unknown as Record<string, unknown>);
    let root: ReturnType<typeof boot> = null;
    await act(async () => {
      root = boot();
      await settle(20);
    });
    expect(document.querySelector('#root [data-screen="login"]')).not.toBeNull();
    expect(fake.callsOf('pos:snapshot')).toHaveLength(1);
    expect(EARLY_SNAPSHOT_KEY in globalThis).toBe(false);
    act(() => root?.unmount());
    uninstall();
  });

  it('draws the first screen with a snapshot already in, without the start card and without reading it again', async () => {
    const fake = new FakeKzv();
    fake.hold('kzv:state');
    const uninstall = fake.install();
    document.body.innerHTML = '<div id="splash"></div><div id="root"></div>';
    const shown: string[] = [];
    // The final document cannot tell whether a start card was drawn and then replaced, so the
    // screens present after each batch of changes are recorded.
    const watch = new MutationObserver(() => {
      for (const el of document.querySelectorAll('#root [data-screen]'))
        shown.push(String(el.getAttribute('data-screen')));
    });
    watch.observe(document.body, { subtree: true, childList: true });
    startEarlySnapshot(globalThis as unknown as Record<string, unknown>);
    // boot calls startFirstRead again; the single snapshot call below shows that the second call
    // reuses this read. Settling in between lets the snapshot arrive before the first render.
    startFirstRead();
    await settle(20);
    let root: ReturnType<typeof boot> = null;
    await act(async () => {
      root = boot();
      await settle(20);
    });
    watch.disconnect();
    expect(document.querySelector('#root [data-screen="login"]')).not.toBeNull();
    expect(shown).not.toContain('start');
    expect(fake.callsOf('pos:snapshot')).toHaveLength(1);
    act(() => root?.unmount());
    uninstall();
  });
});
