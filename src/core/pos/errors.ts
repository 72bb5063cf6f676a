/**
 * Gives refused rules one error class whose code lets callers tell refusals apart without reading
 * the translated message; a refusal raised without a code counts as "invalid".
 */
export type PosRuleCode =
  | 'invalid'
  | 'forbidden'
  | 'not_found'
  | 'check_closed'
  | 'pending_void'
  | 'table_conflict'
  | 'nothing_to_send'
  | 'amount_exceeds_remaining'
  | 'duplicate'
  | 'server_outdated'
  | 'no_session'
  | 'till_locked'
  | 'offline'
  | 'read_failed'
  | 'expired';

/** A refused rule; its message is already translated. */
export class PosRuleError extends Error {
  override readonly name = 'PosRuleError';
  readonly code: PosRuleCode;

  constructor(message: string, code: PosRuleCode = 'invalid') {
    super(message);
    this.code = code;
  }
}
