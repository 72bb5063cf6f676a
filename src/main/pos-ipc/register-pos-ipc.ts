/*
 * Connects the till window's request channels to the POS service, the sync engine, the cashier
 * session and the printers. A call enters through posReply and reaches its handler, which
 * typically asks the session for the acting staff member, validates the raw input with parse and
 * hands both to the service. Two pieces of state outlive a call: the cashier session and the
 * pending PIN-setup offer, which pairing replaces and the PIN-setup handlers use up. Where a
 * handler both records and prints, the service call comes first and its result supplies the print
 * jobs.
 */
import type { PinCheckOptions } from '../../core/pin/index.js';
import { PosRuleError } from '../../core/pos/errors.js';
import type { Staff } from '../../core/pos/floor.js';
import { isManager } from '../../core/roles/index.js';
import type { PosService } from '../../core/service/pos-service.js';
import type { SyncEngine } from '../../core/sync/sync-engine.js';
import type { PinSetupOffer } from '../../core/wire/pin.js';
import type { BridgeConfig } from '../../shared/bridge/index.js';
import { t } from '../../shared/i18n/i18n.js';
import { POS_CHANNELS, type PosChannelKey, type PosReply, type TillSession } from '../../shared/pos-api/index.js';
import type { PrintRequest } from '../print/hub/print-request.js';
import { knownDayCloses, type MetaRows } from './known-day-closes.js';
import { parse } from './parse.js';
import { posReply } from './pos-reply.js';
import { printJobs, receiptCard, ticketCards } from './print-outcomes.js';
import { cashierRead, type ReadCacheStore } from './read-cache.js';
import { CashierSession } from './till-session.js';

/** What the channels use of the POS service. */
export type PosIpcService = Pick<
  PosService,
  | 'snapshot'
  | 'checkView'
  | 'openCheck'
  | 'addLine'
  | 'updateLine'
  | 'removeLine'
  | 'setGuests'
  | 'sendCheck'
  | 'reprintLastSend'
  | 'addPayment'
  | 'discount'
  | 'comp'
  | 'chargeAccount'
  | 'houseClose'
  | 'reversePayment'
  | 'closedChecks'
  | 'receipt'
  | 'reviewList'
  | 'ackReview'
  | 'voidLine'
  | 'decideVoid'
  | 'closeEmpty'
  | 'moveCheck'
  | 'mergeChecks'
  | 'dayClose'
  | 'dayCloses'
  | 'unsyncedSales'
>;

/** What the channels use of the sync engine. */
export type PosIpcSync = Pick<SyncEngine, 'state' | 'pair' | 'setupPin' | 'confirmPin' | 'read' | 'syncOnce'>;

/**
 * Everything the handlers reach outside this module comes in here, so the clock, the printer and
 * the channel registration can be replaced by the caller.
 */
export interface PosIpcDeps {
  /** The shell's registration of a request channel; the handler gets the call's first argument. */
  register(channel: string, handler: (input: unknown) => Promise<PosReply>): void;
  store: ReadCacheStore & MetaRows & { getStaff(id: string): Staff | null };
  service: PosIpcService;
  sync: PosIpcSync;
  /** Prints one request; resolves when done, fails with the print's error. */
  print(request: PrintRequest): Promise<unknown>;
  /**
   * Called again for each print or send instead of being kept, so a changed configuration applies
   * from the next call. Null is an accepted answer.
   */
  bridgeConfig(): BridgeConfig | null;
  log(text: string): void;
  now?: () => Date;
  pinOptions?: PinCheckOptions;
}

/**
 * The registered handlers do the work; the caller keeps only this view of who is signed in.
 */
export interface PosIpc {
  session(): TillSession | null;
}

/** What the window learns of a PIN-setup offer: everything but the token. */
export type PinSetupView = Omit<PinSetupOffer, 'token'>;

/**
 * Shown as the card name when no receipt card is configured; the job's printer is null in that
 * case.
 */
const DEFAULT_PRINTER_NAME = 'Windows varsayılan yazıcısı';

/**
 * The expiry instant itself already counts as expired: an offer ending at 10:00:00 is refused at
 * 10:00:00 sharp. A text that Date.parse cannot read gives NaN, and then this test does not end
 * the offer.
 */
function offerExpired(offer: PinSetupOffer, now: Date): boolean {
  const at = Date.parse(offer.expiresAt);
  return Number.isFinite(at) && at <= now.getTime();
}

/** Registers one handler per POS channel; each answers a `PosReply`. */
export function registerPosIpc(deps: PosIpcDeps): PosIpc {
  // One clock serves the session, the offer's expiry and the cached reads, so a replaced clock
  // moves them together.
  const now = deps.now ?? (() => new Date());
  const { service, sync, store, log } = deps;
  const cashier = new CashierSession({
    store,
    confirmPin: (staffId, pin) => sync.confirmPin(staffId, pin),
    log,
    now,
    ...(deps.pinOptions ? { pinOptions: deps.pinOptions } : {}),
  });
  // Lives in this closure only, so it is gone after a restart. The token stays here and the window
  // gets the view without it.
  let offer: PinSetupOffer | null = null;

  // Calling through deps keeps the method's receiver, which would be lost if the bare function
  // were handed to printJobs.
  const print = (request: PrintRequest) => deps.print(request);

  // The record type demands a handler for every channel key, so adding a channel without one fails
  // to compile. Handlers may return a value, return a promise or throw, because posReply is what
  // runs them.
  const handlers: Record<PosChannelKey, (input: unknown) => unknown> = {
    // Needs no session: the window must be able to draw itself before sign-in and while locked.
    // The service's fields are spread first, so paired, session and sync from here win over equal
    // names.
    snapshot: () => ({
      ...service.snapshot(),
      paired: sync.state.paired,
      session: cashier.session(),
      sync: sync.state,
    }),
    // Viewing a check asks for no signed-in cashier, unlike the changes below.
    check: (input) => service.checkView(parse.checkId(input).checkId),
    // The actor is fetched before the input is parsed, so a signed-out or locked till answers with
    // the session error even when the input is also malformed. The write handlers that follow keep
    // this order.
    openCheck: (input) => {
      const actor = cashier.requireActor();
      return service.openCheck(actor, parse.openCheck(input));
    },
    addLine: (input) => {
      const actor = cashier.requireActor();
      return service.addLine(actor, parse.addLine(input));
    },
    updateLine: (input) => {
      const actor = cashier.requireActor();
      return service.updateLine(actor, parse.updateLine(input));
    },
    removeLine: (input) => {
      const actor = cashier.requireActor();
      return service.removeLine(actor, parse.removeLine(input));
    },
    setGuests: (input) => {
      const actor = cashier.requireActor();
      return service.setGuests(actor, parse.setGuests(input));
    },
    send: async (input) => {
      const actor = cashier.requireActor();
      const request = parse.checkId(input);
      // Committed before anything prints: a failed print never undoes the send.
      const sent = service.sendCheck(actor, request, ticketCards(deps.bridgeConfig()));
      // Awaiting the jobs holds the reply until printing has been tried, so the window gets the
      // changed check and the print outcomes together.
      return { check: sent.check, printed: await printJobs(sent.jobs, print, log) };
    },
    reprintSend: async (input) => {
      // The returned person is not used; the call is there to refuse a till that is signed out or
      // locked.
      cashier.requireActor();
      const request = parse.checkId(input);
      return printJobs(service.reprintLastSend(request, ticketCards(deps.bridgeConfig())), print, log);
    },
    pay: (input) => {
      const actor = cashier.requireActor();
      return service.addPayment(actor, parse.pay(input));
    },
    discount: (input) => {
      const actor = cashier.requireActor();
      return service.discount(actor, parse.discount(input));
    },
    comp: (input) => {
      const actor = cashier.requireActor();
      return service.comp(actor, parse.comp(input));
    },
    chargeAccount: (input) => {
      const actor = cashier.requireActor();
      return service.chargeAccount(actor, parse.chargeAccount(input));
    },
    houseClose: (input) => {
      const actor = cashier.requireActor();
      return service.houseClose(actor, parse.houseClose(input));
    },
    reversePayment: (input) => {
      const actor = cashier.requireActor();
      return service.reversePayment(actor, parse.reversePayment(input));
    },
    closedChecks: () => {
      cashier.requireActor();
      return service.closedChecks();
    },
    printReceipt: async (input) => {
      const card = receiptCard(deps.bridgeConfig());
      // Without a receipt card the bill is laid out for width 80. The same value goes to the
      // service and into the job, so the lines fit the paper they are printed on.
      const paperWidth = card?.paperWidth ?? 80;
      const actor = cashier.requireActor();
      const { checkId } = parse.checkId(input);
      // Recorded before printing: the bill counts as printed even when the printer then fails.
      const lines = service.receipt(actor, { checkId, paperWidth, record: true });
      const job = {
        printer: card?.windowsPrinter ?? null,
        cardName: card?.name ?? DEFAULT_PRINTER_NAME,
        paperWidth,
        lines,
      };
      // One job goes in, so the single outcome is taken out of the list.
      return (await printJobs([job], print, log))[0];
    },
    loginPin: (input) => cashier.login(parse.loginPin(input)),
    logout: () => cashier.logout(),
    lock: () => cashier.lock(),
    // Takes the same input as loginPin, since another person than the one who locked the till may
    // unlock it.
    unlock: (input) => cashier.unlock(parse.loginPin(input)),
    // Only a literal true includes reviewed entries. Missing or malformed input falls back to the
    // shorter list instead of raising an error.
    reviewList: (input) => {
      const includeReviewed =
        typeof input === 'object' &&
        input !== null &&
        (input as { includeReviewed?: unknown }).includeReviewed === true;
      return service.reviewList(includeReviewed);
    },
    reviewAck: (input) => {
      cashier.requireActor();
      service.ackReview(parse.opId(input).opId);
      return null;
    },
    pair: async (input) => {
      const credentials = parse.pair(input);
      const paired = await sync.pair(credentials);
      // Runs only after pairing succeeded: a failed pairing throws above and leaves the session
      // and the earlier offer as they were.
      cashier.end();
      // Overwrites any earlier offer, with null too, so a token from the previous pairing cannot
      // be used after a new one.
      offer = paired.pinSetup;
      let pinSetup: PinSetupView | null = null;
      if (offer) {
        const { token: _token, ...view } = offer;
        pinSetup = view;
      }
      return { restaurant: paired.restaurant, deviceName: paired.device.name, pinSetup };
    },
    setupPin: async (input) => {
      // Kept in a local because the offer can change during the await below, through skipPinSetup
      // or a new pairing.
      const held = offer;
      if (!held || offerExpired(held, now())) {
        offer = null;
        throw new PosRuleError(
          t("PIN belirleme süresi doldu. Personel listesinden giriş yapın; PIN'i restoran yöneticisi verir."),
          'expired',
        );
      }
      // The length limits come from the offer, so the expiry test has to pass before the PIN can
      // be validated.
      const { pin } = parse.setupPin(input, held);
      // A failure keeps the offer for another try.
      const person = await sync.setupPin(held.token, pin);
      // Clears only the offer that was used. If a new pairing stored offer B while A's PIN was
      // being set, B stays.
      if (offer === held) offer = null;
      // The staff record is read from the local store. If it is not there, the PIN is set but the
      // reply carries no session.
      const staff = person ? store.getStaff(person.id) : null;
      // A manager's PIN serves the kiosk lock only: setting it signs nobody in.
      if (!staff || isManager(staff.permissions)) return { session: null };
      const session = cashier.begin(staff);
      log(`Kasa girişi (PIN belirleyerek): ${staff.name}`);
      return { session };
    },
    skipPinSetup: () => {
      // Dropping the offer makes a later setupPin answer as expired.
      offer = null;
      return null;
    },
    syncNow: async () => {
      await sync.syncOnce();
      // Read after the round has finished, so the reply shows its result.
      return sync.state;
    },
    voidLine: (input) => {
      const actor = cashier.requireActor();
      return service.voidLine(actor, parse.voidLine(input));
    },
    decideVoid: (input) => {
      const actor = cashier.requireActor();
      return service.decideVoid(actor, parse.decideVoid(input));
    },
    closeEmpty: (input) => {
      const actor = cashier.requireActor();
      return service.closeEmpty(actor, parse.checkId(input));
    },
    moveCheck: (input) => {
      const actor = cashier.requireActor();
      return service.moveCheck(actor, parse.moveCheck(input));
    },
    mergeChecks: (input) => {
      const actor = cashier.requireActor();
      return service.mergeChecks(actor, parse.mergeChecks(input));
    },
    dayClose: (input) => {
      const actor = cashier.requireActor();
      // The known day closes are read from the store at the moment of the call and passed in
      // beside the request.
      return service.dayClose(actor, parse.dayClose(input), knownDayCloses(store));
    },
    dayCloses: () => {
      cashier.requireActor();
      return service.dayCloses();
    },
    unsyncedSales: () => {
      cashier.requireActor();
      return service.unsyncedSales();
    },
    read: (input) => {
      const actor = cashier.requireActor();
      const request = parse.read(input);
      // The actor's id goes along, so the read is made for the signed-in person.
      return cashierRead({ store, read: (path, staffId) => sync.read(path, staffId), now }, actor.id, request);
    },
  };

  for (const key of Object.keys(POS_CHANNELS) as PosChannelKey[]) {
    const channel = POS_CHANNELS[key];
    const handler = handlers[key];
    // The handler runs inside the callback, so even a synchronous throw, such as a missing
    // session, happens under posReply.
    deps.register(channel, (input) => posReply(channel, log, () => handler(input)));
  }
  return { session: () => cashier.session() };
}
