/** The update page over the back end's own update layer, driven phase by phase by a scripted update facility. */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { UpdateCheckResult, UpdateEvents, UpdateFacility } from '../../src/main/updater/update-facility.js';
import { UpdateManager } from '../../src/main/updater/update-manager.js';
import { UpdateSection } from '../../src/renderer/settings-parts/update/UpdateSection.js';
import { ToastHost } from '../../src/renderer/ui/ToastHost.js';
import { loadTranslations } from '../../src/shared/i18n/catalog/index.js';
import { setLang } from '../../src/shared/i18n/i18n.js';
import type { LocalState } from '../../src/shared/local-api/index.js';
import { FakeKzv } from '../fake-kzv/fake-kzv.js';
import { makeLocalState } from '../fake-kzv/fixtures.js';

/** A facility whose checks wait until the test tells them what the feed holds. */
class ScriptedFacility implements UpdateFacility {
  /**
   * These switches are here because the interface asks for them; nothing in this class reads them.
   */
  autoDownload = false;
  autoInstallOnQuit = false;
  allowDifferential = false;
  logger: UpdateFacility['logger'] = null;
  installs = 0;
  private readonly listeners = new Map<string, ((...args: unknown[]) => void)[]>();
  /**
   * Resolver of the check that is waiting, or null when none is.
   */
  private pending: ((result: UpdateCheckResult | null) => void) | null = null;

  on<E extends keyof UpdateEvents>(event: E, listener: UpdateEvents[E]): void {
    // Stores a new array instead of pushing, so an emit that is looping over the old list is not
    // disturbed by a listener added meanwhile.
    this.listeners.set(event, [...(this.listeners.get(event) ?? []), listener as (...args: unknown[]) => void]);
  }

  emit<E extends keyof UpdateEvents>(event: E, ...args: Parameters<UpdateEvents[E]>): void {
    // Calls the listeners at once, in the order they were added. An event without listeners does
    // nothing.
    for (const listener of this.listeners.get(event) ?? []) listener(...args);
  }

  setFeed(): void {}

  check(): Promise<UpdateCheckResult | null> {
    // The executor runs synchronously, so the resolver is already stored when check() returns and
    // found() may follow directly.
    return new Promise((resolve) => {
      this.pending = resolve;
    });
  }

  /** The running check finds `version`; with a newer one the download starts. */
  found(version: string, available: boolean): void {
    // The event goes out before the check's promise resolves. When no check is waiting, only the
    // event is delivered.
    if (available) this.emit('available', version);
    else this.emit('none');
    this.pending?.({ version, available });
    this.pending = null;
  }

  quitAndInstall(): void {
    this.installs++;
  }
}

let fake: FakeKzv;
let uninstall: () => void;
let facility: ScriptedFacility;
let manager: UpdateManager;
let install: ReturnType<typeof vi.fn>;
/**
 * An empty async act lets queued promise callbacks run and React apply the updates they cause.
 */
const flush = () => act(async () => {});

/** The program state as the back end builds it from the updater. */
function local(): LocalState {
  // Reads the manager anew on each call, so the result is a picture of that moment and does not
  // follow later phases.
  return makeLocalState({
    version: '1.3.5',
    update: { ...manager.state, enabled: manager.enabled, text: manager.text },
  });
}

/**
 * Returns a redraw function, because the manager's onChange does nothing here: a test has to
 * redraw after a phase change before it reads the page. The same tree is rendered again, so the
 * component's state and its DOM nodes survive.
 */
function mount() {
  const view = render(
    <ToastHost>
      <UpdateSection local={local()} timeZone="Europe/Istanbul" onInstall={install} />
    </ToastHost>,
  );
  return () =>
    view.rerender(
      <ToastHost>
        <UpdateSection local={local()} timeZone="Europe/Istanbul" onInstall={install} />
      </ToastHost>,
    );
}

const qa = (name: string) => document.querySelector(`[data-qa="${name}"]`) as HTMLElement | null;
const checkButton = () => qa('update-check') as HTMLButtonElement;

beforeAll(() => loadTranslations());
// The language is set after beforeAll has loaded the translations. A new facility and manager for
// each test start the phases from the beginning.
beforeEach(() => {
  setLang('tr');
  fake = new FakeKzv();
  uninstall = fake.install();
  facility = new ScriptedFacility();
  install = vi.fn();
  manager = new UpdateManager({
    updater: facility,
    currentVersion: '1.3.5',
    feed: () => 'https://restoran.example.invalid/',
    // Describes a till in use: busy, touched 0 ms ago and with a session. The first test finds
    // that installNow() still returns true under these answers.
    isBusy: () => true,
    msSinceUserInput: () => 0,
    hasSession: () => true,
    lastCheckedAt: () => null,
    saveCheckedAt: () => {},
    log: () => {},
    onChange: () => {},
  });
  // "Şimdi denetle" reaches the updater as the back end's channel does.
  fake.handle('kzv:check-update', () => {
    // Not awaited, because the scripted check ends only when a test calls found(). Waiting for it
    // would keep the page's call open until then.
    void manager.checkSoon();
  });
});
afterEach(() => {
  // The page is unmounted before its bridge is removed, and the manager is shut down last so that
  // nothing of it runs on into the next test.
  cleanup();
  uninstall();
  manager.shutdown();
});

describe('the update page over the update layer', () => {
  it('follows a check, a download from 0 % and the ready version to its install', async () => {
    const redraw = mount();
    expect(qa('update-card')?.querySelector('[role="status"]')?.textContent).toBe('Henüz denetlenmedi');
    expect(qa('update-current')?.textContent).toContain('1.3.5');
    expect(qa('release-notes')?.querySelector('.st2-card-title')?.textContent).toBe('Son yenilikler');
    expect(qa('release-notes')?.textContent).toContain('Vorlanta 1.3.3');

    fireEvent.click(checkButton());
    await flush();
    expect(fake.callsOf('kzv:check-update')).toHaveLength(1);
    // The manager has already moved on, but the page still shows the old state until the redraw
    // below.
    expect(manager.state.phase).toBe('checking');
    redraw();
    expect(checkButton().disabled).toBe(true);
    expect(qa('update-new')?.textContent).toContain('Denetleniyor…');

    // A newer version leads straight to the download phase at 0 percent, before any progress event
    // has come.
    act(() => facility.found('1.4.0', true));
    await flush();
    expect(manager.state).toMatchObject({ phase: 'downloading', version: '1.4.0', percent: 0 });
    redraw();
    const bar = screen.getByRole('progressbar', { name: 'Güncelleme indiriliyor' });
    expect(bar.getAttribute('aria-valuenow')).toBe('0');
    // At 0 percent the bar is still drawn 2% wide, while aria-valuenow reports the true 0. At 64
    // percent the width is the plain value.
    expect((bar.firstElementChild as HTMLElement).style.width).toBe('2%');
    // textContent joins label, version and progress without spaces, which is why they run together
    // here.
    expect(qa('update-new')?.textContent).toBe('Yeni sürüm1.4.0%0 indirildi');
    expect(checkButton().disabled).toBe(true);

    act(() => facility.emit('progress', 64));
    redraw();
    // The bar found earlier is read again, which works because a redraw keeps its node.
    expect((bar.firstElementChild as HTMLElement).style.width).toBe('64%');

    act(() => facility.emit('downloaded', '1.4.0'));
    await flush();
    expect(manager.state.phase).toBe('ready');
    redraw();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(qa('update-card')?.querySelector('[role="status"]')?.textContent).toBe('Yeni sürüm hazır');
    expect(qa('update-card')?.textContent).toContain('Vorlanta 1.4.0');
    expect(checkButton().disabled).toBe(false);
    // The button only calls the onInstall prop. That is a mock, so the manager stays in its ready
    // phase until the test calls installNow() itself.
    fireEvent.click(qa('update-install')!);
    expect(install).toHaveBeenCalledTimes(1);

    expect(manager.installNow()).toBe(true);
    redraw();
    // Once the install has begun, neither button can start anything: the install button is gone
    // and the check button is disabled. The card names the running 1.3.5 again, and 1.4.0 stays in
    // the row for the new version.
    expect(qa('update-install')).toBeNull();
    expect(checkButton().disabled).toBe(true);
    expect(qa('update-card')?.textContent).toContain('Vorlanta 1.3.5');
    expect(qa('update-new')?.textContent).toContain('1.4.0');
  });

  it('a check that finds nothing newer reads "Güncel" with today\'s check time', async () => {
    const redraw = mount();
    fireEvent.click(checkButton());
    await flush();
    // The feed holds the running version itself, so the facility emits 'none' and the check
    // resolves as not available.
    act(() => facility.found('1.3.5', false));
    await flush();
    redraw();
    expect(manager.state.phase).toBe('current');
    expect(qa('update-card')?.querySelector('[role="status"]')?.textContent).toBe('Güncel');
    expect(qa('update-new')?.textContent).toContain('Yeni sürüm yok');
    expect(document.body.textContent).toContain('Bugün · günde bir kez kendiliğinden');
  });

  it('a failing check call keeps the phase and shows the failure in a toast', async () => {
    // Replaces the handler from beforeEach, so the call fails before it reaches the manager.
    fake.handle('kzv:check-update', () => {
      throw new Error("Error invoking remote method 'kzv:check-update': Error: izin yok");
    });
    mount();
    fireEvent.click(checkButton());
    await flush();
    // The toast keeps only the cause: of the wrapped message just "izin yok" is left, after the
    // page's own Turkish text.
    expect(document.querySelector('.cv-toast[data-tone="error"] .cv-toast-title')?.textContent).toBe(
      'Güncelleme denetlenemedi: izin yok',
    );
    expect(checkButton().disabled).toBe(false);
    // The manager was never asked to check, so it is still in its starting phase, and the button
    // stays enabled for another try.
    expect(manager.state.phase).toBe('off');
  });
});
