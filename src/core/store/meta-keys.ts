/** Keys of the store's key/value table `meta`. Every value is text. */
export const META_KEYS = {
  /** JSON of the paired `Restaurant`. */
  restaurant: 'restaurant',
  /** Four upper-case letters or digits of the paired device's id. */
  deviceCode: 'device_code',
  /** Decimal text: the last provisional check sequence number. */
  provisionalSeq: 'provisional_seq',
  /** Decimal text: server time minus till time in milliseconds. */
  serverOffsetMs: 'server_offset_ms',
  menuEtag: 'menu_etag',
  floorEtag: 'floor_etag',
  /** ISO time of the last successful sync pass. */
  lastSyncAt: 'last_sync_at',
  businessDay: 'business_day',
  /** JSON array of the server's feature strings. */
  serverFeatures: 'server_features',
  /** JSON object: check client id -> ISO time of the last bill print. */
  billPrinted: 'bill_printed',
  /** JSON array of paired phone records. */
  lanPhones: 'lan_phones',
} as const;

export type MetaKey = (typeof META_KEYS)[keyof typeof META_KEYS];

/** The PIN lockout record of one person: JSON `failures` and `lockedUntil`. */
export function pinLockKey(staffId: string): string {
  return `pin_lock:${staffId}`;
}

/** The cached answer of one cashier read; `path` is "/" and the report kind, then "?" and the query if any. */
export function readCacheKey(staffId: string, path: string): string {
  return `read:${staffId}:${path}`;
}
