/**
 * Turns a key press and the screen's state into an action and a consumed flag, leaving the action
 * itself to the caller. The checks run from strongest to weakest: blocked or already handled
 * presses, typing in a field, function keys and Escape, the keypad, then plain characters. This
 * pattern needs a digit after the F, so typing a capital "F" is not taken for a function key.
 */
export const FUNCTION_KEY_PATTERN = /^F\d{1,2}$/;

/** An input, text area, select or editable element: keys typed there belong to it. */
export function isTypingTarget(target: EventTarget | null): boolean {
  // The window and the document can be event targets too but have no `tagName`; they count as not
  // typing.
  if (!target || typeof (target as Element).tagName !== 'string') return false;
  const element = target as HTMLElement;
  const tag = element.tagName.toLowerCase();
  return tag === 'input' || tag === 'textarea' || tag === 'select' || element.isContentEditable === true;
}

export interface OrderKeyPress {
  key: string;
  ctrlKey: boolean;
  metaKey: boolean;
  altKey: boolean;
  isComposing: boolean;
  defaultPrevented: boolean;
  typing: boolean;
  /** The press comes from the search field while it is empty. */
  emptySearch: boolean;
}

export interface OrderKeyState {
  blocked: boolean;
  keypadOpen: boolean;
  canOrder: boolean;
  canAddProducts: boolean;
  unsentCount: number;
}

export type OrderKeyAction =
  | { kind: 'none' }
  | { kind: 'blur' }
  | { kind: 'send' | 'unsent' | 'takeaway' | 'pay' | 'bill' | 'close-keypad' | 'back' | 'drop-digit' }
  | { kind: 'digit'; digit: string }
  | { kind: 'focus-search' };

/** What a key press on the order screen does; `consumed` says whether its default action is prevented. */
export function orderKeyAction(
  press: OrderKeyPress,
  state: OrderKeyState,
): { action: OrderKeyAction; consumed: boolean } {
  const none = { action: { kind: 'none' } as OrderKeyAction, consumed: false };
  // Nothing is consumed here, so an open dialog still receives its own Escape.
  if (state.blocked || press.defaultPrevented || press.isComposing) return none;
  const fn = FUNCTION_KEY_PATTERN.test(press.key);
  if (press.typing) {
    if (press.key === 'Escape') return { action: { kind: 'blur' }, consumed: true };
    // Out of an empty search just function keys pass; letters and digits stay in the field.
    if (!(fn && press.emptySearch)) return none;
  }
  const consume = (action: OrderKeyAction) => ({ action, consumed: true });
  switch (press.key) {
    case 'F2':
      // Consumed even without the right, so the browser's own use of the key does not step in.
      return consume(state.canOrder ? { kind: 'send' } : { kind: 'none' });
    case 'F3':
      return consume(state.canOrder ? { kind: state.unsentCount > 0 ? 'unsent' : 'takeaway' } : { kind: 'none' });
    case 'F4':
      return consume({ kind: 'pay' });
    case 'F7':
      return consume({ kind: 'bill' });
    case 'Escape':
      return consume({ kind: state.keypadOpen ? 'close-keypad' : 'back' });
  }
  // Must come before the plain character check: with the keypad closed, "7" falls through and
  // focuses the search instead.
  if (state.keypadOpen && /^\d$/.test(press.key)) return consume({ kind: 'digit', digit: press.key });
  if (state.keypadOpen && press.key === 'Backspace') return consume({ kind: 'drop-digit' });
  if (
    press.key.length === 1 &&
    press.key.trim() !== '' &&
    !press.ctrlKey &&
    !press.metaKey &&
    !press.altKey &&
    state.canAddProducts
  ) {
    // Left unconsumed so that the typed character can still land in the newly focused field.
    return { action: { kind: 'focus-search' }, consumed: false };
  }
  return none;
}
