/** The signed-in frame: top bar, link bar and strips, floor and menu reads, refreshes and idle sign-out. */
import { useCallback, useEffect, useRef, useState } from 'react';
import { AUTH_LOST_CODES, OFFLINE_CODES } from '../../lib/codes.js';
import type { PhoneAppState, PhoneFloor, PhoneMenu, PhoneSessionView } from '../../lib/phone-types.js';
import { errorMessage } from '../../lib/text.js';
import { type RelayCredentials, TillClientError, type TillClientState } from '../../lib/till-client.js';
import { BrandMark } from '../../ui/brand.js';
import { StrokeIcon } from '../../ui/icons.js';
import { Sheet } from '../../ui/Sheet.js';
import { useWaiterToast } from '../../ui/Toasts.js';
import { type CheckApi, CheckScreen } from '../check/CheckScreen.js';
import { TablesView, type TablesViewProps } from '../tables/TablesView.js';
import { LinkBar } from './LinkBar.js';
import { IDLE_CHECK_MS, IDLE_TEXT, isIdle } from './link-bar.js';

/**
 * The part of the till client the frame relies on. `staffId` and `onAuthLost` are plain writable
 * fields that the frame fills in itself; the rest it only reads or calls.
 */
export interface FrameClient {
  staffId: string | null;
  onAuthLost: ((message: string) => void) | null;
  state(): TillClientState;
  subscribe(listener: (state: TillClientState) => void): () => void;
  relay(): RelayCredentials | null;
  flush(): Promise<void>;
  dismissFailed(opId: string): void;
}

export interface FrameApi extends CheckApi {
  /**
   * The frame passes true for its first read, the refresh loop and a shrinking queue, and false
   * when the waiter comes back from a check.
   */
  floor(background?: boolean): Promise<PhoneFloor>;
  menu(): Promise<PhoneMenu>;
  state(): Promise<PhoneAppState>;
  webAppUrl(): Promise<string>;
  open: TablesViewProps['open'];
}

export interface MainDeps {
  api: FrameApi;
  client: FrameClient;
  setCsrfToken(token: string): void;
  /** Starts the refresh loop; returns its stop. */
  watch(refresh: () => void): () => void;
}

export interface MainScreenProps {
  deps: MainDeps;
  state: PhoneAppState;
  session: PhoneSessionView;
  /**
   * A null message means the session is gone and there is nothing to tell the waiter.
   */
  onAuthLost: (message: string | null) => void;
  onState: (state: PhoneAppState) => void;
  /** Leaves the frame at once, with a message to show or none. */
  onSignOut: (message: string | null) => void;
}

/**
 * Which screen shows follows from three states. `CheckScreen` needs both `openKey` and `menu`, so
 * a check chosen before the menu has arrived leaves the tables on view until it does. With neither
 * a usable check nor a floor, the loading line shows.
 */
export function MainScreen({ deps, state, session, onAuthLost, onState, onSignOut }: MainScreenProps) {
  const { api, client } = deps;
  const toast = useWaiterToast();
  const [clientState, setClientState] = useState(() => client.state());
  const [floor, setFloor] = useState<PhoneFloor | null>(null);
  const [menu, setMenu] = useState<PhoneMenu | null>(null);
  // A counter handed to `CheckScreen`. Only a change in it matters: it goes up on each turn of the
  // refresh loop and whenever the queue shrinks.
  const [refresh, setRefresh] = useState(0);
  const [refusedOpen, setRefusedOpen] = useState(false);
  const [openKey, setOpenKey] = useState<string | null>(null);
  // Kept in a ref so that a tap or key press does not render the whole frame again.
  const lastActivity = useRef(Date.now());
  const lastQueued = useRef(clientState.queued.length);
  // The path the last menu read was started on, or null when none was started or the last one
  // failed.
  const menuAsked = useRef<string | null>(null);
  // Holds the newest callbacks so the long-lived effects below can call them without listing them
  // as dependencies. Otherwise a parent passing new functions on each render would tear down and
  // restart the refresh loop and the idle timer.
  const live = useRef({ onAuthLost, onState, onSignOut });
  live.current = { onAuthLost, onState, onSignOut };

  // Common end for failed calls, also handed to both child screens. A code in `AUTH_LOST_CODES`
  // leaves through `onAuthLost`, without a message for `no_session`; anything else becomes an
  // error toast and the frame stays.
  const handleFailure = useCallback(
    (failure: unknown) => {
      if (failure instanceof TillClientError && AUTH_LOST_CODES.has(failure.code)) {
        live.current.onAuthLost(failure.code === 'no_session' ? null : failure.message);
        return;
      }
      toast('error', errorMessage(failure));
    },
    [toast],
  );

  const readFloor = useCallback(
    (background: boolean) => {
      api.floor(background).then(setFloor, (failure: unknown) => {
        // Being offline is no news here, so the last floor read simply stays on screen without a
        // toast.
        if (failure instanceof TillClientError && OFFLINE_CODES.has(failure.code)) return;
        handleFailure(failure);
      });
    },
    [api, handleFailure],
  );

  useEffect(() => client.subscribe(setClientState), [client]);

  useEffect(() => {
    // Staff id and auth handler are set before the flush and the first read, so an auth loss
    // reported during either already has somewhere to go.
    client.staffId = session.staffId;
    client.onAuthLost = (message) => live.current.onAuthLost(message);
    void client.flush().catch(() => undefined);
    readFloor(true);
    // Each turn reads the floor, nudges the open check and asks for the app state. The three run
    // independently, so a failed state read is dropped and the next turn tries again.
    const stop = deps.watch(() => {
      readFloor(true);
      setRefresh((n) => n + 1);
      api.state().then(
        (next) => {
          // Stored before the session is looked at, so the newest token is kept even when the
          // answer carries no session.
          deps.setCsrfToken(next.csrf);
          if (next.session) live.current.onState(next);
          else live.current.onAuthLost(null);
        },
        () => undefined,
      );
    });
    // Clearing the handler keeps the client, which outlives this effect, from calling into a frame
    // that is gone.
    return () => {
      stop();
      client.onAuthLost = null;
    };
  }, [client, deps, api, session.staffId, readFloor]);

  useEffect(() => {
    // Reads the menu once, as soon as a path exists. While a read on `lan` is pending, going to
    // `none` and back to `lan` starts no second one, but a switch to `relay` does.
    if (menu || clientState.path === 'none' || menuAsked.current === clientState.path) return;
    menuAsked.current = clientState.path;
    api.menu().then(setMenu, (failure: unknown) => {
      // Forgetting the path lets a later run of this effect ask again, even on the same path.
      menuAsked.current = null;
      if (failure instanceof TillClientError && OFFLINE_CODES.has(failure.code)) return;
      handleFailure(failure);
    });
  }, [menu, clientState.path, api, handleFailure]);

  useEffect(() => {
    const count = clientState.queued.length;
    // A shorter queue means operations have left it, so floor and open check are read anew. Going
    // from 3 to 2 triggers this; going from 2 to 3 only records the new count.
    if (count < lastQueued.current) {
      readFloor(true);
      setRefresh((n) => n + 1);
    }
    lastQueued.current = count;
  }, [clientState.queued.length, readFloor]);

  useEffect(() => {
    const touch = () => {
      lastActivity.current = Date.now();
    };
    window.addEventListener('pointerdown', touch);
    window.addEventListener('keydown', touch);
    // Idleness is looked for every `IDLE_CHECK_MS`, so sign-out can come up to 15 seconds after
    // the limit. A new `idleMinutes` restarts the timer but keeps the last activity.
    const timer = setInterval(() => {
      if (isIdle(lastActivity.current, Date.now(), state.idleMinutes)) live.current.onSignOut(IDLE_TEXT);
    }, IDLE_CHECK_MS);
    return () => {
      window.removeEventListener('pointerdown', touch);
      window.removeEventListener('keydown', touch);
      clearInterval(timer);
    };
  }, [state.idleMinutes]);

  // Back on the tables, by the back button or the phone's back gesture: the floor as the till has it now.
  const openKeyRef = useRef<string | null>(null);
  // Mirrors the state on each render so the `popstate` listener sees the current key without being
  // registered again.
  openKeyRef.current = openKey;
  useEffect(() => {
    const onBack = () => {
      // A history entry with a `check` is not the tables, and without an open key there is nothing
      // to close.
      if ((history.state as { check?: string } | null)?.check !== undefined || openKeyRef.current === null) return;
      setOpenKey(null);
      readFloor(false);
    };
    window.addEventListener('popstate', onBack);
    return () => window.removeEventListener('popstate', onBack);
  }, [readFloor]);

  const openCheck = (key: string) => {
    // Adds the entry that the phone's back gesture then pops, which leads to the tables instead of
    // out of the app.
    history.pushState({ check: key }, '');
    setOpenKey(key);
  };

  const closeCheck = () => {
    // Cleared by hand before `history.back()`, whose `popstate` arrives later: `onBack` then finds
    // null and does not read the floor a second time.
    openKeyRef.current = null;
    setOpenKey(null);
    readFloor(false);
    // Steps back only when the current entry belongs to a check, so no other page is left by
    // mistake.
    if ((history.state as { check?: string } | null)?.check !== undefined) history.back();
  };

  // `||` rather than `??`, so an empty currency falls back as well.
  const currency = state.restaurant?.currency || 'TRY';
  const others = clientState.queuedOthers.length;
  const refused = clientState.failed;
  return (
    <div className="frame">
      <header className="top-bar">
        <BrandMark size="sm" />
        <div className="top-names">
          <div className="top-restaurant">{state.restaurant?.name || 'Vorlanta'}</div>
          <div className="muted-line">{session.name}</div>
        </div>
        <button type="button" className="ghost-btn" aria-label="Çıkış" onClick={() => onSignOut(null)}>
          <StrokeIcon name="signOut" size={18} /> Çıkış
        </button>
      </header>
      <LinkBar state={clientState} hasRelay={client.relay() !== null} webAppUrl={() => api.webAppUrl()} />
      {clientState.path === 'lan' && !state.online ? (
        <div className="strip strip-warning">
          İnternet yok · siparişler kasada kaydediliyor, internet gelince gönderilir
        </div>
      ) : null}
      {others > 0 ? (
        <div className="strip strip-info">{others} işlem başka bir garsonun; o garson girince gönderilir.</div>
      ) : null}
      {refused.length > 0 ? (
        <div className="strip strip-error" role="alert">
          {refused.length} işlem kasada kabul edilmedi{' '}
          <button type="button" className="link-btn" onClick={() => setRefusedOpen(true)}>
            Gör
          </button>
        </div>
      ) : null}
      {refusedOpen && refused.length > 0 ? (
        <Sheet
          title="Kasada kabul edilmeyen işlemler"
          subtitle="Bağlantı gelince gönderildi ama kasa kabul etmedi. Gerekirse yeniden girin."
          onClose={() => setRefusedOpen(false)}
        >
          <ul className="refused-list">
            {refused.map((op) => (
              <li key={op.id} className="failed-row">
                <span>
                  <b>{op.label}</b> · {op.error ?? ''}
                </span>
                <button
                  type="button"
                  className="small-btn"
                  onClick={() => {
                    client.dismissFailed(op.id);
                    // Dismissing the last entry also resets the flag. Left true, it would make the
                    // sheet pop up by itself at the next refused operation.
                    if (refused.length === 1) setRefusedOpen(false);
                  }}
                >
                  Tamam
                </button>
              </li>
            ))}
          </ul>
        </Sheet>
      ) : null}
      <section className="frame-body">
        {openKey && menu ? (
          <CheckScreen
            key={openKey}
            checkKey={openKey}
            menu={menu}
            session={session}
            currency={currency}
            refresh={refresh}
            api={api}
            client={client}
            onBack={closeCheck}
            onFailure={handleFailure}
          />
        ) : floor ? (
          <TablesView
            floor={floor}
            currency={currency}
            session={session}
            open={(request, label) => api.open(request, label)}
            onOpen={openCheck}
            onFailure={handleFailure}
          />
        ) : (
          <p className="page-loading">Masalar yükleniyor…</p>
        )}
      </section>
    </div>
  );
}
