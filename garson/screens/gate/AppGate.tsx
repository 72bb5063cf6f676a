/** The root screen of the app, over the page's one client and facade. */
import { appMode, setCsrfToken, storeDeviceToken, tillClient, waiterApi } from '../../app.js';
import { type GateDeps, GateScreen } from './GateScreen.js';

const deps: GateDeps = {
  mode: appMode,
  api: waiterApi,
  client: tillClient,
  setCsrfToken,
  storeDeviceToken,
  address: { pathname: location.pathname, search: location.search, hash: location.hash },
  replaceAddress: (path) => history.replaceState(history.state, '', path),
};

export function AppGate() {
  return <GateScreen deps={deps} />;
}
