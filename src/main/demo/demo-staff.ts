/**
 * The sample restaurant's staff: named by role, each with the PIN it signs in with. The manager's PIN only
 * serves the kiosk lock; the cashier signs in at the till and decides the waiters' void requests.
 */

export interface DemoPerson {
  id: string;
  name: string;
  roleName: string;
  permissions: readonly string[];
  pin: string;
}

const WAITER_RIGHTS = ['pos.read', 'pos.order'] as const;

export const DEMO_MANAGER: DemoPerson = {
  id: 'demo_u_yonetici',
  name: 'Selin Aksoy',
  roleName: 'Yönetici',
  permissions: ['*'],
  pin: '6718',
};

export const DEMO_WAITER_1: DemoPerson = {
  id: 'demo_u_garson1',
  name: 'Emre Yıldız',
  roleName: 'Garson',
  permissions: WAITER_RIGHTS,
  pin: '5930',
};

export const DEMO_CASHIER: DemoPerson = {
  id: 'demo_u_kasiyer',
  name: 'Deniz Kaya',
  roleName: 'Kasiyer',
  permissions: [
    'pos.read',
    'pos.order',
    'pos.settle',
    'pos.void_approve',
    'pos.cash_close',
    'pos.customer_account',
    'pos.reservations',
    'pos.customers',
    'report.read',
    'report.financial',
  ],
  pin: '4861',
};

export const DEMO_WAITER_2: DemoPerson = {
  id: 'demo_u_garson2',
  name: 'Burak Şahin',
  roleName: 'Garson',
  permissions: WAITER_RIGHTS,
  pin: '2749',
};

/** The four staff of the standard and promotional data sets, in this order. */
export const DEMO_STAFF: readonly DemoPerson[] = [DEMO_MANAGER, DEMO_WAITER_1, DEMO_CASHIER, DEMO_WAITER_2];

export const DEMO_SALON11_WAITER: DemoPerson = {
  id: 'demo_u_s11_garson',
  name: 'Corvistane Demo',
  roleName: 'Garson',
  permissions: WAITER_RIGHTS,
  pin: DEMO_WAITER_1.pin,
};

export const DEMO_SALON11_CASHIER: DemoPerson = {
  id: 'demo_u_s11_kasiyer',
  name: 'mkaraca',
  roleName: 'Kasiyer',
  permissions: [
    'pos.read',
    'pos.order',
    'pos.settle',
    'pos.void_approve',
    'pos.cash_close',
    'pos.customer_account',
    'report.read',
    'report.financial',
  ],
  pin: DEMO_CASHIER.pin,
};

/** The two staff of the salon11 data set. */
export const DEMO_SALON11_STAFF: readonly DemoPerson[] = [DEMO_SALON11_WAITER, DEMO_SALON11_CASHIER];

/** The waiter of the made-up legacy checks in the reports. */
export const LEGACY_WAITER_NAME = 'Hasan (eski sistem)';
