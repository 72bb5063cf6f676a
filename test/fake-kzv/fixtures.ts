/** A small till as the window reads it: a paired restaurant, three people, one open check. */
import type { CheckView } from '../../src/core/service/check-view.js';
import type { LocalState } from '../../src/shared/local-api/index.js';
import type { ClientSnapshot, SyncState, TillSession } from '../../src/shared/pos-api/index.js';
import { makeCheck, makeLine, makeOutlet, TEST_NOW } from '../fixtures/records.js';

/**
 * The session with `pos.settle`. `makeSnapshot` takes its staff row and name from here, so a
 * session made from this constant matches the floor's staff. The object is shared between tests:
 * spread it to vary a field, as a change in place would leak.
 */
export const CASHIER: TillSession = {
  staffId: 'u-ayse',
  name: 'Ayşe Yılmaz',
  roleName: 'Kasiyer',
  permissions: ['pos.read', 'pos.order', 'pos.settle'],
  since: TEST_NOW,
  locked: false,
};

/**
 * Same shape as `CASHIER` but without `pos.settle`, for cases where the permission makes the
 * difference.
 */
export const WAITER: TillSession = {
  staffId: 'u-mehmet',
  name: 'Mehmet Demir',
  roleName: 'Garson',
  permissions: ['pos.read', 'pos.order'],
  since: TEST_NOW,
  locked: false,
};

/**
 * Overrides are spread last, so an explicit `undefined` also replaces a default.
 */
export function makeSync(overrides: Partial<SyncState> = {}): SyncState {
  return {
    paired: true,
    revoked: false,
    online: true,
    syncing: false,
    pendingCount: 0,
    rejectedCount: 0,
    lastSyncAt: TEST_NOW,
    lastError: null,
    ...overrides,
  };
}

export function makeCheckView(overrides: Partial<CheckView> = {}): CheckView {
  // The check is chosen before the rest because the amount left and the line's `checkClientId`
  // come from it. With a total of 1000 and 400 paid, `remainingMinor` is 600.
  const check = overrides.check ?? makeCheck();
  // `payments` stays empty even when the check has a paid amount; pass both when a test needs them
  // to agree.
  return {
    check,
    displayNumber: 'Ç-XXXX-1',
    tableLabel: 'Masa 1',
    remainingMinor: check.totalMinor - check.paidMinor,
    lines: [makeLine({ checkClientId: check.clientId })],
    payments: [],
    pendingOps: 0,
    billPrintedAt: null,
    ...overrides,
  };
}

/**
 * Nobody is signed in by default, so `FakeKzv` answers a lock call with `no_session` until a test
 * passes a session such as `CASHIER`. Overrides replace whole top-level fields: passing `floor`
 * drops the staff and names given here.
 */
export function makeSnapshot(overrides: Partial<ClientSnapshot> = {}): ClientSnapshot {
  const outlet = makeOutlet();
  return {
    restaurant: {
      id: 'r1',
      name: 'Deniz Lokantası',
      currency: 'TRY',
      timezone: 'Europe/Istanbul',
      dayCutoffMinutes: 240,
    },
    menu: { outlets: [outlet], categories: [], modifierGroups: [] },
    floor: {
      areas: [],
      staff: [
        { id: CASHIER.staffId, name: CASHIER.name, roleName: CASHIER.roleName, hasPin: true },
        { id: WAITER.staffId, name: WAITER.name, roleName: WAITER.roleName, hasPin: true },
      ],
      names: { [CASHIER.staffId]: CASHIER.name, [WAITER.staffId]: WAITER.name, 'u-mgr': 'Selin Kaya' },
    },
    checks: [],
    reviewCount: 0,
    accounts: [],
    paymentsV2: true,
    tablesV1: true,
    paired: true,
    session: null,
    sync: makeSync(),
    ...overrides,
  };
}

/**
 * The merge is shallow: to change one option, pass a complete `options` object. The `display`
 * numbers are constants, not worked out from width and height, and `sync` is separate from the one
 * in `makeSnapshot`.
 */
export function makeLocalState(overrides: Partial<LocalState> = {}): LocalState {
  return {
    version: '1.4.0',
    server: 'https://restoran.example.invalid',
    connectivity: 'online',
    printer: { connection: 'online', error: null, paired: true, cards: [], recent: [] },
    update: {
      phase: 'current',
      currentVersion: '1.4.0',
      version: null,
      percent: null,
      checkedAt: null,
      error: null,
      enabled: false,
      text: '',
    },
    sync: { paired: true, online: true, pendingCount: 0, rejectedCount: 0, lastSyncAt: TEST_NOW },
    options: {
      autoStart: true,
      fullscreen: true,
      theme: 'light',
      kiosk: false,
      motion: true,
      uiScale: 'auto',
      productImages: true,
      idleLockMinutes: 5,
      language: 'tr',
    },
    display: { zoom: 1, maxZoom: 1, autoZoom: 1, width: 1366, height: 768 },
    desktop: { restaurantName: 'Deniz Lokantası', deviceName: 'KASA-1', pairedAt: TEST_NOW },
    demo: false,
    ...overrides,
  };
}
