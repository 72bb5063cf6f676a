/** Sent in the header "X-Bridge-Api" of every print bridge request. */
export const BRIDGE_API_VERSION = '1';
export const BRIDGE_API_PATH = '/api/print/bridge/';

export type BridgeConnection = 'off' | 'connecting' | 'online' | 'offline' | 'unpaired';

/** The print bridge's connection as its owner sees it. */
export interface BridgeState {
  connection: BridgeConnection;
  /** A text to show, or null. */
  error: string | null;
}

/** The 32 symbols of a printer setup code: no I, O, 0 or 1. */
export const PAIR_CODE_SYMBOLS = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
const PAIR_CODE = new RegExp(`^[${PAIR_CODE_SYMBOLS}]{8}$`);

/** A printer setup code as its 8 characters in upper case, or null when it is not one. */
export function normalizePairCode(text: string): string | null {
  const code = String(text ?? '')
    .toUpperCase()
    .replace(/[\s-]+/g, '');
  return PAIR_CODE.test(code) ? code : null;
}
