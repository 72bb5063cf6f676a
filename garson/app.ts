/** The one client and facade of the page. */

import { browserStorage, readAppMode, signInFacts } from './lib/mode.js';
import { TillClient } from './lib/till-client.js';
import { createWaiterApi } from './lib/waiter-api.js';

export const appMode = readAppMode(document);
const storage = browserStorage();
export const facts = signInFacts(storage);
export const { setCsrfToken, readDeviceToken, storeDeviceToken } = facts;

export const tillClient = new TillClient({
  mode: appMode,
  // The wrapper calls fetch on globalThis each time; browsers reject a native fetch called as
  // another object's method.
  fetch: (input, init) => globalThis.fetch(input, init),
  storage,
  lanHeaders: facts.lanHeaders,
});

/**
 * Built on the same facts and client as above, so both work from one sign-in state.
 */
export const waiterApi = createWaiterApi({
  client: tillClient,
  facts,
  fetch: (input, init) => globalThis.fetch(input, init),
  origin: location.origin,
});
