/** The root screen of the app, over the page's one client and facade. */
import { appMode, setCsrfToken, storeDeviceToken, tillClient, waiterApi } from '../../app.js';
import { watchTill } from '../../lib/watch-till.js';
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

const mainDeps: MainDeps = {
  api: waiterApi,
  client: tillClient,
  setCsrfToken,
  watch: (refresh) => watchTill(refresh, { client: tillClient }),
};

function SignedInFrame(props: FrameProps) {
  return <MainScreen deps={mainDeps} {...props} />;
}

export function AppGate() {
  return <GateScreen deps={deps} Frame={SignedInFrame} />;
}
