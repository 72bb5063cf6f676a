/** The root screen of the app, over the page's one client and facade. */
import { appMode, setCsrfToken, storeDeviceToken, tillClient, waiterApi } from '../../app.js';
import { type EventSourceLike, watchTill } from '../../lib/watch-till.js';
import { type MainDeps, MainScreen } from '../main/MainScreen.js';
import { type FrameProps, type GateDeps, GateScreen } from './GateScreen.js';

const deps: GateDeps = {
  mode: appMode,
  api: waiterApi,
  client: tillClient,
  setCsrfToken,
  storeDeviceToken,
  address: { pathname: location.pathname, search: location.search, hash: location.hash },
  replaceAddress: (path) => history.replaceState(history.state, '', path),
};

/** The browser's event stream behind the loop's small view of it. */
function openEvents(url: string): EventSourceLike {
  const source = new EventSource(url);
  const view: EventSourceLike = { onmessage: null, onerror: null, close: () => source.close() };
  source.onmessage = (event) => view.onmessage?.({ data: String(event.data) });
  source.onerror = (event) => view.onerror?.(event);
  return view;
}

/** The browser's online and offline events. */
function onNetwork(listener: (online: boolean) => void): () => void {
  const online = () => listener(true);
  const offline = () => listener(false);
  window.addEventListener('online', online);
  window.addEventListener('offline', offline);
  return () => {
    window.removeEventListener('online', online);
    window.removeEventListener('offline', offline);
  };
}

const mainDeps: MainDeps = {
  api: waiterApi,
  client: tillClient,
  setCsrfToken,
  // On the Wi-Fi the till announces its changes on an event stream (same origin, the phone's cookie).
  watch: (refresh) =>
    watchTill(refresh, {
      client: tillClient,
      onNetwork,
      ...(typeof EventSource === 'function' ? { openEvents } : {}),
    }),
};

function SignedInFrame(props: FrameProps) {
  return <MainScreen deps={mainDeps} {...props} />;
}

export function AppGate() {
  return <GateScreen deps={deps} Frame={SignedInFrame} />;
}
