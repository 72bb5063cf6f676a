/** The root of the till window: holds the snapshot and the program state, picks the screen, runs the lock. */
import { Fragment, type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import {
  getLang,
  isLangLoaded,
  type Lang,
  loadLanguage,
  onLangChange,
  parseLang,
  setLang,
  t,
} from '../../shared/i18n/i18n.js';
import { translateData } from '../../shared/i18n/translate-data.js';
import { DEFAULT_IDLE_LOCK_MINUTES, type LocalState } from '../../shared/local-api/index.js';
import type { ClientSnapshot, ClosedCheckEntry, PinLoginResult, TillSession } from '../../shared/pos-api/index.js';
import { Wordmark } from '../brand/marks.js';
import { callPos, errorText, PosError, posBridge } from '../lib/bridge.js';
import { markFirstScreen } from '../lib/first-screen.js';
import { IDLE_ACTIVITY_EVENTS, IdleLockTimer, PAGE_TIMERS } from '../lib/idle-lock.js';
import { MOTION_MS, usePresence } from '../lib/motion.js';
import type { ScreenKey } from '../lib/permissions.js';
import { markChecksAsked } from '../lib/snapshot-asked.js';
import {
  canPairPhones,
  chooseScreen,
  LOCK_RETRY_MS,
  type LockMode,
  type LockRequest,
  type OrderDraft,
  SNAPSHOT_REREAD_MS,
  screenCaption,
  settingsBackLabel,
  shellScreen,
  type TillRoute,
  unlockMessage,
} from '../lib/till-rules.js';
import { HomeScreen } from '../screens/home/HomeScreen.js';
import { StaffLoginScreen } from '../screens/login/StaffLoginScreen.js';
import { PairingScreen } from '../screens/pairing/PairingScreen.js';
import { ReviewScreen } from '../screens/review/ReviewScreen.js';
import { SettingsScreen } from '../settings-parts/hub/SettingsScreen.js';
import { PairPhoneDialog } from '../settings-parts/phones/PairPhoneDialog.js';
import { LanguageDialog } from '../ui/language/LanguageDialog.js';
import { markLaunchReady, updateLaunchSplash } from '../ui/launch-splash.js';
import { LocalStateContext } from '../ui/local-state.js';
import { useToast } from '../ui/ToastHost.js';
import { TillLockScreen } from '../ui/till-lock/TillLockScreen.js';
import { TillShell } from '../ui/till-shell/TillShell.js';
import { UpdateBar } from '../ui/update-bar/UpdateBar.js';
import { useExitGhost } from '../ui/use-exit-ghost.js';
import { ChecksScreen } from '../web/checks/ChecksScreen.js';
import { RevenueScreen } from '../web/ciro/RevenueScreen.js';
import { DayCloseScreen } from '../web/day-close/DayCloseScreen.js';
import { DayClosesScreen } from '../web/day-closes/DayClosesScreen.js';
import { OrderScreen } from '../web/order/OrderScreen.js';
import { takeArrivedFirstRead, takeFirstRead } from './first-read.js';

/**
 * Stands in when the snapshot names no time zone or an empty one, and goes from there to the
 * shell, the captions and the review screen.
 */
const DEFAULT_ZONE = 'Europe/Istanbul';

const ORDER_STAGE_OUT = { animation: 'm-fade-out', ms: MOTION_MS.fast } as const;

/** The full-window frame of the order screen; it leaves fading out. */
export function OrderStage({ children }: { children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  useExitGhost(ref, ORDER_STAGE_OUT);
  return (
    <div ref={ref} className="kz-app kz-web order-stage m-order-in">
      <UpdateBar />
      {children}
    </div>
  );
}

/** An empty list read again stays the list drawn, so the screens holding it are not drawn again for it. */
function keepEmpty<T>(was: T[], next: T[]): T[] {
  // Only empty to empty keeps the old array. A filled list always gives way to the one just read,
  // even when its entries are equal, so `[a]` followed by `[]` returns the new `[]`.
  return was.length === 0 && next.length === 0 ? was : next;
}

/**
 * Two sources feed each draw: the snapshot, replaced by `reloadSnapshot`, and the program state,
 * pushed over the bridge. `chooseScreen` turns the snapshot, the two holds, the settings flag and
 * the route into one choice, and the branches below build `content` from it. Callbacks and
 * subscriptions that outlive a draw read refs rewritten on each draw, so they can keep a stable
 * identity and still see current values. Locking is optimistic: a local request covers the till
 * before the bridge has confirmed it.
 */
export function TillApp() {
  const toast = useToast();
  // A first snapshot that is already in is drawn at once, without the start card and a read of its own.
  const [arrived] = useState(takeArrivedFirstRead);
  const [snap, setSnap] = useState<ClientSnapshot | null>(arrived);
  const [local, setLocal] = useState<LocalState | null>(null);
  const [route, setRoute] = useState<TillRoute>({ name: 'masalar' });
  const [settingsOpen, setSettingsOpen] = useState(false);
  const [phoneOpen, setPhoneOpen] = useState(false);
  const [languageOpen, setLanguageOpen] = useState(false);
  // Only the setter is used: raising the count forces a redraw after the language module has
  // changed outside React's state.
  const [, setLangChanges] = useState(0);
  const shownLang = useRef<Lang>(getLang());
  const [closed, setClosed] = useState<ClosedCheckEntry[]>([]);
  const [loadError, setLoadError] = useState<string | null>(null);
  // The day last picked inside the revenue or day-close screen. It wins over the route's own day
  // in the caption, so opening another day must clear it.
  const [reportDay, setReportDay] = useState<string | null>(null);
  const [lockRequest, setLockRequest] = useState<LockRequest | null>(null);
  // An arrived snapshot goes straight into state and skips `reloadSnapshot`, which otherwise
  // raises this hold for an unpaired till. The same rule is therefore applied here.
  const [pairingHold, setPairingHold] = useState(() => arrived !== null && !arrived.paired);
  const [loginHold, setLoginHold] = useState(false);
  const [areaSubtitle, setAreaSubtitle] = useState<string | null>(null);

  // Each opened check or draft takes the next number as its React key. Opening the same check
  // twice still mounts a new order screen, with nothing left over from the earlier one.
  const orderKey = useRef(1);
  const rereadTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Snapshot reads: the newest started read wins; an older read's late answer or failure is dropped.
  const readsStarted = useRef(0);
  const readApplied = useRef(0);
  // Mirrors the `lockRequest` state so that code running between draws, such as the retry timer,
  // reads the current request and not the one captured when it started.
  const lockRequestRef = useRef<LockRequest | null>(null);
  const lockSending = useRef(false);
  const lockRetry = useRef<ReturnType<typeof setTimeout> | null>(null);
  const episode = useRef<{ count: number; wasLocked: boolean; captured: TillSession | null }>({
    count: 0,
    wasLocked: false,
    captured: null,
  });

  const toastRef = useRef(toast);
  toastRef.current = toast;

  // The only place that writes the lock request. The ref is set before the state, so a reader that
  // runs before the next draw already sees the new value.
  const setLock = useCallback((next: LockRequest | null) => {
    lockRequestRef.current = next;
    setLockRequest(next);
    if (next === null && lockRetry.current !== null) {
      clearTimeout(lockRetry.current);
      lockRetry.current = null;
    }
  }, []);

  // Never rejects: a failure ends up in `loadError` and the snapshot already drawn stays. Callers
  // may therefore start it with `void`.
  const reloadSnapshot = useCallback(async () => {
    // The number is taken before the first await, so numbers follow the order in which reads
    // start, whatever order they answer in.
    const read = ++readsStarted.current;
    try {
      // The first call takes over the read started while the page was loading, if there is one.
      // Later calls get null here and ask the bridge themselves.
      const first = takeFirstRead();
      const asked = performance.now();
      const data = await (first ?? callPos(posBridge().snapshot()));
      // The early read was sent before `asked` was measured, so that time would be too late for
      // it. Only a read sent from here is marked.
      if (!first) markChecksAsked(data.checks, asked);
      // With reads 1 and 2 under way, an answer to 2 sets `readApplied` to 2, and a later answer
      // to 1 is dropped because 1 <= 2. If 1 answers first it is drawn, and 2 then replaces it.
      if (read <= readApplied.current) return;
      readApplied.current = read;
      setSnap(data);
      setLoadError(null);
      if (!data.paired) setPairingHold(true);
      // Nobody is signed in, so there is nobody to unlock for. A request left standing would keep
      // `locked` true over the login screen.
      if (!data.session) setLock(null);
    } catch (error) {
      // Stricter than for answers: with reads 3 and 4 under way, a failure of 3 is ignored at once
      // because 4 may still succeed, while an answer to 3 would have been drawn.
      if (read !== readsStarted.current || read <= readApplied.current) return;
      setLoadError(errorText(error));
    }
  }, [setLock]);

  const signedInRef = useRef(false);
  signedInRef.current = Boolean(snap?.session);
  // Either side is enough. The local request locks at once, before the bridge answers; the
  // snapshot's flag keeps the till locked after a reload of the page, when no local request
  // exists.
  const locked = Boolean(snap?.session?.locked) || lockRequest !== null;
  const lockedRef = useRef(locked);
  lockedRef.current = locked;

  const sendLock = useCallback(async () => {
    if (lockSending.current) return;
    lockSending.current = true;
    let failedOnce = false;
    try {
      for (;;) {
        try {
          await callPos(posBridge().lock());
          break;
        } catch (error) {
          // With no session left to lock, sending again could not succeed, so the request is
          // dropped. The loop ends through `break`, which still leads to the snapshot read below.
          if (error instanceof PosError && error.code === 'no_session') {
            toastRef.current.error(errorText(error));
            setLock(null);
            break;
          }
          // The overlay stays: the till counts as locked while the request stands; the lock is sent again.
          if (!failedOnce) toastRef.current.error(errorText(error));
          // Limits the error toast to the first failure of this run; later failed attempts stay
          // quiet.
          failedOnce = true;
          const again = await new Promise<boolean>((resolve) => {
            lockRetry.current = setTimeout(() => {
              lockRetry.current = null;
              resolve(lockRequestRef.current !== null);
            }, LOCK_RETRY_MS);
          });
          if (!again) return;
        }
      }
    } finally {
      lockSending.current = false;
    }
    // Read after the lock went through, so that the snapshot's own `locked` flag catches up with
    // the local request.
    await reloadSnapshot();
  }, [reloadSnapshot, setLock]);

  const requestLock = useCallback(
    (mode: LockMode) => {
      if (!signedInRef.current) return;
      // The first request sets the mode. If the idle timer asked for 'saver' and the lock button
      // then asks for 'pin', the mode stays 'saver' until the request is cleared.
      if (lockRequestRef.current === null) setLock({ mode });
      // The phone dialog is drawn beside the lock screen, not inside the shell, so it would
      // otherwise stay mounted while the till is locked.
      setPhoneOpen(false);
      void sendLock();
    },
    [sendLock, setLock],
  );
  // The subscriptions and the idle timer call through this ref, so a new `requestLock` does not
  // force them to be set up again.
  const requestLockRef = useRef(requestLock);
  requestLockRef.current = requestLock;

  const backToTables = useCallback(() => {
    setRoute({ name: 'masalar' });
    void reloadSnapshot();
  }, [reloadSnapshot]);

  const navigateTo = useCallback(
    (key: ScreenKey) => {
      setSettingsOpen(false);
      setRoute({ name: key });
      setReportDay(null);
      // Only the two views drawn by `HomeScreen` ask for a new snapshot here; the other
      // destinations are drawn with the one at hand.
      if (key === 'masalar' || key === 'paket') void reloadSnapshot();
    },
    [reloadSnapshot],
  );

  // An order route carries either a check id or a draft, with the other one null. This is the
  // existing check; `onOpenDraft` makes the opposite pair.
  const onOpenCheck = useCallback((checkId: string) => {
    setRoute({ name: 'order', checkId, draft: null, key: orderKey.current++ });
  }, []);

  const onOpenDraft = useCallback((draft: OrderDraft) => {
    setRoute({ name: 'order', checkId: null, draft, key: orderKey.current++ });
  }, []);

  const signOut = useCallback(
    async (message?: string) => {
      try {
        await callPos(posBridge().logout());
      } catch (error) {
        toastRef.current.error(errorText(error));
      }
      // Runs after a failed logout too. The snapshot read that follows then decides whether
      // someone is still signed in, so the screen follows the bridge's answer and not the button
      // press.
      setLock(null);
      setRoute({ name: 'masalar' });
      await reloadSnapshot();
      if (message) toastRef.current.info(message);
    },
    [reloadSnapshot, setLock],
  );

  const snapRef = useRef(snap);
  snapRef.current = snap;

  const onUnlocked = useCallback(
    (result: PinLoginResult) => {
      setLock(null);
      // A resumed session keeps its route and open settings, so the person continues where the
      // lock came down. Otherwise the till starts again at the tables. The message is built first,
      // from the checks known before the new read.
      if (!result.resumed) {
        const message = unlockMessage(result, snapRef.current?.checks);
        setSettingsOpen(false);
        setPhoneOpen(false);
        setRoute({ name: 'masalar' });
        toastRef.current.info(message);
      }
      void reloadSnapshot();
    },
    [reloadSnapshot, setLock],
  );

  // Start: the first read, the program state and the four subscriptions.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the snapshot found at the first draw is read once
  useEffect(() => {
    if (arrived === null) void reloadSnapshot();
    // Without the bridge the start card shows the failed read; there is nothing to follow.
    const kzv = globalThis.kzv;
    if (!kzv) return;
    kzv.state().then(
      (state) => setLocal(state),
      () => {},
    );
    const offChanged = kzv.pos.onChanged((event) => {
      // The sync state is shown at once, ahead of the full read. Without a snapshot or a `sync`
      // part the same object is returned, and React has nothing to redraw.
      setSnap((current) => (current && event?.sync ? { ...current, sync: event.sync } : current));
      // The first event starts the timer and later ones do not extend it. Five changes within
      // `SNAPSHOT_REREAD_MS` cost one read, and a steady stream of events cannot postpone it
      // forever.
      if (rereadTimer.current !== null) return;
      rereadTimer.current = setTimeout(() => {
        // Cleared before the read starts, so a change arriving while that read is under way
        // schedules another one and is not lost.
        rereadTimer.current = null;
        void reloadSnapshot();
      }, SNAPSHOT_REREAD_MS);
    });
    const offState = kzv.onState((state) => setLocal(state));
    const offNavigate = kzv.onNavigate((target) => {
      // Handled before the locked check below, which drops every other target: a menu command must
      // not move the screens behind the lock.
      if (target === 'lock') return requestLockRef.current('pin');
      if (lockedRef.current) return;
      if (target === 'settings') setSettingsOpen(true);
      else {
        setSettingsOpen(false);
        setRoute({ name: 'masalar' });
      }
    });
    const offNotice = kzv.onNotice((notice) => {
      // The tone is used as the name of a toast method, so anything other than 'success' or
      // 'error' falls back to 'info'.
      const tone = notice?.tone === 'success' || notice?.tone === 'error' ? notice.tone : 'info';
      toastRef.current[tone](String(notice?.message ?? ''));
    });
    return () => {
      offChanged();
      offState();
      offNavigate();
      offNotice();
      if (rereadTimer.current !== null) clearTimeout(rereadTimer.current);
      rereadTimer.current = null;
      if (lockRetry.current !== null) clearTimeout(lockRetry.current);
      lockRetry.current = null;
    };
  }, [reloadSnapshot]);

  // Display options from the program state.
  // A language whose texts are still loading waits for them, drawn in the current one meanwhile.
  const wanted = parseLang(local?.options?.language) ?? getLang();
  // If 'en' is wanted but not loaded while 'tr' is current, this draw stays 'tr'. Once the load
  // ends, the counter forces a draw in which `wanted` passes and 'en' is set.
  const language = isLangLoaded(wanted) ? wanted : getLang();
  shownLang.current = language;
  // Set during the draw, before the `t` calls below, so that they already use the new language.
  // `shownLang` is written first; the listener below then finds both equal and asks for no second
  // redraw.
  if (language !== getLang()) setLang(language);
  useEffect(() => {
    if (isLangLoaded(wanted)) return;
    let live = true;
    loadLanguage(wanted).then(
      () => {
        // A load that ends after another language was chosen, or after unmounting, must not
        // trigger a draw.
        if (live) setLangChanges((n) => n + 1);
      },
      () => {},
    );
    return () => {
      live = false;
    };
  }, [wanted]);
  // A language set elsewhere draws the screens again; the change made just above is already being drawn.
  useEffect(
    () =>
      onLangChange((lang) => {
        if (lang !== shownLang.current) setLangChanges((n) => n + 1);
      }),
    [],
  );
  useEffect(() => {
    document.documentElement.setAttribute('lang', language);
  }, [language]);
  const theme = local?.options?.theme;
  // Until the program state has arrived there is no theme, and the attribute already on the page
  // is left alone. The motion option below is treated the same way.
  useEffect(() => {
    if (theme) document.documentElement.setAttribute('data-theme', theme);
  }, [theme]);
  const motion = local?.options?.motion;
  useEffect(() => {
    if (typeof motion === 'boolean') document.documentElement.setAttribute('data-motion', motion ? 'on' : 'off');
  }, [motion]);

  // Launch splash.
  const ready = snap !== null || loadError !== null;
  // A failed first read also counts as ready; otherwise the splash would cover the start card with
  // its error and retry button.
  useEffect(() => {
    if (ready) markLaunchReady();
  }, [ready]);
  const drawnFromSnapshot = snap !== null;
  // Follows a boolean and not the snapshot itself, so it fires when the first snapshot is drawn
  // and not again for each later one.
  useEffect(() => {
    if (drawnFromSnapshot) markFirstScreen();
  }, [drawnFromSnapshot]);
  const splashVersion = local?.version ?? null;
  const splashRestaurant = snap?.restaurant?.name ?? local?.desktop?.restaurantName ?? null;
  const splashDevice = local?.desktop?.deviceName ?? null;
  useEffect(() => {
    updateLaunchSplash({ version: splashVersion, restaurant: splashRestaurant, device: splashDevice });
  }, [splashVersion, splashRestaurant, splashDevice]);

  const session = snap?.session ?? null;
  // Effects depend on this id and not on the session object, which is new with each snapshot and
  // would restart them on every read.
  const staffId = session?.staffId ?? null;
  const openChecks = snap?.checks.length ?? 0;

  // Closed checks of the home screen, read again when the number of open checks changes.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the count of open checks is the trigger of a new read
  useEffect(() => {
    // Elsewhere, or while locked, the last list simply stays. Coming back to the tables or
    // unlocking changes a dependency and reads it again.
    if (!staffId || route.name !== 'masalar' || locked) return;
    let current = true;
    callPos(posBridge().closedChecks()).then(
      (list) => current && setClosed((was) => keepEmpty(was, Array.isArray(list) ? list : [])),
      () => current && setClosed((was) => keepEmpty(was, [])),
    );
    return () => {
      current = false;
    };
  }, [staffId, route.name, openChecks, locked]);

  // Idle lock while someone is signed in and the till is not locked.
  const idleMinutes = local?.options?.idleLockMinutes ?? DEFAULT_IDLE_LOCK_MINUTES;
  useEffect(() => {
    if (!staffId || locked) return;
    // A change of person, lock state or minutes disposes of this timer and starts a new one with a
    // full waiting time.
    const timer = new IdleLockTimer(PAGE_TIMERS, idleMinutes, () => requestLockRef.current('saver'));
    const touch = () => timer.touch();
    // Capturing lets activity count even when a component stops the event from bubbling. Removal
    // needs the same capture flag, hence one object for both.
    const options = { capture: true, passive: true } as const;
    for (const name of IDLE_ACTIVITY_EVENTS) window.addEventListener(name, touch, options);
    return () => {
      timer.dispose();
      for (const name of IDLE_ACTIVITY_EVENTS) window.removeEventListener(name, touch, options);
    };
  }, [staffId, locked, idleMinutes]);

  // Lock episodes: each change into the locked state builds the lock screen anew for the person of that moment.
  if (locked && !episode.current.wasLocked) {
    // Going from unlocked to locked raises the count from 0 to 1, giving the key `lock-1`. Redraws
    // while locked leave it there, and the next lock gives `lock-2` and a fresh lock screen. The
    // captured session stays the same even if a later snapshot carries another one.
    episode.current.count += 1;
    episode.current.captured = session;
  }
  episode.current.wasLocked = locked;
  const lockPresence = usePresence(locked, { exitMs: MOTION_MS.slow });

  const openSettings = useCallback(() => setSettingsOpen(true), []);
  const closeSettings = useCallback(() => setSettingsOpen(false), []);
  const openLanguage = useCallback(() => setLanguageOpen(true), []);

  const choice = chooseScreen({ snapshot: snap, settingsOpen, pairingHold, loginHold, routeName: route.name });

  // Stays mounted through the exit time after unlocking, with `leaving` set. When the lock comes
  // from the snapshot alone there is no request to name a mode, so it opens as 'saver'.
  const lockScreen =
    snap && lockPresence.mounted ? (
      <TillLockScreen
        key={`lock-${episode.current.count}`}
        snap={snap}
        session={episode.current.captured ?? session}
        initialMode={lockRequest?.mode ?? 'saver'}
        onUnlocked={onUnlocked}
        leaving={!locked}
      />
    ) : null;

  const timeZone = snap?.restaurant?.timezone || DEFAULT_ZONE;
  // Built once and placed either alone or inside the shell; `inShell` tells the screen which of
  // the two it is.
  const settingsScreen = snap ? (
    <SettingsScreen
      initialSection="general"
      local={local}
      snap={snap}
      backLabel={settingsBackLabel(snap.paired, Boolean(session))}
      onBack={closeSettings}
      onLanguage={openLanguage}
      inShell={choice !== 'settings-alone'}
    />
  ) : null;

  let content: ReactNode;
  if (choice === 'start' || !snap) {
    content = (
      <main className="start-card" data-screen="start">
        <Wordmark className="start-wordmark" />
        <p className="start-line">
          {loadError ? t('Kasa verisi açılamadı: {error}', { error: loadError }) : t('Kasa hazırlanıyor…')}
        </p>
        {loadError ? (
          <button type="button" className="btn btn-primary" onClick={() => void reloadSnapshot()}>
            {t('Yeniden dene')}
          </button>
        ) : null}
      </main>
    );
  } else if (choice === 'settings-alone') {
    content = <div className="settings-alone">{settingsScreen}</div>;
  } else if (choice === 'pairing') {
    content = (
      <PairingScreen
        revoked={Boolean(snap.sync?.revoked)}
        onPairing={() => setPairingHold(true)}
        onPaired={() => {
          // The hold is released before the read. If the new snapshot still says unpaired,
          // `reloadSnapshot` raises it again.
          setPairingHold(false);
          void reloadSnapshot();
        }}
        onLoggedIn={() => {
          setPairingHold(false);
          void reloadSnapshot();
          backToTables();
        }}
        onSettings={openSettings}
      />
    );
  } else if (choice === 'login') {
    content = (
      <StaffLoginScreen
        snap={snap}
        onHold={setLoginHold}
        onLoggedIn={() => {
          setLoginHold(false);
          backToTables();
        }}
        onSettings={openSettings}
      />
    );
  } else if (choice === 'order') {
    // Orders fill the window without the till shell, so the lock screen is added here separately.
    // Image and full-screen options count as on unless they are explicitly false, which also
    // covers a program state that has not arrived.
    content = (
      <>
        <OrderStage key={`order-${route.key}`}>
          <OrderScreen
            snap={snap}
            checkId={route.checkId ?? null}
            initialDraft={route.draft ?? null}
            productImages={local?.options?.productImages !== false}
            fullscreen={local?.options?.fullscreen !== false}
            theme={local?.options?.theme === 'dark' ? 'dark' : 'light'}
            onBack={backToTables}
            onSwitchUser={() => requestLock('others')}
          />
        </OrderStage>
        {lockScreen}
      </>
    );
  } else {
    const permissions = session?.permissions ?? [];
    // `shellScreen` weighs the route against the permissions, so what is drawn below follows
    // `shown` and not `route.name`. Settings and review are tested before it everywhere, because
    // neither comes out of this call.
    const shown = shellScreen(route.name, permissions);
    const place = settingsOpen ? 'settings' : route.name === 'review' ? 'review' : shown;
    const plain = settingsOpen || route.name === 'review' || shown === 'masalar' || shown === 'paket';
    const day = reportDay ?? route.day ?? null;
    let caption: string | null;
    if (settingsOpen) caption = t('Vorlanta {version} · bu bilgisayar', { version: local?.version ?? '' });
    else if (route.name === 'review') caption = null;
    else caption = screenCaption(shown, timeZone, shown === 'ciro' || shown === 'gun-sonu' ? day : null);
    const subtitle =
      settingsOpen || route.name === 'review'
        ? null
        : shown === 'masalar'
          ? areaSubtitle
          : shown === 'paket'
            ? t('Paket siparişler')
            : null;
    let body: ReactNode;
    if (settingsOpen) body = settingsScreen;
    else if (route.name === 'review') body = <ReviewScreen timeZone={timeZone} version={snap} onBack={backToTables} />;
    else if (shown === 'adisyonlar') body = <ChecksScreen snap={snap} onTables={backToTables} />;
    else if (shown === 'ciro') body = <RevenueScreen snap={snap} onNavigate={navigateTo} onDay={setReportDay} />;
    else if (shown === 'gun-sonu')
      body = (
        <DayCloseScreen
          key={route.day ?? 'today'}
          snap={snap}
          day={route.day ?? null}
          onNavigate={navigateTo}
          onDay={setReportDay}
        />
      );
    else if (shown === 'gun-sonlari')
      body = (
        <DayClosesScreen
          snap={snap}
          onNavigate={navigateTo}
          onOpenDay={(openDay) => {
            // A day picked earlier would win over `route.day` in the caption. Clearing it lets the
            // caption name the day being opened, and the screen's key changes with that day, so it
            // mounts anew.
            setReportDay(null);
            setRoute({ name: 'gun-sonu', day: openDay });
          }}
        />
      );
    else
      body = (
        <HomeScreen
          snap={snap}
          closed={closed}
          view={shown === 'paket' ? 'paket' : 'masalar'}
          onOpenCheck={onOpenCheck}
          onOpenDraft={onOpenDraft}
          onArea={setAreaSubtitle}
        />
      );
    // Without this the shell gets no `onPhones` handler at all, so pairing can start only from the
    // two home views and with the right permission.
    const phonesAllowed =
      !settingsOpen &&
      (shown === 'masalar' || shown === 'paket') &&
      route.name !== 'review' &&
      canPairPhones(permissions);
    content = (
      <>
        <TillShell
          restaurantName={snap.restaurant?.name || 'Vorlanta'}
          subtitle={subtitle}
          caption={caption}
          timeZone={timeZone}
          userName={session?.name ?? ''}
          roleName={translateData(session?.roleName ?? '') || t('Personel')}
          permissions={permissions}
          place={place}
          local={local}
          sync={snap.sync}
          reviewCount={snap.reviewCount}
          plain={plain}
          onNavigate={navigateTo}
          onSettings={openSettings}
          onReview={() => {
            setSettingsOpen(false);
            setRoute({ name: 'review' });
          }}
          onPhones={phonesAllowed ? () => setPhoneOpen(true) : undefined}
          onLock={() => requestLock('pin')}
          onLogout={() => void signOut()}
        >
          {body}
        </TillShell>
        {phoneOpen ? <PairPhoneDialog onClose={() => setPhoneOpen(false)} /> : null}
        {lockScreen}
      </>
    );
  }

  // A new language changes the fragment's key and mounts the whole content again, so every text is
  // drawn anew. State inside the screens is lost; the route and dialogs held here survive. The
  // language dialog sits outside the fragment and stays open through the change.
  return (
    <LocalStateContext.Provider value={local}>
      <Fragment key={language}>{content}</Fragment>
      {languageOpen ? <LanguageDialog current={language} onClose={() => setLanguageOpen(false)} /> : null}
    </LocalStateContext.Provider>
  );
}
