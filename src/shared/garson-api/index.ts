/** The phone API's routes, headers and error codes, shared by the till and the waiter app. */

export const OP_HEADER = 'x-vorlanta-islem';
export const CSRF_HEADER = 'x-vorlanta-csrf';
export const DEVICE_HEADER = 'x-vorlanta-cihaz';
export const BACKGROUND_HEADER = 'x-vorlanta-arka';
export const DEVICE_COOKIE = 'vl_tel';
/** 400 days, in seconds. */
export const COOKIE_MAX_AGE = 400 * 24 * 3600;

/** An op id: 8 to 64 letters, digits, "_" or "-". */
export const OP_ID = /^[A-Za-z0-9_-]{8,64}$/;
/** Names a check by the op id of the write that opened it. */
export const OP_REF_PREFIX = 'op:';

export type ApiMethod = 'GET' | 'POST';

export interface ApiRoute {
  method: ApiMethod;
  path: string;
}

export const GARSON_API = {
  state: { method: 'GET', path: '/api/durum' },
  pair: { method: 'POST', path: '/api/baglan' },
  login: { method: 'POST', path: '/api/giris' },
  logout: { method: 'POST', path: '/api/cikis' },
  floor: { method: 'GET', path: '/api/salon' },
  menu: { method: 'GET', path: '/api/menu' },
  check: { method: 'GET', path: '/api/adisyon' },
  open: { method: 'POST', path: '/api/adisyon/ac' },
  addLine: { method: 'POST', path: '/api/adisyon/urun' },
  updateLine: { method: 'POST', path: '/api/adisyon/satir' },
  removeLine: { method: 'POST', path: '/api/adisyon/satir-cikar' },
  guests: { method: 'POST', path: '/api/adisyon/kisi' },
  send: { method: 'POST', path: '/api/adisyon/gonder' },
  reprint: { method: 'POST', path: '/api/adisyon/tekrar-bas' },
  receipt: { method: 'POST', path: '/api/adisyon/hesap-fisi' },
  pay: { method: 'POST', path: '/api/adisyon/tahsil' },
  events: { method: 'GET', path: '/api/olaylar' },
  ping: { method: 'GET', path: '/api/ping' },
  relayKey: { method: 'POST', path: '/api/uzak' },
} as const satisfies Record<string, ApiRoute>;

/** The order writes: each is applied at most once per phone and op id, by the Wi-Fi and by the relay alike. */
export const ONCE_ONLY_WRITES: readonly string[] = [
  GARSON_API.open.path,
  GARSON_API.addLine.path,
  GARSON_API.updateLine.path,
  GARSON_API.removeLine.path,
  GARSON_API.guests.path,
  GARSON_API.send.path,
  GARSON_API.reprint.path,
  GARSON_API.receipt.path,
  GARSON_API.pay.path,
];

/** What a request carried through the relay may reach: the reads, signing in and out, and the order writes. */
export const RELAY_ROUTES: Readonly<Record<ApiMethod, readonly string[]>> = {
  GET: [GARSON_API.state.path, GARSON_API.floor.path, GARSON_API.menu.path, GARSON_API.check.path],
  POST: [GARSON_API.login.path, GARSON_API.logout.path, ...ONCE_ONLY_WRITES],
};

export type PhoneErrorCode =
  | 'unpaired'
  | 'no_session'
  | 'idle'
  | 'csrf'
  | 'forbidden'
  | 'rate_limited'
  | 'invalid_input'
  | 'invalid_code'
  | 'not_found'
  | 'pending_ref'
  | 'ref_rejected'
  | 'busy'
  | 'error';

/** Codes a retry may change: never stored for an op id. */
export const RETRYABLE_CODES: ReadonlySet<string> = new Set([
  'no_session',
  'idle',
  'unpaired',
  'csrf',
  'rate_limited',
  'pending_ref',
  'busy',
  'error',
]);

/** The "Set-Cookie" value that keeps the device token on the phone. */
export function deviceCookie(token: string): string {
  return `${DEVICE_COOKIE}=${encodeURIComponent(token)}; Path=/; Max-Age=${COOKIE_MAX_AGE}; HttpOnly; SameSite=Strict`;
}
