/** The restaurant server's endpoints a phone uses with its relay token, below the relay's base address. */
export const phoneRelayPaths = {
  /** A phone request for the till; 202 while the till has not answered yet. */
  request: '/api/restoran/garson/v1/aktarma',
  /** The till's online flag, change counter and Wi-Fi address. */
  status: '/api/restoran/garson/v1/durum',
  /** A one-time code that hands this phone's relay link to the web app. */
  handoffCode: '/api/restoran/garson/v1/devir-kodu',
  /** Redeems a hand-over code on the server that served the web app. */
  handoff: '/api/restoran/garson/v1/devir',
} as const;

/** The web app's page on the restaurant server. */
export const WEB_APP_PATH = '/restoran/garson-telefon';
export const SERVICE_WORKER_PATH = '/restoran/garson-telefon-sw.js';
