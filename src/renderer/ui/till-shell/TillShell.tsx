/*
 * Draws the frame around the till's screens: a top bar with heading, status chips, clock and
 * actions, the swapped page content, and a bottom bar with tabs, user menu and lock button. Where
 * the user is comes in as `place` and clicks go out through callbacks, so the parent decides what
 * follows. `place` and `permissions` determine the tabs, the heading and the pill's target, while
 * the chip rules turn printer and sync state into text and tone. Whether the user menu is open is
 * local state of that menu.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { t, tc } from '../../../shared/i18n/i18n.js';
import type { LocalState } from '../../../shared/local-api/index.js';
import type { SyncState } from '../../../shared/pos-api/index.js';
import { VorlantaLogo } from '../../brand/marks.js';
import { ActionIcon, FigmaIcon } from '../../icons/FigmaIcon.js';
import { initials, longDateText, timeText } from '../../lib/format.js';
import { MOTION_MS } from '../../lib/motion.js';
import { navTabLabel, navTabs, type ScreenKey } from '../../lib/permissions.js';
import { useNow } from '../../lib/use-now.js';
import { LanguageButton } from '../language/LanguageDialog.js';
import { PageSwap } from '../PageSwap.js';
import { PillIndicator, usePillIndicator } from '../pill/pill.js';
import { UpdateBar } from '../update-bar/UpdateBar.js';
import { useExitGhost } from '../use-exit-ghost.js';
import { QuitButton } from '../window/QuitDialog.js';
import { WindowMenu } from '../window/WindowMenu.js';
import { NAV_ICONS, navLabel, printerChipState, type ShellChipTone, shortName, syncChipState } from './shell-rules.js';

/**
 * Everything the shell shows or reports. `local` may be null, in which case there is no lock-mode
 * flag and the printer state is passed on as undefined.
 */
export interface TillShellProps {
  restaurantName: string;
  subtitle: string | null;
  /**
   * Replaces the whole sub-line, restaurant name included, unless it is null.
   */
  caption: string | null;
  timeZone: string;
  userName: string;
  roleName: string;
  permissions: string[];
  /**
   * Wider than `ScreenKey` because `settings` and `review` are places too, though neither is the
   * key of a tab.
   */
  place: string;
  local: LocalState | null;
  sync: SyncState;
  reviewCount: number;
  /**
   * True puts the children straight into the content area; false wraps them in a `page-box`.
   */
  plain: boolean;
  onNavigate: (key: ScreenKey) => void;
  onSettings: () => void;
  onReview: () => void;
  /**
   * Its presence decides whether the phone button is drawn at all.
   */
  onPhones?: () => void;
  onLock: () => void;
  onLogout: () => void;
  children: ReactNode;
}

function ChecklistSymbol() {
  return (
    <svg
      aria-hidden="true"
      viewBox="0 0 24 24"
      width="16"
      height="16"
      fill="none"
      stroke="currentColor"
      strokeWidth="2"
    >
      <path d="M4 6l2 2 3-3M4 13l2 2 3-3M12 7h8M12 14h8M12 20h8" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

function SignOutSymbol() {
  return (
    <svg
      aria-hidden="true"
      viewBox="0 0 24 24"
      width="18"
      height="18"
      fill="none"
      stroke="currentColor"
      strokeWidth="2"
    >
      <path d="M10 4H5v16h5M15 8l4 4-4 4M19 12H9" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/**
 * The visible text is the short form, while assistive technology reads name and detail: an unknown
 * printer shows "Yazıcı bilinmiyor" and is announced as "Yazıcı: Bilinmiyor". `role="status"`
 * makes a change of the chip a polite announcement.
 */
export function ShellStateChip(props: { name: string; text: string; tone: ShellChipTone; detail: string; qa: string }) {
  return (
    <span
      role="status"
      className="shell-chip"
      data-tone={props.tone}
      data-qa={props.qa}
      aria-label={`${props.name}: ${props.detail}`}
    >
      <span className="shell-chip-dot" aria-hidden="true" />
      {props.text}
    </span>
  );
}

/**
 * Button and panel share one wrapper element, which is what tells an inside press from an outside
 * one. The panel is in the DOM only while `open` is true, and the document listeners live exactly
 * as long.
 */
export function UserMenu({
  userName,
  roleName,
  onLogout,
}: {
  userName: string;
  roleName: string;
  onLogout: () => void;
}) {
  const [open, setOpen] = useState(false);
  const wrap = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (!open) return;
    const onPress = (event: Event) => {
      // Presses on the button must be let through here as well: if one closed the menu, the click
      // that follows would toggle it open again.
      if (wrap.current && event.target instanceof Node && wrap.current.contains(event.target)) return;
      setOpen(false);
    };
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') setOpen(false);
    };
    // Listening in the capture phase lets the menu see a press even when an element further down
    // stops its propagation. One press can raise both `pointerdown` and `mousedown`; the second
    // call merely sets false again.
    document.addEventListener('pointerdown', onPress, true);
    document.addEventListener('mousedown', onPress, true);
    document.addEventListener('keydown', onKey, true);
    // Removal needs the same function and the same capture flag as the registration, otherwise the
    // listener would stay on the document.
    return () => {
      document.removeEventListener('pointerdown', onPress, true);
      document.removeEventListener('mousedown', onPress, true);
      document.removeEventListener('keydown', onKey, true);
    };
  }, [open]);
  return (
    <div className="user-menu" ref={wrap}>
      <button
        type="button"
        className="bn-item bn-user-btn"
        data-qa="kullanici"
        aria-haspopup="menu"
        aria-expanded={open}
        aria-label={`${userName} · ${roleName}`}
        onClick={() => setOpen((was) => !was)}
      >
        <span className="user-avatar" aria-hidden="true">
          {initials(userName)}
        </span>
        <span className="user-short">{shortName(userName)}</span>
      </button>
      {open ? (
        <div className="user-menu-panel" role="menu" aria-label={userName}>
          <div className="user-menu-head">
            <strong>{userName}</strong>
            <span>{roleName}</span>
          </div>
          <button
            type="button"
            role="menuitem"
            className="user-menu-item"
            data-qa="cikis"
            onClick={() => {
              // Closes the menu before the callback runs, so it does not stay open if the shell
              // remains on screen after `onLogout`.
              setOpen(false);
              onLogout();
            }}
          >
            <SignOutSymbol />
            {t('Çıkış')}
          </button>
        </div>
      ) : null}
    </div>
  );
}

/** On removal a copy of the shell fades out over the fast motion time, without the shell's hooks. */
const SHELL_OUT = {
  animation: 'm-fade-out' as const,
  ms: MOTION_MS.fast,
  hooks: { attributes: ['data-nav', 'data-place'] },
};

/**
 * Derives everything it shows from the props and the clock on each render. The hooks stand ahead
 * of the markup without any condition, as React requires.
 */
export function TillShell(props: TillShellProps) {
  const now = useNow(10_000);
  const root = useRef<HTMLDivElement>(null);
  useExitGhost(root, SHELL_OUT);
  const tabs = navTabs(props.permissions);
  // The pill gets a selector when `place` is among the permitted tabs and null otherwise, as on
  // settings. The second argument changes with the place or the number of tabs, for example from
  // `masalar:2` to `paket:2`, since either can change which tab is marked or where it sits.
  const { box, pill } = usePillIndicator(
    tabs.some((tab) => tab.key === props.place) ? `[data-nav="${props.place}"]` : null,
    `${props.place}:${tabs.length}`,
  );
  // The two places without a tab have headings of their own; any other place takes the label of
  // its tab.
  const heading =
    props.place === 'settings'
      ? t('Ayarlar')
      : props.place === 'review'
        ? t('Kontrol edilecek kayıtlar')
        : navTabLabel(props.place);
  // A caption wins even when it is an empty string, because `??` passes over null and undefined
  // alone. A subtitle is tested for truth, so an empty one leaves the bare name; "Bahçe" gives
  // "Deniz Lokantası · Bahçe".
  const subLine =
    props.caption ?? (props.subtitle ? `${props.restaurantName} · ${props.subtitle}` : props.restaurantName);
  const printer = printerChipState(props.local?.printer);
  const sync = syncChipState(props.sync);
  // Time and date are both formatted from the same `now` and in the time zone from the props, so
  // they cannot disagree around midnight and do not follow the computer's own zone.
  const time = timeText(new Date(now).toISOString(), props.timeZone);
  // The content area is keyed by `place`, which makes a change of place a page swap, while top and
  // bottom bar stay mounted. Fewer than five tabs add `is-few`: an order taker's two do, the full
  // six do not. The settings button's `data-nav` is `ayarlar` while its place is `settings`, so it
  // never matches a selector built from `place`.
  return (
    <div className="kz-app till-shell ks" data-place={props.place} ref={root}>
      <UpdateBar />
      <header className="tb shell-top">
        <VorlantaLogo className="shell-logo" />
        <span className="tb-divider" aria-hidden="true" />
        <div className="shell-title">
          <h1 className="shell-heading">{heading}</h1>
          <div className="shell-subline">{subLine}</div>
        </div>
        <div className="shell-flags">
          {props.local?.options?.kiosk ? (
            <span
              className="shell-flag"
              role="note"
              aria-label={t("Kilit modu açık: küçültmek ve kapatmak yönetici PIN'i ister (Ayarlar → Kasa ve güvenlik)")}
            >
              <ActionIcon name="lock" />
              {t('Kilit modu')}
            </span>
          ) : null}
          {props.reviewCount > 0 ? (
            <button
              type="button"
              className="shell-flag is-button"
              data-qa="kontrol"
              aria-current={props.place === 'review' ? 'page' : undefined}
              onClick={props.onReview}
            >
              <ChecklistSymbol />
              {t('Kontrol ({count})', { count: props.reviewCount })}
            </button>
          ) : null}
          <ShellStateChip name={t('Yazıcı')} qa="durum-yazici" {...printer} />
          <ShellStateChip name={t('İnternet')} qa="durum-internet" {...sync} />
        </div>
        <span className="tb-divider" aria-hidden="true" />
        <div className="shell-clock">
          <span className="shell-time" role="img" aria-label={t('Saat {time}', { time })}>
            {time}
          </span>
          <span className="shell-date">{longDateText(now, props.timeZone, 'short')}</span>
        </div>
        <div className="shell-actions">
          {props.onPhones ? (
            <button
              type="button"
              className="tb-btn"
              aria-label={t('Telefon bağla')}
              data-qa="telefon-bagla"
              onClick={props.onPhones}
            >
              <ActionIcon name="phone" />
            </button>
          ) : null}
          <button
            type="button"
            className="tb-btn"
            aria-label={t('Ayarlar')}
            data-nav="ayarlar"
            aria-current={props.place === 'settings' ? 'page' : undefined}
            onClick={props.onSettings}
          >
            <FigmaIcon name="settings" />
          </button>
          <LanguageButton />
          <WindowMenu />
          <QuitButton variant="bar" />
        </div>
      </header>
      <PageSwap swapKey={props.place} className="ks-content shell-content">
        {props.plain ? props.children : <div className="page-box">{props.children}</div>}
      </PageSwap>
      <nav className="bn shell-nav" aria-label={t('Ekranlar')}>
        <div ref={box} className={`bn-tabs${tabs.length < 5 ? ' is-few' : ''}`}>
          <PillIndicator pill={pill} className="bn-pill" />
          {tabs.map((tab) => (
            <button
              key={tab.key}
              type="button"
              className="bn-item nav-tab"
              data-nav={tab.key}
              aria-label={tab.label}
              aria-current={props.place === tab.key ? 'page' : undefined}
              onClick={() => props.onNavigate(tab.key)}
            >
              <FigmaIcon name={NAV_ICONS[tab.key]} />
              <span className="bn-label">{navLabel(tab.key)}</span>
            </button>
          ))}
        </div>
        <span className="bn-divider" aria-hidden="true" />
        <UserMenu userName={props.userName} roleName={props.roleName} onLogout={props.onLogout} />
        <button
          type="button"
          className="bn-item bn-lock nav-tab"
          aria-label={t('Kilitle (Ctrl+L)')}
          data-qa="kilitle"
          onClick={props.onLock}
        >
          <FigmaIcon name="nav-kilitle" />
          <span className="bn-label">{tc('alt menü', 'Kilitle')}</span>
        </button>
      </nav>
    </div>
  );
}
