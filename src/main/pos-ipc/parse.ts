/*
 * Turns the untyped payload of a request channel into a record with known fields, or throws
 * `InputError` with a translated message. A validator narrows the payload with `obj` and then
 * reads the fields it knows one at a time, so unknown keys never reach its result and the first
 * field that fails decides the message. The small helpers hand back the value already narrowed,
 * since `refuse` never returns. Nothing is looked up and no state is kept: a well-formed id may
 * still name nothing, and an amount within bounds may still not fit its check.
 */
import { t, tc } from '../../shared/i18n/i18n.js';
import { InputError } from './input-error.js';

/** Every id accepted from a page: the till's own ids, "s:" server-keyed ids and server ids. */
export const LOCAL_ID = /^[A-Za-z0-9:_-]{1,140}$/;
/**
 * A capital letter and 1 to 39 more characters, so 2 to 40 in all: "CREDIT_CARD" passes, "X" and
 * "cash" do not. Whether the method exists is not judged here.
 */
const METHOD = /^[A-Z][A-Z0-9_]{1,39}$/;
/**
 * Judges the shape of the text alone, not whether the calendar has such a day.
 */
const DAY = /^\d{4}-\d{2}-\d{2}$/;
/**
 * The "*" lets an empty query pass. "/", "?" and "#" are left out, so a query cannot alter the
 * path that `readPath` puts in front of it.
 */
const QUERY = /^[A-Za-z0-9_.~%=&+-]*$/;
/**
 * Matched after `pair` has upper-cased the text and removed its separators; the digits 0 and 1 are
 * not accepted.
 */
const PAIR_CODE = /^[A-Z2-9]{8}$/;
const READ_KINDS = ['summary', 'cash-day', 'day-closes', 'checks'] as const;
const PLAIN_LABELS = new Set(['Adisyon', 'Masa', 'Personel']);

type Input = Record<string, unknown>;

/**
 * Called while building the parameters of a refusal, so a label is translated when an input fails
 * and not for accepted ones.
 */
function label(name: string): string {
  return PLAIN_LABELS.has(name) ? t(name) : tc('alan', name);
}

/**
 * The declared `never` is what lets TypeScript narrow a value after `if (...) refuse(...)`;
 * without it the helpers below could not return their `unknown` argument as a string or number.
 */
function refuse(source: string, params?: Record<string, unknown>): never {
  throw new InputError(t(source, params));
}

export function obj(value: unknown): Input {
  // `typeof` answers "object" for null and for arrays as well, so both need a test of their own.
  if (value === null || typeof value !== 'object' || Array.isArray(value)) refuse('Geçersiz istek.');
  return value as Input;
}

export function idOf(value: unknown, name: string): string {
  // The type test has to come first: `RegExp.test` converts its argument, so the number 12 would
  // otherwise pass as "12".
  if (typeof value !== 'string' || !LOCAL_ID.test(value)) refuse('{label} geçersiz.', { label: label(name) });
  return value;
}

export function intIn(value: unknown, min: number, max: number, name: string): number {
  // Both bounds are included: with 1 and 99, 0 and 100 are refused. `isSafeInteger` also refuses
  // NaN, infinities, fractions such as 1.5 and integers too large to be exact. A numeric string is
  // refused, not converted.
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < min || value > max) {
    refuse('{label} {min}–{max} arasında tam sayı olmalı.', { label: label(name), min: String(min), max: String(max) });
  }
  return value;
}

/**
 * Null and undefined both mean "not given"; 0, false and '' are given values and go on to
 * validation.
 */
function absent(value: unknown): boolean {
  return value === undefined || value === null;
}

/**
 * The length is measured before trimming, so with a maximum of 200 a text of 199 letters and two
 * spaces is refused. A blank text becomes null, the same as a missing one.
 */
function optionalText(value: unknown, max: number, name: string): string | null {
  if (absent(value)) return null;
  // a record or a list in place of a text is a malformed request, not a long text
  if (typeof value === 'object') refuse('Geçersiz istek.');
  if (typeof value !== 'string' || value.length > max) {
    refuse('{label} en çok {max} karakter olabilir.', { label: label(name), max: String(max) });
  }
  const trimmed = value.trim();
  return trimmed === '' ? null : trimmed;
}

function flag(value: unknown, name: string): boolean {
  if (typeof value !== 'boolean') refuse('{label} geçersiz.', { label: label(name) });
  return value;
}

/** The raw bound of a reason; the check rules judge its collapsed length later and name the operation. */
export const REASON_MAX = 400;

/** A reason text, unchanged; a missing one is asked for, and a long one is told the bound checked here. */
export function reasonOf(value: unknown): string {
  if (typeof value !== 'string') refuse('Gerekçe girin.');
  if (value.length > REASON_MAX) {
    refuse('{label} en çok {max} karakter olabilir.', { label: label('Gerekçe'), max: String(REASON_MAX) });
  }
  return value;
}

export interface Tip {
  amountMinor: number;
  kind: 'CASH' | 'CREDIT_CARD';
}

/**
 * A tip is either missing or complete. An amount of 0 is refused, so "no tip" has to be sent as
 * null or left out.
 */
export function tipOf(value: unknown): Tip | null {
  if (absent(value)) return null;
  const tip = obj(value);
  const kind = tip['kind'];
  if (kind !== 'CASH' && kind !== 'CREDIT_CARD') refuse('Bahşiş yalnız nakit veya kartla alınabilir.');
  return { amountMinor: intIn(tip['amountMinor'], 1, 10_000_000, 'Bahşiş'), kind };
}

function method(value: unknown): string {
  if (typeof value !== 'string' || !METHOD.test(value)) refuse('Ödeme türü geçersiz.');
  return value;
}

/**
 * Far below the largest exact integer, so sums of hundreds of thousands of such amounts still come
 * out exact.
 */
const MAX_MINOR = 10_000_000_000;

/** The optional id of one payment confirmation; a repeat with the same id is answered without charging again. */
function requestIdOf(value: unknown): { requestId?: string } {
  // Gives an empty record and not null, so that spreading it into a result adds no `requestId` key
  // at all.
  if (absent(value)) return {};
  if (typeof value !== 'string' || !LOCAL_ID.test(value)) refuse('Geçersiz istek.');
  return { requestId: value };
}

export interface PinOffer {
  pinMinLength: number;
  pinMaxLength: number;
}

/** The validators of the request channels' inputs; each answers a clean record or throws `InputError`. */
export const parse = {
  checkId(input: unknown) {
    const v = obj(input);
    return { checkId: idOf(v['checkId'], 'Adisyon') };
  },
  moveCheck(input: unknown) {
    const v = obj(input);
    return { checkId: idOf(v['checkId'], 'Adisyon'), tableId: idOf(v['tableId'], 'Masa') };
  },
  mergeChecks(input: unknown) {
    const v = obj(input);
    return { checkId: idOf(v['checkId'], 'Adisyon'), targetCheckId: idOf(v['targetCheckId'], 'Adisyon') };
  },
  openCheck(input: unknown) {
    const v = obj(input);
    const takeaway = flag(v['takeaway'], 'Paket seçimi');
    const outletId = idOf(v['outletId'], 'Satış noktası');
    const tableId = absent(v['tableId']) ? null : idOf(v['tableId'], 'Masa');
    // Only a missing count becomes 1; an explicit 0 goes to `intIn` and is refused.
    const guests = absent(v['guests']) ? 1 : intIn(v['guests'], 1, 99, 'Kişi sayısı');
    return { outletId, tableId, takeaway, guests };
  },
  addLine(input: unknown) {
    const v = obj(input);
    const rawOptions = v['optionIds'];
    if (!absent(rawOptions) && (!Array.isArray(rawOptions) || rawOptions.length > 40)) refuse('Seçenekler geçersiz.');
    const checkId = idOf(v['checkId'], 'Adisyon');
    const productId = idOf(v['productId'], 'Ürün');
    const quantity = absent(v['quantity']) ? 1 : intIn(v['quantity'], 1, 99, 'Adet');
    // The cast holds because the test above let through nothing but an absent value or an array.
    // Order and duplicates are kept.
    const optionIds = ((rawOptions ?? []) as unknown[]).map((id) => idOf(id, 'Seçenek'));
    const notes = optionalText(v['notes'], 200, 'Not');
    return { checkId, productId, quantity, optionIds, notes };
  },
  updateLine(input: unknown) {
    const v = obj(input);
    const lineId = idOf(v['lineId'], 'Satır');
    const quantity = intIn(v['quantity'], 1, 99, 'Adet');
    return { lineId, quantity, notes: optionalText(v['notes'], 200, 'Not') };
  },
  removeLine(input: unknown) {
    const v = obj(input);
    const lineId = idOf(v['lineId'], 'Satır');
    return { lineId, reason: optionalText(v['reason'], 200, 'Gerekçe') };
  },
  setGuests(input: unknown) {
    const v = obj(input);
    const checkId = idOf(v['checkId'], 'Adisyon');
    return { checkId, guests: intIn(v['guests'], 1, 99, 'Kişi sayısı') };
  },
  pay(input: unknown) {
    const v = obj(input);
    const payMethod = method(v['method']);
    let items: { lineId: string; quantity: number }[] | null = null;
    // A null `items` means no lines were picked. An empty list is refused, so the result never
    // carries a selection with nothing in it.
    if (!absent(v['items'])) {
      const raw = v['items'];
      if (!Array.isArray(raw) || raw.length < 1 || raw.length > 200) refuse('Ödenecek ürün seçimi geçersiz.');
      items = raw.map((pick) => {
        const p = obj(pick);
        return { lineId: idOf(p['lineId'], 'Satır'), quantity: intIn(p['quantity'], 1, 999, 'Adet') };
      });
    }
    const checkId = idOf(v['checkId'], 'Adisyon');
    const amountMinor = intIn(v['amountMinor'], 1, MAX_MINOR, 'Tutar');
    const tip = tipOf(v['tip']);
    return { checkId, method: payMethod, amountMinor, items, tip, ...requestIdOf(v['requestId']) };
  },
  discount(input: unknown) {
    const v = obj(input);
    const percentBp = absent(v['percentBp']) ? null : intIn(v['percentBp'], 0, 10_000, 'İndirim oranı');
    const amountMinor = absent(v['amountMinor']) ? null : intIn(v['amountMinor'], 0, MAX_MINOR, 'İndirim tutarı');
    // Exactly one of the two must be given. With 1000 and 500 both sides are false, with neither
    // both are true, and equal sides are refused. A 0 counts as given, because the comparison is
    // with null.
    if ((percentBp === null) === (amountMinor === null)) refuse('İndirim için yüzde veya tutar girin.');
    const checkId = idOf(v['checkId'], 'Adisyon');
    return { checkId, percentBp, amountMinor, reason: reasonOf(v['reason']) };
  },
  comp(input: unknown) {
    const v = obj(input);
    const lineId = idOf(v['lineId'], 'Satır');
    // Unlike in `addLine`, a missing quantity stays null and does not become 1, so the handler can
    // tell that none was sent.
    const quantity = absent(v['quantity']) ? null : intIn(v['quantity'], 1, 999, 'Adet');
    return { lineId, quantity, reason: reasonOf(v['reason']) };
  },
  chargeAccount(input: unknown) {
    const v = obj(input);
    const checkId = idOf(v['checkId'], 'Adisyon');
    const accountId = idOf(v['accountId'], 'Cari hesap');
    return { checkId, accountId, tip: tipOf(v['tip']), ...requestIdOf(v['requestId']) };
  },
  houseClose(input: unknown) {
    const v = obj(input);
    const houseLabel = v['label'];
    if (typeof houseLabel !== 'string' || houseLabel.trim() === '' || houseLabel.length > 60) {
      refuse('Ödenmez / ağırlama hesabını listeden seçin.');
    }
    return { checkId: idOf(v['checkId'], 'Adisyon'), label: houseLabel, ...requestIdOf(v['requestId']) };
  },
  reversePayment(input: unknown) {
    const v = obj(input);
    const paymentId = idOf(v['paymentId'], 'Ödeme');
    return { paymentId, reason: reasonOf(v['reason']) };
  },
  loginPin(input: unknown) {
    const v = obj(input);
    const pin = v['pin'];
    // Bounds the length and nothing else. Letters or a wrong number of digits go on to the PIN
    // check, where they cost an attempt; a longer text is refused here and costs none.
    if (typeof pin !== 'string' || pin.length > 16) refuse('PIN geçersiz.');
    const staffId = idOf(v['staffId'], 'Personel');
    return { staffId, pin, tentative: v['tentative'] === true };
  },
  pair(input: unknown): { code: string } | { login: string; password: string } {
    const v = obj(input);
    // The presence of the key picks the route: `{ code: undefined }` is asked for a code and does
    // not fall through to the login fields.
    if (Object.hasOwn(v, 'code')) {
      const raw = v['code'];
      // "abcd-efgh" becomes "ABCDEFGH" here and is returned as "ABCD-EFGH". `toUpperCase` ignores
      // the system language, so "i" gives "I" on a Turkish system too.
      const code = typeof raw === 'string' ? raw.toUpperCase().replace(/[\s_.-]/g, '') : '';
      if (code === '') refuse('Bağlama kodunu girin.');
      if (!PAIR_CODE.test(code)) refuse('Bağlama kodu 8 karakter olmalı (ör. ABCD-EFGH).');
      return { code: `${code.slice(0, 4)}-${code.slice(4)}` };
    }
    const login = v['login'];
    if (typeof login !== 'string' || login.trim() === '' || login.length > 200)
      refuse('Kullanıcı adı veya e-posta girin.');
    const password = v['password'];
    if (typeof password !== 'string' || password === '' || password.length > 200) refuse('Şifre girin.');
    // The login is trimmed, but the password is passed on exactly as typed, since spaces may
    // belong to it.
    return { login: login.trim(), password };
  },
  setupPin(input: unknown, offer: PinOffer) {
    const v = obj(input);
    // Anything but a string becomes '', which the digit pattern below refuses because it needs at
    // least one digit.
    const pin = typeof v['pin'] === 'string' ? v['pin'] : '';
    if (!/^[0-9]+$/.test(pin)) refuse('PIN yalnız rakamlardan oluşur.');
    const { pinMinLength: min, pinMaxLength: max } = offer;
    if (pin.length < min || pin.length > max) {
      if (min === max) refuse('PIN {digits} haneli olmalı.', { digits: String(min) });
      refuse('PIN {min}–{max} haneli olmalı.', { min: String(min), max: String(max) });
    }
    return { pin };
  },
  opId(input: unknown) {
    const v = obj(input);
    return { opId: idOf(v['opId'], 'Kayıt') };
  },
  voidLine(input: unknown) {
    const v = obj(input);
    const lineId = idOf(v['lineId'], 'Satır');
    const quantity = absent(v['quantity']) ? null : intIn(v['quantity'], 1, 999, 'Adet');
    const reason = reasonOf(v['reason']);
    // The default covers undefined alone; an explicit null reaches `flag` and is refused.
    const waste = v['waste'] === undefined ? false : flag(v['waste'], 'Fire');
    return { lineId, quantity, reason, waste };
  },
  decideVoid(input: unknown) {
    const v = obj(input);
    const lineId = idOf(v['lineId'], 'Satır');
    const approve = flag(v['approve'], 'Karar');
    return { lineId, approve, note: optionalText(v['note'], 200, 'Not') ?? '' };
  },
  dayClose(input: unknown) {
    const v = obj(input);
    const day = v['day'];
    if (typeof day !== 'string' || !DAY.test(day)) refuse('Geçerli bir gün seçin.');
    const tenderCounts: Record<string, number> = {};
    if (v['tenderCounts'] !== undefined) {
      const counts = obj(v['tenderCounts']);
      const entries = Object.entries(counts);
      if (entries.length > 20) refuse('Ödeme türü sayımı geçersiz.');
      // `method` demands a leading capital, which keeps keys such as "__proto__" off the plain
      // object. A count of 0 is valid.
      for (const [key, amount] of entries) tenderCounts[method(key)] = intIn(amount, 0, MAX_MINOR, 'Tutar');
    }
    const openingFloatMinor = intIn(v['openingFloatMinor'], 0, MAX_MINOR, 'Açılış kasası');
    const countedCashMinor = intIn(v['countedCashMinor'], 0, MAX_MINOR, 'Kasadaki nakit');
    const carryOverMinor = intIn(v['carryOverMinor'], 0, MAX_MINOR, 'Devreden nakit');
    const note = optionalText(v['note'], 500, 'Not') ?? '';
    return { day, openingFloatMinor, countedCashMinor, carryOverMinor, note, tenderCounts };
  },
  read(input: unknown) {
    const v = obj(input);
    const kind = v['kind'];
    if (typeof kind !== 'string' || !(READ_KINDS as readonly string[]).includes(kind)) refuse('Geçersiz okuma.');
    const query = v['query'];
    // The empty query tells `readPath` to leave out the "?".
    if (absent(query)) return { kind: kind as (typeof READ_KINDS)[number], query: '' };
    if (typeof query !== 'string' || query.length > 600 || !QUERY.test(query)) refuse('Geçersiz sorgu.');
    return { kind: kind as (typeof READ_KINDS)[number], query };
  },
};

export type LoginPinInput = ReturnType<typeof parse.loginPin>;
export type ReadRequest = ReturnType<typeof parse.read>;
