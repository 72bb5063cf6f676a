/** Server feature flags announced with each floor answer and kept in the meta key "server_features". */
export const PAYMENTS_V2 = 'payments-v2';
/** The server version that brings "payments-v2", named in the refusal. */
export const PAYMENTS_V2_SERVER = '1.109.0';
export const CASHIER_V1 = 'cashier-v1';
/** The server version that brings "cashier-v1", named in the refusal. */
export const CASHIER_V1_SERVER = '1.113.0';
export const TABLES_V1 = 'tables-v1';
