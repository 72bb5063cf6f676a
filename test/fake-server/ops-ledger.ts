/** The fake server's record of pushed operations: each op id is applied at most once, in arrival order. */

type Obj = Record<string, unknown>;

/** One operation as it arrived. */
export interface IncomingOp {
  opId: string;
  type: string;
  /**
   * Kept exactly as it arrived, unchecked. The report feed in FakeServer uses the current time
   * when this is not a string or not a valid date.
   */
  occurredAt: unknown;
  actorUserId: unknown;
  actorToken?: unknown;
  data: Obj;
}

/** How the server treats one operation the first time it arrives. */
export type OpDecision =
  | 'apply'
  /** Left out of the answer; not applied. */
  | 'skip'
  /** Answered with the status "failed"; not applied. */
  | 'fail'
  /** The whole batch is refused with 400; nothing of it is applied. */
  | 'refuse'
  | { reject: { code?: string; message?: string } };

/**
 * Returning undefined means "apply". It is asked only about op ids that have no stored answer when
 * the batch arrives.
 */
export type OpDecider = (op: IncomingOp) => OpDecision | undefined;

export interface AppliedOp {
  /** 1-based arrival order among applied operations. */
  seq: number;
  opId: string;
  type: string;
  occurredAt: unknown;
  actorUserId: unknown;
  actorToken: string | null;
  /** Whether the actor token is one this server issued to that actor; null when none was sent. */
  actorTokenValid: boolean | null;
  data: Obj;
  /** The server check the operation concerns, first; a merge names its target second. */
  checkIds: string[];
  /** The data answered: the server ids of what it created. */
  result: Obj;
}

export interface OpAnswer {
  opId: string;
  status: string;
  data?: Obj;
  code?: string;
  message?: string;
}

const isObj = (value: unknown): value is Obj => typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Where a line or payment lives. checkId is null when the row is not tied to a check known here,
 * for example one named by a server id this ledger never issued.
 */
interface RowPlace {
  serverId: string;
  checkId: string | null;
}

/**
 * Batches enter through handle, which settles a decision for each operation, then applies them one
 * by one. Applied and rejected answers are stored by op id, so a resent operation is answered from
 * the store and takes effect once. Client ids registered by earlier operations let later ones
 * refer to their checks, lines and payments.
 */
export class OpsLedger {
  readonly applied: AppliedOp[] = [];
  /** Every op id in every batch that reached the server, in arrival order. */
  readonly arrivals: string[][] = [];
  decide: OpDecider | null = null;
  strictRefs: boolean;
  /** Answer "line.void" as a recorded void request with a request id. */
  voidsAsRequests = false;

  /**
   * Holds applied and rejected answers only. Skipped, failed and refused operations stay out, so a
   * resend of them is treated as new.
   */
  private readonly answered = new Map<string, OpAnswer>();
  private readonly checks = new Map<string, string>();
  /**
   * Rows are indexed twice: here by client id, and in lineChecks by server id, because a reference
   * may carry either. Payments use the same pair of maps.
   */
  private readonly lines = new Map<string, RowPlace>();
  private readonly lineChecks = new Map<string, string | null>();
  private readonly payments = new Map<string, RowPlace>();
  private readonly paymentChecks = new Map<string, string | null>();
  private readonly voidRequests = new Map<string, string | null>();
  private counter = 0;
  /**
   * Incremented before use, so the first check opened is numbered ADS-1101.
   */
  private checkNumber = 1100;
  private takeawayNumber = 0;

  constructor(
    strictRefs: boolean,
    private readonly tokenValid: (actorUserId: unknown, token: string) => boolean,
  ) {
    this.strictRefs = strictRefs;
  }

  /** How many times the op id arrived in a batch. */
  deliveries(opId: string): number {
    return this.arrivals.reduce((n, batch) => n + batch.filter((id) => id === opId).length, 0);
  }

  /** The server check id of a check the till opened here, by its client id. */
  serverCheckId(clientId: string): string | undefined {
    return this.checks.get(clientId);
  }

  /** Handles one batch: the answers, or a refusal of the whole batch. */
  handle(ops: IncomingOp[]): { results: OpAnswer[] } | { refused: string } {
    // Recorded before any decision, so refused batches and repeated deliveries count as arrivals
    // too.
    this.arrivals.push(ops.map((op) => op.opId));
    // All decisions are taken before anything is applied. That way a "refuse" on the last
    // operation still leaves the earlier ones of the batch unapplied.
    const decisions = ops.map((op) => (this.answered.has(op.opId) ? 'known' : (this.decide?.(op) ?? 'apply')));
    const refusedAt = decisions.indexOf('refuse');
    if (refusedAt >= 0) return { refused: ops[refusedAt]!.opId };
    const results: OpAnswer[] = [];
    ops.forEach((op, i) => {
      const decision = decisions[i]!;
      // Looked up again rather than relying on the decision: when one op id appears twice in a
      // batch, both were decided as new, but the first has been answered by now and the second
      // must become a duplicate.
      const earlier = this.answered.get(op.opId);
      if (earlier) {
        // A rejection is repeated unchanged, while an applied operation comes back as "duplicate"
        // with its original data, so the sender still learns the server ids.
        results.push(earlier.status === 'rejected' ? earlier : { ...earlier, status: 'duplicate' });
        return;
      }
      if (decision === 'skip') return;
      if (decision === 'fail') {
        results.push({ opId: op.opId, status: 'failed' });
        return;
      }
      if (typeof decision === 'object') {
        results.push(this.remember({ opId: op.opId, status: 'rejected', ...decision.reject }));
        return;
      }
      results.push(this.apply(op));
    });
    return { results };
  }

  private remember(answer: OpAnswer): OpAnswer {
    this.answered.set(answer.opId, answer);
    return answer;
  }

  private nextId(prefix: string): string {
    // One counter serves every prefix. Opening a check, adding a line and then a payment on a
    // fresh ledger gives chk_1, ln_2, pay_3.
    this.counter += 1;
    return `${prefix}_${this.counter}`;
  }

  private reject(op: IncomingOp, code: string, message: string): OpAnswer {
    return this.remember({ opId: op.opId, status: 'rejected', code, message });
  }

  /** A check reference: the server id, or null when it names a client id this server never saw. */
  private checkOf(ref: unknown): string | null | undefined {
    // undefined means there is no usable reference, which callers let pass; only null, an unknown
    // client id, can lead to a rejection. A server id is taken as given and wins over a client id.
    if (!isObj(ref)) return undefined;
    if (typeof ref['id'] === 'string') return ref['id'];
    if (typeof ref['clientId'] === 'string') return this.checks.get(ref['clientId']) ?? null;
    return undefined;
  }

  private rowOf(ref: unknown, byClient: Map<string, RowPlace>, byServer: Map<string, string | null>): RowPlace | null {
    if (!isObj(ref)) return null;
    // An unknown server id still yields a place, with a null checkId, so strict mode does not
    // reject it.
    if (typeof ref['id'] === 'string') return { serverId: ref['id'], checkId: byServer.get(ref['id']) ?? null };
    if (typeof ref['clientId'] === 'string') return byClient.get(ref['clientId']) ?? null;
    return null;
  }

  private addLine(clientId: unknown, checkId: string | null): string {
    const lineId = this.nextId('ln');
    if (typeof clientId === 'string') this.lines.set(clientId, { serverId: lineId, checkId });
    this.lineChecks.set(lineId, checkId);
    return lineId;
  }

  private addPayment(clientId: unknown, checkId: string | null): string {
    const paymentId = this.nextId('pay');
    if (typeof clientId === 'string') this.payments.set(clientId, { serverId: paymentId, checkId });
    this.paymentChecks.set(paymentId, checkId);
    return paymentId;
  }

  /**
   * checkIds and result stay local until the push at the end, so an operation rejected midway
   * never shows up in applied.
   */
  private apply(op: IncomingOp): OpAnswer {
    const { data } = op;
    const result: Obj = {};
    const checkIds: string[] = [];
    // Returns false only for an unknown client id in strict mode. A missing reference returns true
    // and adds nothing to checkIds.
    const needCheck = (key: string): boolean => {
      const checkId = this.checkOf(data[key]);
      if (checkId === null && this.strictRefs) return false;
      if (checkId) checkIds.push(checkId);
      return true;
    };
    // Has three outcomes: false means reject, null means no such line but carry on, and a place
    // means found. Callers must compare with false, since null is falsy too.
    const needLine = (ref: unknown): RowPlace | null | false => {
      const line = this.rowOf(ref, this.lines, this.lineChecks);
      if (!line && this.strictRefs && isObj(ref) && typeof ref['clientId'] === 'string') return false;
      if (line?.checkId && !checkIds.includes(line.checkId)) checkIds.push(line.checkId);
      return line;
    };
    // The rejection is stored, so resending the same op id later gets it again even if the missing
    // check has been opened since.
    const unknownRow = () => this.reject(op, 'not_found', 'Kayıt sunucuda bulunamadı.');

    switch (op.type) {
      case 'check.open': {
        const checkId = this.nextId('chk');
        this.checkNumber += 1;
        if (typeof data['clientId'] === 'string') this.checks.set(data['clientId'], checkId);
        checkIds.push(checkId);
        result['checkId'] = checkId;
        result['number'] = `ADS-${this.checkNumber}`;
        if (data['takeaway'] === true) {
          this.takeawayNumber += 1;
          result['label'] = `Paket ${this.takeawayNumber}`;
        }
        break;
      }
      case 'line.add': {
        if (!needCheck('checkRef')) return unknownRow();
        // needCheck has just put the check first in checkIds; the list is empty when the reference
        // is missing or unknown in lenient mode, and the line then has no check.
        result['lineId'] = this.addLine(data['clientId'], checkIds[0] ?? null);
        break;
      }
      case 'line.comp': {
        const line = needLine(data['lineRef']);
        if (line === false) return unknownRow();
        if (typeof data['clientId'] === 'string')
          result['lineId'] = this.addLine(data['clientId'], line?.checkId ?? null);
        break;
      }
      case 'line.update':
      case 'line.remove': {
        if (needLine(data['lineRef']) === false) return unknownRow();
        break;
      }
      case 'line.void': {
        const line = needLine(data['lineRef']);
        if (line === false) return unknownRow();
        if (this.voidsAsRequests) {
          const requestId = this.nextId('vr');
          this.voidRequests.set(requestId, line?.checkId ?? null);
          result['kind'] = 'requested';
          result['requestId'] = requestId;
        }
        break;
      }
      case 'void.approve':
      case 'void.reject': {
        // An unknown request id is still applied, only without a check. The request is not
        // removed, so it can be approved or rejected again under another op id.
        if (typeof data['requestId'] === 'string') {
          const checkId = this.voidRequests.get(data['requestId']);
          if (checkId) checkIds.push(checkId);
        } else if (needLine(data['lineRef']) === false) return unknownRow();
        break;
      }
      case 'payment.add':
      case 'check.account':
      case 'check.house': {
        if (!needCheck('checkRef')) return unknownRow();
        // Item lines are checked before addPayment, so a rejected payment registers no client id
        // and uses up no server id.
        if (op.type === 'payment.add' && Array.isArray(data['items'])) {
          for (const item of data['items']) {
            if (isObj(item) && needLine(item['lineRef']) === false) return unknownRow();
          }
        }
        result['paymentId'] = this.addPayment(data['clientId'], checkIds[0] ?? null);
        break;
      }
      case 'payment.reverse': {
        const payment = this.rowOf(data['paymentRef'], this.payments, this.paymentChecks);
        const ref = data['paymentRef'];
        if (!payment && this.strictRefs && isObj(ref) && typeof ref['clientId'] === 'string') return unknownRow();
        if (payment?.checkId) checkIds.push(payment.checkId);
        break;
      }
      case 'check.merge': {
        // The order of the two calls puts the source before the target in checkIds. Rows already
        // registered keep their original check after the merge.
        if (!needCheck('checkRef') || !needCheck('targetRef')) return unknownRow();
        break;
      }
      case 'check.send': {
        if (!needCheck('checkRef')) return unknownRow();
        if (Array.isArray(data['lineRefs']) && data['lineRefs'].some((ref) => needLine(ref) === false)) {
          return unknownRow();
        }
        break;
      }
      case 'check.close_empty':
      case 'check.move':
      case 'check.guests':
      case 'check.discount':
      case 'receipt.print': {
        if (!needCheck('checkRef')) return unknownRow();
        break;
      }
      case 'day.close':
        break;
      default:
        return this.reject(op, 'unknown_type', `Bilinmeyen işlem türü: ${op.type}`);
    }

    const token = typeof op.actorToken === 'string' ? op.actorToken : null;
    this.applied.push({
      seq: this.applied.length + 1,
      opId: op.opId,
      type: op.type,
      occurredAt: op.occurredAt,
      actorUserId: op.actorUserId,
      actorToken: token,
      actorTokenValid: token === null ? null : this.tokenValid(op.actorUserId, token),
      data,
      checkIds,
      result,
    });
    // The answer shares its result object with the entry in applied, so changing one changes the
    // other.
    return this.remember({ opId: op.opId, status: 'applied', data: result });
  }
}
