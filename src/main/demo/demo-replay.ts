import type { Clock } from '../../core/ids.js';
import type { Staff } from '../../core/pos/floor.js';
import type { LineStatus } from '../../core/pos/records.js';
import { PosService } from '../../core/service/pos-service.js';
import type { PosStore } from '../../core/store/pos-store.js';
import { demoTicketCards } from './demo-bridge.js';
import { OUTLET } from './demo-floor.js';

/** A clock the seed moves before each action. */
export class SettableClock implements Clock {
  private ms: number;

  constructor(at: Date) {
    this.ms = at.getTime();
  }

  now(): Date {
    return new Date(this.ms);
  }

  set(at: Date): void {
    this.ms = at.getTime();
  }
}

/** One line to add: product id, quantity, option ids and note. */
export type DemoItem = [productId: string, quantity: number, optionIds?: string[], note?: string];

/**
 * Replays a business morning through a real POS service: every action runs at `now` minus the given
 * minutes, as the person given. No change callback: nothing is nudged while seeding.
 */
export class DemoReplay {
  readonly clock: SettableClock;
  readonly service: PosService;
  private readonly cards = demoTicketCards();
  /** The staff as read once: the replay changes no staff record. */
  private readonly staff = new Map<string, Staff>();

  constructor(
    readonly store: PosStore,
    readonly now: Date,
  ) {
    this.clock = new SettableClock(now);
    this.service = new PosService({ store, clock: this.clock });
  }

  at(minutesBefore: number): this {
    this.clock.set(new Date(this.now.getTime() - minutesBefore * 60_000));
    return this;
  }

  actor(id: string): Staff {
    const known = this.staff.get(id);
    if (known) return known;
    const person = this.store.getStaff(id);
    if (!person) throw new Error(`Örnek personel bulunamadı: ${id}`);
    this.staff.set(id, person);
    return person;
  }

  /** Opens a check on the table for the guests, or a takeaway check for one guest; answers its id. */
  open(actorId: string, tableId: string | null, guests = 1): string {
    const view = this.service.openCheck(this.actor(actorId), {
      outletId: OUTLET,
      tableId,
      takeaway: tableId === null,
      guests: tableId === null ? 1 : guests,
    });
    return view.check.clientId;
  }

  add(actorId: string, checkId: string, items: readonly DemoItem[]): void {
    const actor = this.actor(actorId);
    for (const [productId, quantity, optionIds = [], note = null] of items) {
      this.service.addLine(actor, { checkId, productId, quantity, optionIds, notes: note });
    }
  }

  /** Sends the new lines; the print jobs are dropped, nothing is printed while seeding. */
  send(actorId: string, checkId: string): void {
    this.service.sendCheck(this.actor(actorId), { checkId }, this.cards);
  }

  /** Sets the kitchen status of lines directly in the store, without an operation. */
  mark(checkId: string, status: LineStatus, only?: (productId: string | null) => boolean): void {
    for (const line of this.store.listLines(checkId)) {
      if (only === undefined || only(line.productId)) this.store.updateLine(line.clientId, { status });
    }
  }

  /** Gives the checks their server numbers and ids (prefix followed by the list position) and labels. */
  number(entries: readonly { checkId: string; number: string; label?: string }[], idPrefix: string): void {
    entries.forEach((entry, i) => {
      this.store.updateCheck(entry.checkId, {
        serverId: `${idPrefix}${i + 1}`,
        number: entry.number,
        ...(entry.label !== undefined ? { label: entry.label } : {}),
      });
    });
  }

  /** Marks every pending operation as answered by the server. */
  applyPending(): void {
    for (const op of this.store.listOps(['pending'])) this.store.updateOp(op.opId, { status: 'applied' });
  }

  done(): void {
    this.clock.set(this.now);
  }
}
