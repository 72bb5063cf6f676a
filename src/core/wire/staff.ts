/*
 * Reads staff members and accounts, each parser giving one record or, without a valid id, an empty
 * array.
 */
import type { Account, Staff } from '../pos/floor.js';
import { flag, id, int, intOrNull, isObj, strings, text, textOrNull } from './values.js';

/**
 * parsePinSet also uses this and takes the first element, so an empty result becomes null there.
 */
export function parseStaff(item: unknown): Staff[] {
  if (!isObj(item)) return [];
  const staffId = id(item['id']);
  if (staffId === null) return [];
  return [
    {
      id: staffId,
      name: text(item['name'], 'Personel'),
      roleName: text(item['roleName']),
      permissions: strings(item['permissions']),
      pinHash: textOrNull(item['pinHash']),
    },
  ];
}

/**
 * A missing balance reads as 0, but a missing credit limit stays null so that it is not mistaken
 * for a limit of 0.
 */
export function parseAccount(item: unknown): Account[] {
  if (!isObj(item)) return [];
  const accountId = id(item['id']);
  if (accountId === null) return [];
  return [
    {
      id: accountId,
      name: text(item['name'], 'Cari hesap'),
      kind: text(item['kind'], 'COMPANY'),
      balanceMinor: int(item['balanceMinor']),
      creditLimitMinor: intOrNull(item['creditLimitMinor']),
      blocked: flag(item['blocked']),
    },
  ];
}
