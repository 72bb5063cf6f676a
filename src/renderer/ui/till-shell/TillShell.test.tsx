/*
 * Renders the whole till shell with fixture state and checks what depends on its props: the tabs
 * that the permissions give, the chips, the sub-line, the user menu and the optional phone button.
 * `shell` renders a full set of props and hands them back, so a test can fire DOM events and then
 * ask the mock callbacks what arrived. A second group calls the pure printer and name rules
 * directly, without rendering.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { makeLocalState, makeSync } from '../../../../test/fake-kzv/fixtures.js';
import { printerChipState, shortName } from './shell-rules.js';
import { TillShell, type TillShellProps } from './TillShell.js';

/**
 * Unmounting comes first because it is the removal of the shell that can leave a fading copy in
 * the document. The queries here search the whole document, so a leftover copy would be counted in
 * the next render.
 */
function reset() {
  cleanup();
  for (const ghost of document.querySelectorAll('.shell-ghost')) ghost.remove();
}
afterEach(reset);

/**
 * `patch` is spread last and wins over the defaults. The returned object is the one the component
 * received, so its `vi.fn()` callbacks can be asserted on.
 */
function shell(patch: Partial<TillShellProps> = {}) {
  const props: TillShellProps = {
    restaurantName: 'Deniz Lokantası',
    subtitle: null,
    caption: null,
    timeZone: 'Europe/Istanbul',
    userName: 'Ayşe Nur Kaya',
    roleName: 'Kasiyer',
    permissions: ['pos.read', 'pos.order'],
    place: 'masalar',
    local: makeLocalState(),
    sync: makeSync({ online: true, pendingCount: 0 }),
    reviewCount: 0,
    plain: true,
    onNavigate: vi.fn(),
    onSettings: vi.fn(),
    onReview: vi.fn(),
    onLock: vi.fn(),
    onLogout: vi.fn(),
    children: <p>sayfa</p>,
    ...patch,
  };
  render(<TillShell {...props} />);
  return props;
}

/**
 * Limited to `.bn-tabs` because the settings button in the top bar also carries a `data-nav`
 * attribute and would otherwise be listed as a tab.
 */
const tabKeys = () => [...document.querySelectorAll('.bn-tabs [data-nav]')].map((el) => el.getAttribute('data-nav'));

describe('TillShell', () => {
  it('shows two tabs marked as few for an order taker and all six for "*"', () => {
    shell();
    expect(tabKeys()).toEqual(['masalar', 'paket']);
    expect(document.querySelector('.bn-tabs')?.classList.contains('is-few')).toBe(true);
    expect(document.querySelector('[data-nav="masalar"]')?.getAttribute('aria-current')).toBe('page');
    // Without this the second render would stand beside the first, and `querySelector` would still
    // find the old shell.
    reset();
    shell({ permissions: ['*'], place: 'settings' });
    expect(tabKeys()).toEqual(['masalar', 'paket', 'adisyonlar', 'ciro', 'gun-sonu', 'gun-sonlari']);
    expect(document.querySelector('.bn-tabs')?.classList.contains('is-few')).toBe(false);
    // `settings` has no tab, so no tab is marked as current and the pill gets a null target.
    expect(document.querySelector('.bn-tabs [aria-current]')).toBeNull();
    expect(document.querySelector('.bn-pill')).toBeNull();
    expect(screen.getByRole('heading').textContent).toBe('Ayarlar');
  });

  it('shows the review chip only with operations to review, and opens the review', () => {
    shell();
    expect(screen.queryByText(/Kontrol/)).toBeNull();
    reset();
    const props = shell({ reviewCount: 3 });
    fireEvent.click(screen.getByText('Kontrol (3)'));
    expect(props.onReview).toHaveBeenCalledTimes(1);
  });

  it('reads the lock-mode chip and the sub-line from its inputs', () => {
    const local = makeLocalState();
    shell({ local: { ...local, options: { ...local.options, kiosk: true } }, subtitle: 'Bahçe' });
    expect(screen.getByText('Kilit modu')).toBeTruthy();
    expect(document.querySelector('.shell-subline')?.textContent).toBe('Deniz Lokantası · Bahçe');
    // An online till with nothing pending has the tone `ok` in the sync status; `syncChipState`
    // turns that into `accent`.
    expect(document.querySelector('[data-qa="durum-internet"]')?.getAttribute('data-tone')).toBe('accent');
  });

  it('closes the user menu on an outside press and on Escape without signing out', () => {
    const props = shell();
    const user = document.querySelector('[data-qa="kullanici"]') as HTMLElement;
    expect(user.getAttribute('aria-label')).toBe('Ayşe Nur Kaya · Kasiyer');
    fireEvent.click(user);
    expect(screen.getByRole('menu', { name: 'Ayşe Nur Kaya' })).toBeTruthy();
    // The page content lies outside the menu's wrapper, so this press counts as an outside one; a
    // press on the menu itself would leave it open.
    fireEvent.pointerDown(screen.getByText('sayfa'));
    expect(screen.queryByRole('menu')).toBeNull();
    fireEvent.click(user);
    fireEvent.keyDown(document.body, { key: 'Escape' });
    expect(screen.queryByRole('menu')).toBeNull();
    expect(props.onLogout).not.toHaveBeenCalled();
    fireEvent.click(user);
    fireEvent.click(document.querySelector('[data-qa="cikis"]') as HTMLElement);
    expect(props.onLogout).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('menu')).toBeNull();
  });

  it('shows the phone button only when given one', () => {
    shell();
    expect(document.querySelector('[data-qa="telefon-bagla"]')).toBeNull();
    reset();
    const onPhones = vi.fn();
    shell({ onPhones });
    fireEvent.click(document.querySelector('[data-qa="telefon-bagla"]') as HTMLElement);
    expect(onPhones).toHaveBeenCalledTimes(1);
  });
});

describe('shell rules', () => {
  it('reads an unknown printer as such', () => {
    expect(printerChipState(null)).toEqual({ text: 'Yazıcı bilinmiyor', tone: 'neutral', detail: 'Bilinmiyor' });
  });
  it.each([
    ['Ayşe', 'Ayşe'],
    ['  Ayşe Nur Kaya ', 'Ayşe K.'],
    ['Ali Öz', 'Ali Ö.'],
    ['', ''],
  ])('shortens %j to %j', (name, short) => {
    expect(shortName(name)).toBe(short);
  });
});
