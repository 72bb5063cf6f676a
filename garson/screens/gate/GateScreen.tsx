/** The gate over its dependencies: reads the till's state, pairs, signs in and picks the page. */
import { type ComponentType, useCallback, useEffect, useRef, useState } from 'react';
import type { PhoneAppState, PhoneSessionView } from '../../lib/phone-types.js';
import { errorMessage, handoffCodeFromUrl, pairCodeFromUrl } from '../../lib/text.js';
import type { RelayCredentials, TillClientState, WaiterAppMode } from '../../lib/till-client.js';
import { useWaiterToast } from '../../ui/Toasts.js';
import { ConnectFirstPage, LoadingCard, PairPage, UnreachableCard } from './GatePages.js';
import { choosePage } from './gate-rules.js';
import { LoginScreen } from './LoginScreen.js';

/**
 * Milliseconds between two reads while no state has arrived, and also the wait before a failed
 * sign-out is posted again.
 */
export const RETRY_MS = 5000;

export interface GateClient {
  state(): TillClientState;
  subscribe(listener: (state: TillClientState) => void): () => void;
  relay(): RelayCredentials | null;
  /**
   * Written by the gate: the id of the person shown as signed in, or null. It is cleared on
   * sign-out before the till has answered.
   */
  staffId: string | null;
}

export interface GateApi {
  state(): Promise<PhoneAppState>;
  /**
   * The answer carries the new state along with the token, so pairing needs no second read.
   */
  pair(code: string): Promise<{ token: string; state: PhoneAppState }>;
  login(staffId: string, pin: string): Promise<unknown>;
  logout(): Promise<unknown>;
  redeemHandoff(code: string): Promise<void>;
  ensureRelay(state: PhoneAppState): Promise<void>;
}

/**
 * The callbacks and effects of the gate depend on this object's identity, so the caller should
 * pass one stable object rather than build it on each render.
 */
export interface GateDeps {
  mode: WaiterAppMode;
  api: GateApi;
  client: GateClient;
  setCsrfToken(token: string): void;
  storeDeviceToken(token: string): void;
  address: { pathname: string; search: string; hash: string };
  /** Replaces the page address (no new history entry). */
  replaceAddress(path: string): void;
}

export interface FrameProps {
  state: PhoneAppState;
  session: PhoneSessionView;
  onAuthLost: (message: string | null) => void;
  onState: (state: PhoneAppState) => void;
  /** Leaves the frame at once, with a message to show or none; the till hears of it when it answers. */
  onSignOut: (message: string | null) => void;
}

function PlaceholderFrame({ session, onSignOut }: FrameProps) {
  return (
    <main className="frame">
      <p>{session.name}</p>
      <button type="button" onClick={() => onSignOut(null)}>
        Çıkış
      </button>
    </main>
  );
}

/**
 * Mirrors the client's state into React. The effect reads it again before subscribing, since a
 * change between the first render and the subscription would otherwise be missed.
 */
function useClient(client: GateClient): TillClientState {
  const [state, setState] = useState(() => client.state());
  useEffect(() => {
    setState(client.state());
    return client.subscribe(setState);
  }, [client]);
  return state;
}

export function GateScreen({ deps, Frame = PlaceholderFrame }: { deps: GateDeps; Frame?: ComponentType<FrameProps> }) {
  const toast = useWaiterToast();
  const clientState = useClient(deps.client);
  // Taken from the address once, at mount, because the gate later replaces the address and the
  // codes are gone from it by then.
  const [start] = useState(() => ({
    pairCode: pairCodeFromUrl(deps.address.pathname, deps.address.search),
    handoff: handoffCodeFromUrl(deps.address.hash, deps.mode),
  }));
  const [state, setState] = useState<PhoneAppState | null>(null);
  const [loadError, setLoadError] = useState<string | null>(null);
  // True from the first render when a code is waiting, so the page does not flash another view
  // before the work starts.
  const [busy, setBusy] = useState(start.pairCode !== null || start.handoff !== null);
  const [pairError, setPairError] = useState<string | null>(null);
  // The code from the address, held until a read of the state succeeds and then used once.
  const pendingPair = useRef<string | null>(start.pairCode);
  // Id of the person who left the phone while the till has not yet confirmed it; null when no
  // sign-out is open.
  const signedOut = useRef<string | null>(null);
  // Keeps the start sequence to one run even when its effect runs again, as it does in React's
  // strict mode or after a changed dependency.
  const started = useRef(false);
  // Each failed sign-out raises this number, which runs the timer effect below again; a ref alone
  // would not cause a render.
  const [signOutTick, setSignOutTick] = useState(0);

  const postSignOut = useCallback(() => {
    const staffId = signedOut.current;
    if (staffId === null) return;
    deps.api.logout().then(
      () => {
        // Another person may have signed out while this call was under way; that newer id must
        // stay until its own call succeeds.
        if (signedOut.current === staffId) signedOut.current = null;
      },
      () => setSignOutTick((n) => n + 1),
    );
  }, [deps.api]);

  /** A state from the till, with a session the phone has already left taken off. */
  const applyState = useCallback(
    (next: PhoneAppState) => {
      // Stored before anything else, so a sign-out posted further down does not go out ahead of
      // the new token.
      deps.setCsrfToken(next.csrf);
      let shown = next;
      if (signedOut.current !== null) {
        // The till still reports the person who already left. Their session is hidden from the
        // page and the sign-out is posted again. A session of somebody else ends the open sign-out
        // instead.
        if (next.session?.staffId === signedOut.current) {
          shown = { ...next, session: null };
          postSignOut();
        } else if (next.session) signedOut.current = null;
      }
      // Uses the filtered state, so a hidden session does not put the departed person's id back.
      deps.client.staffId = shown.session?.staffId ?? null;
      setState(shown);
      setLoadError(null);
    },
    [deps, postSignOut],
  );

  const pair = useCallback(
    async (code: string) => {
      setBusy(true);
      setPairError(null);
      try {
        const answer = await deps.api.pair(code);
        // The device token is stored before the new state is applied, because applying it can
        // already lead to further calls.
        deps.storeDeviceToken(answer.token);
        applyState(answer.state);
        deps.replaceAddress('/');
        setBusy(false);
        toast('success', 'Telefon kasaya bağlandı.');
      } catch (failure) {
        setBusy(false);
        setPairError(errorMessage(failure));
        // The code leaves the address on failure too. The error stays in pairError for the page,
        // and the state read earlier is kept.
        deps.replaceAddress('/');
      }
    },
    [deps, applyState, toast],
  );

  const readState = useCallback(async (): Promise<PhoneAppState | null> => {
    // Without credentials there is no way to the till, so no error is set either, and the retry
    // interval does not start.
    if (deps.mode === 'web' && !deps.client.relay()) return null;
    try {
      const next = await deps.api.state();
      applyState(next);
      // Not awaited, and a failure is dropped: the page must not wait for the relay or break
      // because of it.
      void deps.api.ensureRelay(next).catch(() => undefined);
      const code = pendingPair.current;
      if (code !== null) {
        // Cleared before pairing starts, so a later read cannot send the same code a second time.
        pendingPair.current = null;
        void pair(code);
      }
      return next;
    } catch (failure) {
      setLoadError(errorMessage(failure));
      return null;
    }
  }, [deps, applyState, pair]);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void (async () => {
      if (start.handoff !== null) {
        // The fragment goes before the code is redeemed, so a reload in between does not redeem it
        // twice. The query stays, as it may hold a pairing code.
        deps.replaceAddress(deps.address.pathname + deps.address.search);
        try {
          await deps.api.redeemHandoff(start.handoff);
          toast('success', 'Telefon internetten de kasaya bağlandı. Bu sayfayı ana ekrana ekleyin.');
          // With a pairing code still waiting, the gate stays busy and pair ends that once it has
          // run.
          if (pendingPair.current === null) setBusy(false);
        } catch (failure) {
          setBusy(false);
          setPairError(errorMessage(failure));
          return;
        }
      }
      await readState();
    })();
  }, [deps, start, readState, toast]);

  useEffect(() => {
    // Polls only between a failed first read and the first state. A failure after that sets
    // loadError but starts no interval.
    if (state !== null || loadError === null) return;
    const timer = setInterval(() => void readState(), RETRY_MS);
    return () => clearInterval(timer);
  }, [state, loadError, readState]);

  useEffect(() => {
    // A timeout rather than an interval: each failure schedules one next attempt, and a sign-out
    // settled meanwhile schedules none.
    if (signOutTick === 0 || signedOut.current === null) return;
    const timer = setTimeout(postSignOut, RETRY_MS);
    return () => clearTimeout(timer);
  }, [signOutTick, postSignOut]);

  const onAuthLost = useCallback(
    (message: string | null) => {
      if (message) toast('info', message);
      // Asks the till who is signed in now. If that fails, the state on screen is left as it is.
      void deps.api.state().then(
        (next) => applyState(next),
        () => undefined,
      );
    },
    [deps, applyState, toast],
  );

  const onSignOut = useCallback(
    (message: string | null) => {
      if (message) toast('info', message);
      const staffId = deps.client.staffId ?? state?.session?.staffId ?? null;
      deps.client.staffId = null;
      // Set before postSignOut, which reads this ref and does nothing while it is null.
      signedOut.current = staffId;
      setState((current) => (current ? { ...current, session: null } : current));
      postSignOut();
    },
    [deps, state, postSignOut, toast],
  );

  // The page is derived anew on each render from these values, so no separate "current page" can
  // fall out of step with them.
  const page = choosePage({
    mode: deps.mode,
    hasRelay: deps.client.relay() !== null,
    busy,
    pairError,
    state,
    loadError,
  });

  switch (page.kind) {
    case 'connect-first':
      return <ConnectFirstPage error={page.error} />;
    case 'pair':
      return <PairPage busy={busy} error={pairError} onPair={(code) => void pair(code)} />;
    case 'frame': {
      // These casts hold only as long as choosePage answers "frame" solely when a state with a
      // session is present.
      const current = state as PhoneAppState;
      const session = current.session as PhoneSessionView;
      // The key is the staff id, so a change of person mounts a fresh frame and nothing kept
      // inside the old one carries over.
      return (
        <Frame
          key={session.staffId}
          state={current}
          session={session}
          onAuthLost={onAuthLost}
          onState={applyState}
          onSignOut={onSignOut}
        />
      );
    }
    case 'login':
      return <LoginScreen state={state as PhoneAppState} login={deps.api.login} onSignedIn={applyState} />;
    case 'unreachable':
      // Both queues are counted, the current person's and the others', since all of these
      // operations wait on this phone. The local address is offered only in web mode.
      return (
        <UnreachableCard
          error={loadError ?? ''}
          waiting={clientState.queued.length + clientState.queuedOthers.length}
          lanUrl={deps.mode === 'web' ? clientState.lanUrl : null}
          onRetry={() => void readState()}
        />
      );
    default:
      return <LoadingCard />;
  }
}
