/*
 * Keeps the till's single cashier session and decides who may start, lock, resume or replace it.
 * Sign-in and unlock look up the person, turn managers away, check the PIN against the local store
 * and only then change the session, while the server confirmation runs on unawaited. Service calls
 * get their person from requireActor, which refuses a missing or locked session and refreshes the
 * session from the staff record. Lock, logout and end act at once, outside the PIN queue, so the
 * session can change while a PIN is being checked.
 */
import { isPinFormat, type PinCheckOptions, type PinStore, verifyPin } from '../../core/pin/index.js';
import { KeyedQueue } from '../../core/pin/keyed-queue.js';
import { PosRuleError } from '../../core/pos/errors.js';
import type { Staff } from '../../core/pos/floor.js';
import { isManager } from '../../core/roles/index.js';
import { t } from '../../shared/i18n/i18n.js';
import type { PinLoginResult, TillSession } from '../../shared/pos-api/index.js';
import type { LoginPinInput } from './parse.js';

export interface CashierSessionDeps {
  store: PinStore & { getStaff(id: string): Staff | null };
  /** Confirms an accepted PIN with the server in the background. */
  confirmPin(staffId: string, pin: string): Promise<unknown>;
  log(text: string): void;
  now(): Date;
  pinOptions?: PinCheckOptions;
}

const MANAGER_REFUSED = 'Yönetici hesabıyla kasaya girilmez. Kasiyer hesabıyla girin.';

/**
 * Turns a failed check into an ordinary answer instead of an error, so the window can show the
 * attempts left and the lock time. A missing lock time becomes null.
 */
function refusedResult(result: Exclude<Awaited<ReturnType<typeof verifyPin>>, { ok: true }>): PinLoginResult {
  const answer: PinLoginResult = {
    session: null,
    reason: result.reason as NonNullable<PinLoginResult['reason']>,
    message: result.message,
    attemptsLeft: result.attemptsLeft,
    lockedUntil: result.lockedUntil ?? null,
  };
  // The field is set only when true; otherwise the key is absent from the answer.
  if (result.tentative === true) answer.tentative = true;
  return answer;
}

/**
 * The signed-in cashier of the till (at most one, in memory). Sign-in and unlock check PINs one at a time
 * in arrival order on a chain of their own.
 */
export class CashierSession {
  private current: TillSession | null = null;
  /**
   * Sign-in and unlock use the same key, so attempts for different people wait for each other too.
   */
  private readonly pinChain = new KeyedQueue();

  constructor(private readonly deps: CashierSessionDeps) {}

  session(): TillSession | null {
    // Hands out a copy with its own permissions list. The live object is changed in place by
    // requireActor and lock, and a caller holding it would see those changes or could make its
    // own.
    return this.current ? { ...this.current, permissions: [...this.current.permissions] } : null;
  }

  /** The session's person for a service call, with their current record copied into the session. */
  requireActor(): Staff {
    const session = this.current;
    if (!session) throw new PosRuleError(t('Önce PIN ile giriş yapın.'), 'no_session');
    if (session.locked) throw new PosRuleError(t('Kasa kilitli. Devam etmek için PIN girin.'), 'till_locked');
    const staff = this.deps.store.getStaff(session.staffId);
    if (!staff) {
      // The session ends with the staff record, so the next call is asked to sign in.
      this.current = null;
      throw new PosRuleError(t('Personel kaydı artık etkin değil. Yeniden giriş yapın.'), 'no_session');
    }
    // Refreshed on each call, so a changed name or role reaches a running session without a new
    // sign-in.
    session.name = staff.name;
    session.roleName = staff.roleName;
    session.permissions = [...staff.permissions];
    return staff;
  }

  private newSession(staff: Staff): TillSession {
    return {
      staffId: staff.id,
      name: staff.name,
      roleName: staff.roleName,
      permissions: [...staff.permissions],
      since: this.deps.now().toISOString(),
      locked: false,
    };
  }

  /** A PIN of the wrong form is checked as the empty PIN: it counts as a wrong attempt. */
  private checkPin(staff: Staff, input: LoginPinInput) {
    // The input validator lets through texts of up to 16 characters, so the PIN's form is judged
    // here, where a bad one can still be counted.
    const pin = isPinFormat(input.pin) ? input.pin : '';
    return verifyPin(this.deps.store, staff, pin, this.deps.now(), input.tentative, this.deps.pinOptions);
  }

  private confirm(staffId: string, pin: string): void {
    // Nobody awaits this promise, so its rejection must be swallowed here or it would surface as
    // unhandled. A failed confirmation leaves the session untouched.
    this.deps.confirmPin(staffId, pin).catch(() => undefined);
  }

  private staffOf(staffId: string): Staff {
    const staff = this.deps.store.getStaff(staffId);
    if (!staff) throw new PosRuleError(t('Personel bulunamadı.'), 'not_found');
    return staff;
  }

  login(input: LoginPinInput): Promise<PinLoginResult> {
    return this.pinChain.run('pin', async () => {
      const staff = this.staffOf(input.staffId);
      // Tested before the PIN, so a manager's attempt never reaches verifyPin.
      if (isManager(staff.permissions)) throw new PosRuleError(t(MANAGER_REFUSED), 'forbidden');
      const result = await this.checkPin(staff, input);
      if (!result.ok) {
        this.deps.log(`PIN girişi başarısız: ${staff.name} (${result.reason})`);
        return refusedResult(result);
      }
      // Replaces whatever session was there, locked or not, and only after the PIN was accepted.
      this.current = this.newSession(staff);
      this.confirm(staff.id, input.pin);
      this.deps.log(`Kasa girişi: ${staff.name}`);
      return { session: this.session() };
    });
  }

  unlock(input: LoginPinInput): Promise<PinLoginResult> {
    return this.pinChain.run('pin', async () => {
      const staff = this.staffOf(input.staffId);
      // Tested before the PIN check, so a call without a session uses up no attempt.
      if (!this.current) throw new PosRuleError(t('Kasa kilitli değil; personel girişinden girin.'), 'no_session');
      if (isManager(staff.permissions)) throw new PosRuleError(t(MANAGER_REFUSED), 'forbidden');
      const result = await this.checkPin(staff, input);
      if (!result.ok) {
        this.deps.log(`Kasa kilidi açılamadı: ${staff.name} (${result.reason})`);
        return refusedResult(result);
      }
      // The session may have ended while the PIN was being compared.
      const before = this.current;
      if (!before) throw new PosRuleError(t('Kasa kilitli değil; personel girişinden girin.'), 'no_session');
      this.confirm(staff.id, input.pin);
      const previous = { staffId: before.staffId, name: before.name };
      // The same person resumes and keeps the start time: signed in at 09:00 and unlocked at
      // 13:00, the session still counts from 09:00. Another person gets a new session starting at
      // 13:00, and previous names the one who was replaced.
      if (before.staffId === staff.id) {
        this.current = {
          ...before,
          name: staff.name,
          roleName: staff.roleName,
          permissions: [...staff.permissions],
          locked: false,
        };
        this.deps.log(`Kasa kilidi açıldı: ${staff.name}`);
        return { session: this.session(), resumed: true, previous };
      }
      this.current = this.newSession(staff);
      this.deps.log(`Kasa kilidi başka kişiyle açıldı: ${previous.name} → ${staff.name}`);
      return { session: this.session(), resumed: false, previous };
    });
  }

  /** Starts a session without a PIN check (a PIN just set with the server). */
  begin(staff: Staff): TillSession {
    this.current = this.newSession(staff);
    // The assertion holds because the session was set on the line before.
    return this.session()!;
  }

  lock(): { session: TillSession } {
    const session = this.current;
    if (!session) throw new PosRuleError(t('Önce PIN ile giriş yapın.'), 'no_session');
    // Locking twice is harmless: the second call logs nothing and answers the same locked session.
    if (!session.locked) this.deps.log(`Kasa kilitlendi: ${session.name}`);
    session.locked = true;
    return { session: this.session()! };
  }

  logout(): null {
    // Signing out without a session is accepted and leaves no log line.
    if (this.current) this.deps.log(`Kasa çıkışı: ${this.current.name}`);
    this.current = null;
    return null;
  }

  /** Ends the session without a log line (a new pairing). */
  end(): void {
    this.current = null;
  }
}
