/*
 * Runs the splash controller against a small copy of its markup, with fake timers and a clock the
 * tests move themselves. Each test installs the controller, advances time to just before a
 * deadline and then one millisecond more, and reads the classes on the splash element to see which
 * phase it is in. The controller's state lives in its module, so it is reset around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  installLaunchSplash,
  markLaunchReady,
  resetLaunchSplash,
  setLaunchClock,
  updateLaunchSplash,
} from './launch-splash.js';

let now = 0;
const splash = () => document.getElementById('splash');

/**
 * Holds just the parts the controller looks up: the background, the logo and the named slots.
 * There is no stage logo, so the flight has no target and landing is timed by a plain timeout.
 */
function page(): void {
  document.body.innerHTML = `
    <div id="splash" class="splash">
      <div class="splash-bg"></div>
      <svg class="splash-logo"></svg>
      <p><span data-launch="state">BAĞLANIYOR</span><span class="v"><span data-launch="version"></span></span></p>
      <span class="p"><span data-launch="place"></span></span><span data-launch="host"></span>
    </div>`;
}

async function advance(ms: number) {
  // The clock moves before the timers run, so a callback that reads it sees the time at the end of
  // the step, not the moment it was due.
  now += ms;
  await vi.advanceTimersByTimeAsync(ms);
}

beforeEach(() => {
  vi.useFakeTimers();
  now = 0;
  setLaunchClock(() => now);
  resetLaunchSplash();
  page();
});
afterEach(() => {
  // Runs while the fake timers are still in place, so a pending reveal is cleared by the same
  // timers that created it.
  resetLaunchSplash();
  vi.useRealTimers();
  document.documentElement.removeAttribute('data-motion');
  document.documentElement.classList.remove('app-ready');
});

describe('launch splash', () => {
  it('with data ready at 500 ms reveals at 2600 ms and removes the splash 1100 ms after landing (no stage logo)', async () => {
    installLaunchSplash();
    await advance(500);
    markLaunchReady();
    // 500 + 2099 = 2599, one millisecond before the intro ends. The reveal then starts at 2600,
    // lands at 3360 and the element is removed at 4460.
    await advance(2099);
    expect(splash()?.classList.contains('is-leaving')).toBe(false);
    await advance(1);
    expect(splash()?.classList.contains('is-leaving')).toBe(true);
    expect(document.documentElement.classList.contains('app-ready')).toBe(true);
    await advance(760);
    expect(splash()?.classList.contains('is-landed')).toBe(true);
    await advance(1099);
    expect(splash()).not.toBeNull();
    await advance(1);
    expect(splash()).toBeNull();
  });

  it('a click at 1000 ms reveals at once for 480 ms; one at 200 ms is ignored', async () => {
    installLaunchSplash();
    await advance(200);
    // 200 ms is under the 250 ms threshold. The ignored press must also leave the listeners
    // working, since the one at 1000 has to count.
    window.dispatchEvent(new Event('pointerdown'));
    expect(splash()?.classList.contains('is-skipped')).toBe(false);
    await advance(300);
    markLaunchReady();
    await advance(500);
    window.dispatchEvent(new Event('pointerdown'));
    expect(splash()?.classList.contains('is-skipped')).toBe(true);
    await advance(0);
    expect(splash()?.classList.contains('is-leaving')).toBe(true);
    await advance(479);
    expect(splash()?.classList.contains('is-landed')).toBe(false);
    await advance(1);
    expect(splash()?.classList.contains('is-landed')).toBe(true);
  });

  it('with motion off fades at 400 ms, lands at 580 ms and is gone at 640 ms', async () => {
    // Set before installing, because the controller reads the motion setting once, at install.
    document.documentElement.setAttribute('data-motion', 'off');
    installLaunchSplash();
    await advance(100);
    markLaunchReady();
    await advance(299);
    expect(splash()?.classList.contains('is-leaving')).toBe(false);
    await advance(1);
    expect(splash()?.classList.contains('is-leaving')).toBe(true);
    await advance(180);
    expect(splash()?.classList.contains('is-landed')).toBe(true);
    await advance(59);
    expect(splash()).not.toBeNull();
    await advance(1);
    expect(splash()).toBeNull();
  });

  it('with motion off reveals without laying the page out to measure the logo', async () => {
    document.documentElement.setAttribute('data-motion', 'off');
    const measured = vi.spyOn(Element.prototype, 'getBoundingClientRect');
    installLaunchSplash();
    await advance(500);
    markLaunchReady();
    // Readiness at 500 is already past the 400 ms minimum, so the reveal happens inside
    // `markLaunchReady` and no time has to pass.
    expect(splash()?.classList.contains('is-leaving')).toBe(true);
    expect(measured).not.toHaveBeenCalled();
    measured.mockRestore();
  });

  it('reveals 20 s after install without any answer, but not while a tour holds the splash', async () => {
    installLaunchSplash();
    await advance(19_999);
    expect(splash()?.classList.contains('is-leaving')).toBe(false);
    await advance(1);
    expect(splash()?.classList.contains('is-leaving')).toBe(true);

    resetLaunchSplash();
    page();
    now = 0;
    // The hold stops the reveal itself, not its scheduling: the timer still fires at 2600 and
    // finds the attribute.
    splash()?.setAttribute('data-qa-hold', '');
    installLaunchSplash();
    markLaunchReady();
    await advance(5000);
    expect(splash()?.classList.contains('is-leaving')).toBe(false);
  });

  it('writes names as text, leaves blanks out and shows the version with its v', () => {
    installLaunchSplash();
    // The restaurant name carries markup to prove that it ends up as characters in the slot and
    // creates no element. The blank device adds no separator.
    updateLaunchSplash({ version: '1.4.0', restaurant: '<img src=x onerror=alert(1)>Lokanta', device: '  ' });
    const place = document.querySelector('[data-launch="place"]')!;
    expect(place.textContent).toBe('<img src=x onerror=alert(1)>Lokanta');
    expect(document.querySelector('#splash img')).toBeNull();
    expect(place.parentElement?.classList.contains('has-text')).toBe(true);
    expect(document.querySelector('[data-launch="version"]')?.textContent).toBe('v1.4.0');
    expect(document.querySelector('[data-launch="state"]')?.textContent).toBe('Bağlanıyor');
  });
});
