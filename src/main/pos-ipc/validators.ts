/*
 * Turns the untyped input of the POS channels into typed requests, or throws an InputError whose
 * message can be shown to the user. Small field checks for ids, whole numbers, texts and flags are
 * combined by the parse functions, one per kind of request. A request is rebuilt from its checked
 * fields, so unknown extra fields are dropped. The first failing field decides the message, which
 * makes the order of the checks visible behaviour. Only shape and range are tested; nothing here
 * looks up whether a check, line or person exists.
 */
import type { ItemPick } from '../../core/payment-math/item-payment.js';
import type {
  AddLineRequest,
  AddPaymentRequest,
  ChargeAccountRequest,
  CheckRequest,
  CompRequest,
  DayCloseRequest,
  DecideVoidRequest,
  DiscountRequest,
  HouseCloseRequest,
  MergeChecksRequest,
  MoveCheckRequest,
  OpenCheckRequest,
  RemoveLineRequest,
  ReversePaymentRequest,
  SetGuestsRequest,
  UpdateLineRequest,
  VoidLineRequest,
} from '../../core/service/write-requests.js';
import type { PairCredentials } from '../../core/sync/api.js';
import { t, tc } from '../../shared/i18n/i18n.js';
import { REPORT_KINDS, type ReportKind } from '../../shared/pos-api/index.js';
import { InputError } from './input-error.js';

/** Every id these channels accept: the till's own ids, "s:" server keys and server ids. */
export const LOCAL_ID = /^[A-Za-z0-9:_-]{1,140}$/;
/** Payment methods and the day close's counted methods. */
const METHOD = /^[A-Z][A-Z0-9_]{1,39}$/;
/**
 * Tests the shape only; the calendar is not consulted.
 */
const DAY = /^[0-9]{4}-[0-9]{2}-[0-9]{2}$/;
/**
 * Admits an already encoded query, without a leading question mark, slash, hash or space. Other
 * characters have to arrive percent-encoded. The empty text matches.
 */
const QUERY = /^[A-Za-z0-9_.~%=&+-]*$/;
/**
 * Applied after the typed code was upper-cased and stripped of separators. The digits 0 and 1 are
 * not accepted.
 */
const PAIR_CODE = /^[A-Z2-9]{8}$/;
/**
 * Upper bound for amounts in minor units, well inside the range where a JavaScript number counts
 * exactly.
 */
const MAX_MINOR = 10_000_000_000;
/**
 * Tips have their own bound, a thousandth of the one for amounts.
 */
const MAX_TIP_MINOR = 10_000_000;

type Rec = Record<string, unknown>;

/** Field labels: three plain words, the rest in the context "alan". */
const label = {
  // Labels are functions, so the translation is looked up when a field is checked and not once
  // when the module loads.
  check: () => t('Adisyon'),
  table: () => t('Masa'),
  staff: () => t('Personel'),
  line: () => tc('alan', 'Satır'),
  quantity: () => tc('alan', 'Adet'),
  note: () => tc('alan', 'Not'),
  reason: () => tc('alan', 'Gerekçe'),
  guests: () => tc('alan', 'Kişi sayısı'),
  takeaway: () => tc('alan', 'Paket seçimi'),
  outlet: () => tc('alan', 'Satış noktası'),
  product: () => tc('alan', 'Ürün'),
  option: () => tc('alan', 'Seçenek'),
  tip: () => tc('alan', 'Bahşiş'),
  amount: () => tc('alan', 'Tutar'),
  percent: () => tc('alan', 'İndirim oranı'),
  discountAmount: () => tc('alan', 'İndirim tutarı'),
  account: () => tc('alan', 'Cari hesap'),
  payment: () => tc('alan', 'Ödeme'),
  op: () => tc('alan', 'Kayıt'),
  decision: () => tc('alan', 'Karar'),
  waste: () => tc('alan', 'Fire'),
  openingFloat: () => tc('alan', 'Açılış kasası'),
  countedCash: () => tc('alan', 'Kasadaki nakit'),
  carryOver: () => tc('alan', 'Devreden nakit'),
};

/**
 * Treats null like a missing field. Zero, false and the empty text count as present and go on to
 * their own checks.
 */
function absent(value: unknown): value is null | undefined {
  return value === undefined || value === null;
}

/**
 * Lists have to be excluded by name, since typeof gives "object" for them too.
 */
function isRecord(value: unknown): value is Rec {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A record: present, an object, not a list. */
export function obj(value: unknown): Rec {
  if (!isRecord(value)) throw new InputError(t('Geçersiz istek.'));
  return value;
}

export function idOf(value: unknown, name: string): string {
  // The id is tested as received, without trimming, so a space at either end refuses it. The
  // pattern is anchored at both ends and allows 1 to 140 characters.
  if (typeof value !== 'string' || !LOCAL_ID.test(value)) throw new InputError(t('{label} geçersiz.', { label: name }));
  return value;
}

/** A whole number from `min` to `max`; a number written as text is refused. */
export function intIn(value: unknown, min: number, max: number, name: string): number {
  // Both ends belong to the range. The safe-integer test also refuses NaN, infinities and
  // fractions such as 2.5.
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < min || value > max) {
    throw new InputError(
      t('{label} {min}–{max} arasında tam sayı olmalı.', { label: name, min: String(min), max: String(max) }),
    );
  }
  return value;
}

/** Absent, or a text of at most `max` characters as received: null, or the trimmed text (null when blank). */
export function optText(value: unknown, max: number, name: string): string | null {
  if (absent(value)) return null;
  // The length is measured before trimming: with a limit of 200, 195 letters followed by 10 spaces
  // make 205 and are refused.
  if (typeof value !== 'string' || value.length > max) {
    throw new InputError(t('{label} en çok {max} karakter olabilir.', { label: name, max: String(max) }));
  }
  const trimmed = value.trim();
  return trimmed === '' ? null : trimmed;
}

export function flag(value: unknown, name: string): boolean {
  // Only real booleans pass; 1 or "true" is refused instead of being read as yes.
  if (typeof value !== 'boolean') throw new InputError(t('{label} geçersiz.', { label: name }));
  return value;
}

/** The reason's raw bound; the check rules judge its collapsed length later and name the operation. */
export const REASON_MAX = 400;

/** A reason text, unchanged. */
export function reasonOf(value: unknown): string {
  // A missing reason fails here, because null and undefined are not strings. A blank one passes
  // and is returned as it came.
  if (typeof value !== 'string') throw new InputError(t('Gerekçe girin.'));
  // Exactly 400 characters still pass.
  if (value.length > REASON_MAX) {
    throw new InputError(
      t('{label} en çok {max} karakter olabilir.', { label: label.reason(), max: String(REASON_MAX) }),
    );
  }
  return value;
}

export interface ValidTip {
  amountMinor: number;
  kind: 'CASH' | 'CREDIT_CARD';
}

/** No tip, or a cash or card tip; the kind is tested before the amount. */
export function tipOf(value: unknown): ValidTip | null {
  if (absent(value)) return null;
  // A value that is not a record gives no kind, so it ends in the same message as a wrong kind.
  const kind = isRecord(value) ? value['kind'] : undefined;
  if (kind !== 'CASH' && kind !== 'CREDIT_CARD') throw new InputError(t('Bahşiş yalnız nakit veya kartla alınabilir.'));
  // The smallest tip is 1; no tip is expressed by leaving the field out, not by zero. The cast
  // holds because a kind was only found on a record.
  return { amountMinor: intIn((value as Rec)['amountMinor'], 1, MAX_TIP_MINOR, label.tip()), kind };
}

/**
 * Judges the form of the name, 2 to 40 characters beginning with a capital letter, so CASH passes
 * and cash does not. It does not test whether such a method is in use.
 */
function methodOf(value: unknown): string {
  if (typeof value !== 'string' || !METHOD.test(value)) throw new InputError(t('Ödeme türü geçersiz.'));
  return value;
}

/** Absent gives `fallback`; anything else must lie in the range. */
function intOr<T>(value: unknown, fallback: T, min: number, max: number, name: string): number | T {
  // The fallback is returned without a range check, so it may be null. Callers use that to keep
  // "not given" apart from a number.
  return absent(value) ? fallback : intIn(value, min, max, name);
}

/** A text field that answers the empty text when absent or blank. */
function noteText(value: unknown, max: number): string {
  return optText(value, max, label.note()) ?? '';
}

/**
 * Filled from the pending PIN-setup offer; both ends are allowed lengths.
 */
export interface PinSetupLimits {
  pinMinLength: number;
  pinMaxLength: number;
}

export interface LoginPinInput {
  staffId: string;
  /**
   * Bounded in length only; its form has not been checked at this point.
   */
  pin: string;
  tentative: boolean;
}

export interface ReadRequest {
  kind: ReportKind;
  query: string;
}

/** One validator per kind of input; each tests its fields in order and answers a clean record. */
export const parse = {
  // Shared by the channels that need nothing but a check, such as viewing, sending and closing an
  // empty one.
  checkId(input: unknown): CheckRequest {
    const v = obj(input);
    return { checkId: idOf(v['checkId'], label.check()) };
  },

  moveCheck(input: unknown): MoveCheckRequest {
    const v = obj(input);
    const checkId = idOf(v['checkId'], label.check());
    return { checkId, tableId: idOf(v['tableId'], label.table()) };
  },

  mergeChecks(input: unknown): MergeChecksRequest {
    const v = obj(input);
    const checkId = idOf(v['checkId'], label.check());
    return { checkId, targetCheckId: idOf(v['targetCheckId'], label.check()) };
  },

  openCheck(input: unknown): OpenCheckRequest {
    const v = obj(input);
    const takeaway = flag(v['takeaway'], label.takeaway());
    const outletId = idOf(v['outletId'], label.outlet());
    // A check without a table is valid and carries null.
    const tableId = absent(v['tableId']) ? null : idOf(v['tableId'], label.table());
    // A missing guest count becomes 1; a given one must lie from 1 to 99, so 0 is refused and not
    // replaced by the default.
    const guests = intOr(v['guests'], 1, 1, 99, label.guests());
    return { outletId, tableId, takeaway, guests };
  },

  addLine(input: unknown): AddLineRequest {
    const v = obj(input);
    const rawOptions = v['optionIds'];
    // The list is tested before the ids, since mapping below needs a real array. The limit of 40
    // keeps one request from carrying an endless list.
    if (!absent(rawOptions) && (!Array.isArray(rawOptions) || rawOptions.length > 40)) {
      throw new InputError(t('Seçenekler geçersiz.'));
    }
    const checkId = idOf(v['checkId'], label.check());
    const productId = idOf(v['productId'], label.product());
    const quantity = intOr(v['quantity'], 1, 1, 99, label.quantity());
    // One bad id refuses the whole request. Order and repeats are kept as received.
    const optionIds = absent(rawOptions) ? [] : rawOptions.map((id: unknown) => idOf(id, label.option()));
    const notes = optText(v['notes'], 200, label.note());
    return { checkId, productId, quantity, optionIds, notes };
  },

  updateLine(input: unknown): UpdateLineRequest {
    const v = obj(input);
    const lineId = idOf(v['lineId'], label.line());
    // Required here, whereas addLine falls back to 1: an update without a quantity is refused
    // instead of quietly setting the line to 1.
    const quantity = intIn(v['quantity'], 1, 99, label.quantity());
    return { lineId, quantity, notes: optText(v['notes'], 200, label.note()) };
  },

  removeLine(input: unknown): RemoveLineRequest {
    const v = obj(input);
    const lineId = idOf(v['lineId'], label.line());
    // The reason is optional here: blank or missing gives null. Operations that require one use
    // reasonOf instead.
    return { lineId, reason: optText(v['reason'], 200, label.reason()) };
  },

  setGuests(input: unknown): SetGuestsRequest {
    const v = obj(input);
    const checkId = idOf(v['checkId'], label.check());
    return { checkId, guests: intIn(v['guests'], 1, 99, label.guests()) };
  },

  pay(input: unknown): AddPaymentRequest & { tip: ValidTip | null } {
    const v = obj(input);
    const method = methodOf(v['method']);
    // Null means that no items were picked. An empty list is refused below, so the two cases
    // cannot be confused later.
    let items: ItemPick[] | null = null;
    const rawItems = v['items'];
    if (!absent(rawItems)) {
      if (!Array.isArray(rawItems) || rawItems.length < 1 || rawItems.length > 200) {
        throw new InputError(t('Ödenecek ürün seçimi geçersiz.'));
      }
      // The picks are checked one by one, and a single bad one refuses the payment. The same line
      // may occur more than once.
      items = rawItems.map((pick: unknown) => {
        if (!isRecord(pick)) throw new InputError(t('Ödenecek ürün seçimi geçersiz.'));
        const lineId = idOf(pick['lineId'], label.line());
        return { lineId, quantity: intIn(pick['quantity'], 1, 999, label.quantity()) };
      });
    }
    const checkId = idOf(v['checkId'], label.check());
    // Checked on its own; it is not compared here with the picked items.
    const amountMinor = intIn(v['amountMinor'], 1, MAX_MINOR, label.amount());
    return { checkId, method, amountMinor, items, tip: tipOf(v['tip']) };
  },

  discount(input: unknown): DiscountRequest {
    const v = obj(input);
    const percentBp = intOr(v['percentBp'], null, 0, 10_000, label.percent());
    const amountMinor = intOr(v['amountMinor'], null, 0, MAX_MINOR, label.discountAmount());
    // Exactly one of the two must be given. With only a percentage the test reads false === true
    // and passes; with both it is false === false and with neither true === true, and each of
    // these throws. A given 0 counts as present, because the comparison is with null.
    if ((percentBp === null) === (amountMinor === null))
      throw new InputError(t('İndirim için yüzde veya tutar girin.'));
    const checkId = idOf(v['checkId'], label.check());
    return { checkId, percentBp, amountMinor, reason: reasonOf(v['reason']) };
  },

  comp(input: unknown): CompRequest {
    const v = obj(input);
    const lineId = idOf(v['lineId'], label.line());
    // A missing quantity stays null and does not become 1, so the service can tell that none was
    // named.
    const quantity = intOr(v['quantity'], null, 1, 999, label.quantity());
    return { lineId, quantity, reason: reasonOf(v['reason']) };
  },

  chargeAccount(input: unknown): ChargeAccountRequest & { tip: ValidTip | null } {
    const v = obj(input);
    const checkId = idOf(v['checkId'], label.check());
    const accountId = idOf(v['accountId'], label.account());
    return { checkId, accountId, tip: tipOf(v['tip']) };
  },

  houseClose(input: unknown): HouseCloseRequest {
    const v = obj(input);
    const raw = v['label'];
    // Trimming serves the blank test only. The label goes on exactly as received, because it
    // stands for an entry picked from a list.
    if (typeof raw !== 'string' || raw.trim() === '' || raw.length > 60) {
      throw new InputError(t('Ödenmez / ağırlama hesabını listeden seçin.'));
    }
    return { checkId: idOf(v['checkId'], label.check()), label: raw };
  },

  reversePayment(input: unknown): ReversePaymentRequest {
    const v = obj(input);
    const paymentId = idOf(v['paymentId'], label.payment());
    return { paymentId, reason: reasonOf(v['reason']) };
  },

  loginPin(input: unknown): LoginPinInput {
    const v = obj(input);
    const pin = v['pin'];
    // Accepts any text up to 16 characters, so a PIN of the wrong form reaches the session's check
    // and is counted there as an attempt instead of failing here.
    if (typeof pin !== 'string' || pin.length > 16) throw new InputError(t('PIN geçersiz.'));
    const staffId = idOf(v['staffId'], label.staff());
    // Anything but a literal true means false; no error is raised for this field.
    return { staffId, pin, tentative: v['tentative'] === true };
  },

  pair(input: unknown): PairCredentials {
    const v = obj(input);
    // The mere presence of the key chooses the pairing code. With code set to null the request
    // fails asking for the code and does not fall back to the login fields.
    if (Object.hasOwn(v, 'code')) {
      const raw = v['code'];
      // Typed variants are brought to one form: "abcd efgh" becomes ABCDEFGH, passes the pattern
      // and leaves as ABCD-EFGH.
      const code = typeof raw === 'string' ? raw.toUpperCase().replace(/[\s_.-]+/g, '') : '';
      if (code === '') throw new InputError(t('Bağlama kodunu girin.'));
      if (!PAIR_CODE.test(code)) throw new InputError(t('Bağlama kodu 8 karakter olmalı (ör. ABCD-EFGH).'));
      return { code: `${code.slice(0, 4)}-${code.slice(4)}` };
    }
    const login = v['login'];
    if (typeof login !== 'string' || login.trim() === '' || login.length > 200) {
      throw new InputError(t('Kullanıcı adı veya e-posta girin.'));
    }
    const password = v['password'];
    // The password is passed on untrimmed, as spaces may belong to it; the login name loses its
    // outer spaces.
    if (typeof password !== 'string' || password === '' || password.length > 200) {
      throw new InputError(t('Şifre girin.'));
    }
    return { login: login.trim(), password };
  },

  setupPin(input: unknown, offer: PinSetupLimits): { pin: string } {
    const v = obj(input);
    const pin = typeof v['pin'] === 'string' ? v['pin'] : '';
    // Digits are tested before the length, so "12a" is told about digits and not about its length.
    if (!/^[0-9]+$/.test(pin)) throw new InputError(t('PIN yalnız rakamlardan oluşur.'));
    const { pinMinLength: min, pinMaxLength: max } = offer;
    // With limits of 4 and 6, a PIN of 3 or 7 digits is refused and 4, 5 or 6 pass. Equal limits
    // get the shorter message with a single number.
    if (pin.length < min || pin.length > max) {
      throw new InputError(
        min === max
          ? t('PIN {digits} haneli olmalı.', { digits: String(min) })
          : t('PIN {min}–{max} haneli olmalı.', { min: String(min), max: String(max) }),
      );
    }
    return { pin };
  },

  opId(input: unknown): { opId: string } {
    const v = obj(input);
    return { opId: idOf(v['opId'], label.op()) };
  },

  voidLine(input: unknown): VoidLineRequest {
    const v = obj(input);
    const lineId = idOf(v['lineId'], label.line());
    const quantity = intOr(v['quantity'], null, 1, 999, label.quantity());
    const reason = reasonOf(v['reason']);
    // Only a missing field means no waste. Null goes to flag and is refused, unlike the fields
    // tested with absent.
    const waste = v['waste'] === undefined ? false : flag(v['waste'], label.waste());
    return { lineId, quantity, reason, waste };
  },

  decideVoid(input: unknown): DecideVoidRequest & { note: string } {
    const v = obj(input);
    const lineId = idOf(v['lineId'], label.line());
    // Required, so a request without a decision cannot pass as a refusal.
    const approve = flag(v['approve'], label.decision());
    return { lineId, approve, note: noteText(v['note'], 200) };
  },

  dayClose(input: unknown): DayCloseRequest & { note: string } {
    const v = obj(input);
    const day = v['day'];
    if (typeof day !== 'string' || !DAY.test(day)) throw new InputError(t('Geçerli bir gün seçin.'));
    const tenderCounts: Record<string, number> = {};
    const counts = v['tenderCounts'];
    // Leaving the counts out gives an empty record; null goes to obj and is refused.
    if (counts !== undefined) {
      const record = obj(counts);
      const keys = Object.keys(record);
      if (keys.length > 20) throw new InputError(t('Ödeme türü sayımı geçersiz.'));
      // The key is checked before its amount, so a malformed method name is reported first. A
      // count of 0 is valid: nothing was found for that method.
      for (const key of keys) tenderCounts[methodOf(key)] = intIn(record[key], 0, MAX_MINOR, label.amount());
    }
    // These three amounts must be given, even when they are 0. There is no default, so a forgotten
    // field cannot pass as an empty till.
    const openingFloatMinor = intIn(v['openingFloatMinor'], 0, MAX_MINOR, label.openingFloat());
    const countedCashMinor = intIn(v['countedCashMinor'], 0, MAX_MINOR, label.countedCash());
    const carryOverMinor = intIn(v['carryOverMinor'], 0, MAX_MINOR, label.carryOver());
    return { day, openingFloatMinor, countedCashMinor, carryOverMinor, note: noteText(v['note'], 500), tenderCounts };
  },

  read(input: unknown): ReadRequest {
    const v = obj(input);
    const kind = v['kind'];
    // The kind must be one of the listed reports, which is what makes the cast at the end hold.
    if (typeof kind !== 'string' || !(REPORT_KINDS as readonly string[]).includes(kind)) {
      throw new InputError(t('Geçersiz okuma.'));
    }
    const raw = v['query'];
    if (!absent(raw) && (typeof raw !== 'string' || raw.length > 600 || !QUERY.test(raw))) {
      throw new InputError(t('Geçersiz sorgu.'));
    }
    // A missing query becomes the empty text, so readers of the request need no null case.
    return { kind: kind as ReportKind, query: absent(raw) ? '' : raw };
  },
};
