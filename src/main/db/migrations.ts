/** The schema's steps in order; `schema_version` holds how many of them have run. */
export const MIGRATIONS: readonly string[] = [
  `
CREATE TABLE meta (
  key TEXT PRIMARY KEY NOT NULL,
  value TEXT NOT NULL
);

CREATE TABLE outlets (
  id TEXT PRIMARY KEY NOT NULL,
  name TEXT NOT NULL,
  serviceChargeBp INTEGER NOT NULL,
  serviceTaxRateBp INTEGER,
  coverChargeMinor INTEGER NOT NULL,
  coverTaxRateBp INTEGER,
  coverDineInOnly INTEGER NOT NULL,
  coursesEnabled INTEGER NOT NULL,
  courseLabels TEXT NOT NULL,
  paymentMethods TEXT NOT NULL,
  sortOrder INTEGER NOT NULL
);

CREATE TABLE categories (
  id TEXT PRIMARY KEY NOT NULL,
  outletId TEXT NOT NULL,
  name TEXT NOT NULL,
  sortOrder INTEGER NOT NULL
);

CREATE TABLE products (
  id TEXT PRIMARY KEY NOT NULL,
  categoryId TEXT NOT NULL,
  outletId TEXT NOT NULL,
  name TEXT NOT NULL,
  priceMinor INTEGER NOT NULL,
  taxRateBp INTEGER NOT NULL,
  kitchenStation TEXT,
  defaultCourse INTEGER,
  imageUrl TEXT,
  barcode TEXT,
  modifierGroupIds TEXT NOT NULL,
  sortOrder INTEGER NOT NULL
);
CREATE INDEX products_category ON products (categoryId, sortOrder);

CREATE TABLE modifier_groups (
  id TEXT PRIMARY KEY NOT NULL,
  name TEXT NOT NULL,
  minSelect INTEGER NOT NULL,
  maxSelect INTEGER NOT NULL,
  sortOrder INTEGER NOT NULL
);

CREATE TABLE modifier_options (
  id TEXT PRIMARY KEY NOT NULL,
  groupId TEXT NOT NULL,
  name TEXT NOT NULL,
  priceDeltaMinor INTEGER,
  pricePercentBp INTEGER,
  isDefault INTEGER NOT NULL,
  sortOrder INTEGER NOT NULL
);
CREATE INDEX modifier_options_group ON modifier_options (groupId, sortOrder);

CREATE TABLE areas (
  id TEXT PRIMARY KEY NOT NULL,
  outletId TEXT NOT NULL,
  name TEXT NOT NULL,
  isTakeaway INTEGER NOT NULL,
  sortOrder INTEGER NOT NULL
);

CREATE TABLE tables (
  id TEXT PRIMARY KEY NOT NULL,
  areaId TEXT NOT NULL,
  outletId TEXT NOT NULL,
  name TEXT NOT NULL,
  seats INTEGER NOT NULL,
  sortOrder INTEGER NOT NULL
);

CREATE TABLE staff (
  id TEXT PRIMARY KEY NOT NULL,
  name TEXT NOT NULL,
  roleName TEXT NOT NULL,
  permissions TEXT NOT NULL,
  pinHash TEXT
);

CREATE TABLE checks (
  clientId TEXT PRIMARY KEY NOT NULL,
  serverId TEXT,
  origin TEXT NOT NULL,
  number TEXT,
  provisionalNumber TEXT,
  label TEXT,
  outletId TEXT NOT NULL,
  tableId TEXT,
  isTakeaway INTEGER NOT NULL,
  status TEXT NOT NULL,
  guests INTEGER NOT NULL,
  waiterId TEXT,
  openedAt TEXT NOT NULL,
  serviceChargeBp INTEGER NOT NULL,
  serviceTaxRateBp INTEGER NOT NULL,
  coverChargeMinor INTEGER NOT NULL,
  coverTaxRateBp INTEGER NOT NULL,
  subtotalMinor INTEGER NOT NULL,
  discountMinor INTEGER NOT NULL,
  serviceMinor INTEGER NOT NULL,
  coverMinor INTEGER NOT NULL,
  taxMinor INTEGER NOT NULL,
  totalMinor INTEGER NOT NULL,
  paidMinor INTEGER NOT NULL,
  closedAt TEXT,
  updatedAt TEXT NOT NULL
);
CREATE UNIQUE INDEX checks_server ON checks (serverId) WHERE serverId IS NOT NULL;
CREATE INDEX checks_status ON checks (status);

CREATE TABLE lines (
  clientId TEXT PRIMARY KEY NOT NULL,
  serverId TEXT,
  checkClientId TEXT NOT NULL,
  productId TEXT,
  name TEXT NOT NULL,
  quantity INTEGER NOT NULL,
  unitMinor INTEGER NOT NULL,
  discountMinor INTEGER NOT NULL,
  taxRateBp INTEGER NOT NULL,
  optionIds TEXT NOT NULL,
  modifiers TEXT NOT NULL,
  modifiersLabel TEXT,
  notes TEXT,
  status TEXT NOT NULL,
  course INTEGER NOT NULL,
  sentAt TEXT,
  heldAt TEXT,
  pendingVoid INTEGER NOT NULL,
  createdAt TEXT NOT NULL,
  createdBy TEXT
);
CREATE UNIQUE INDEX lines_server ON lines (serverId) WHERE serverId IS NOT NULL;
CREATE INDEX lines_check ON lines (checkClientId, createdAt);

CREATE TABLE payments (
  clientId TEXT PRIMARY KEY NOT NULL,
  serverId TEXT,
  checkClientId TEXT NOT NULL,
  method TEXT NOT NULL,
  amountMinor INTEGER NOT NULL,
  createdAt TEXT NOT NULL,
  byUserId TEXT,
  status TEXT NOT NULL
);
CREATE UNIQUE INDEX payments_server ON payments (serverId) WHERE serverId IS NOT NULL;
CREATE INDEX payments_check ON payments (checkClientId, createdAt);

CREATE TABLE ops (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  opId TEXT NOT NULL UNIQUE,
  type TEXT NOT NULL,
  payload TEXT NOT NULL,
  actorUserId TEXT NOT NULL,
  occurredAt TEXT NOT NULL,
  checkClientId TEXT,
  touches TEXT NOT NULL,
  summary TEXT NOT NULL,
  createdAt TEXT NOT NULL,
  status TEXT NOT NULL CHECK (status IN ('pending', 'sending', 'applied', 'duplicate', 'rejected')),
  result TEXT,
  rejectCode TEXT,
  rejectMessage TEXT,
  attempts INTEGER NOT NULL DEFAULT 0,
  reviewedAt TEXT
);
CREATE INDEX ops_status ON ops (status, seq);
CREATE INDEX ops_check ON ops (checkClientId);

CREATE VIEW review_items AS
SELECT
  o.opId AS opId,
  o.type AS type,
  o.summary AS summary,
  o.actorUserId AS actorUserId,
  s.name AS actorName,
  o.occurredAt AS occurredAt,
  o.rejectCode AS code,
  o.rejectMessage AS message,
  o.checkClientId AS checkClientId,
  COALESCE(c.number, c.provisionalNumber) AS checkNumber,
  o.reviewedAt AS reviewedAt,
  o.seq AS seq
FROM ops o
LEFT JOIN staff s ON s.id = o.actorUserId
LEFT JOIN checks c ON c.clientId = o.checkClientId
WHERE o.status = 'rejected';
`,
  `
ALTER TABLE outlets ADD COLUMN houseAccountLabels TEXT NOT NULL DEFAULT '[]';
ALTER TABLE checks ADD COLUMN discountPercentBp INTEGER;
ALTER TABLE checks ADD COLUMN discountReason TEXT;
ALTER TABLE lines ADD COLUMN comped INTEGER NOT NULL DEFAULT 0;
ALTER TABLE lines ADD COLUMN compReason TEXT;
ALTER TABLE lines ADD COLUMN loyaltyDiscountMinor INTEGER NOT NULL DEFAULT 0;
ALTER TABLE payments ADD COLUMN kind TEXT NOT NULL DEFAULT 'CASH';
ALTER TABLE payments ADD COLUMN reference TEXT;
ALTER TABLE payments ADD COLUMN items TEXT NOT NULL DEFAULT '[]';
ALTER TABLE payments ADD COLUMN tipMinor INTEGER NOT NULL DEFAULT 0;
ALTER TABLE payments ADD COLUMN tipKind TEXT;
ALTER TABLE payments ADD COLUMN accountId TEXT;
ALTER TABLE payments ADD COLUMN reason TEXT;

UPDATE payments SET kind = CASE
  WHEN method IN ('CASH', 'CREDIT_CARD', 'CITY_LEDGER', 'COMPLIMENTARY') THEN method
  ELSE 'VOUCHER'
END;

CREATE TABLE accounts (
  id TEXT PRIMARY KEY NOT NULL,
  name TEXT NOT NULL,
  kind TEXT NOT NULL,
  balanceMinor INTEGER NOT NULL,
  creditLimitMinor INTEGER,
  blocked INTEGER NOT NULL,
  sortOrder INTEGER NOT NULL
);
`,
  `
ALTER TABLE tables ADD COLUMN code TEXT NOT NULL DEFAULT '';
ALTER TABLE tables ADD COLUMN positionX INTEGER NOT NULL DEFAULT 0;
ALTER TABLE tables ADD COLUMN positionY INTEGER NOT NULL DEFAULT 0;
ALTER TABLE tables ADD COLUMN status TEXT NOT NULL DEFAULT 'AVAILABLE';
ALTER TABLE lines ADD COLUMN pendingVoidInfo TEXT;
ALTER TABLE lines ADD COLUMN voidReason TEXT;
`,
  `
CREATE TABLE phone_requests (
  phoneId TEXT NOT NULL,
  requestId TEXT NOT NULL,
  route TEXT NOT NULL,
  status INTEGER NOT NULL,
  response TEXT NOT NULL,
  createdAt TEXT NOT NULL,
  PRIMARY KEY (phoneId, requestId)
);
CREATE INDEX phone_requests_created ON phone_requests (createdAt);
`,
  // The figure sums of many checks, answered from the index alone.
  `
CREATE INDEX lines_figures ON lines (checkClientId, taxRateBp, status, quantity, unitMinor, discountMinor);
`,
  // A check's operations still to send, counted from the index alone.
  `
DROP INDEX ops_check;
CREATE INDEX ops_check ON ops (checkClientId, status);
`,
  // The unsent payment operations, found without reading the rest of the queue.
  `
CREATE INDEX ops_unsent_payments ON ops (seq)
WHERE type IN ('payment.add', 'check.account', 'check.house') AND status IN ('pending', 'sending');
`,
  // The queue's counts, kept by the statements that change it, so that reading them costs one row whatever
  // the queue holds.
  `
CREATE TABLE op_counts (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  unsent INTEGER NOT NULL,
  rejected INTEGER NOT NULL,
  unreviewed INTEGER NOT NULL
);
INSERT INTO op_counts (id, unsent, rejected, unreviewed)
SELECT 1,
  COALESCE(SUM(status IN ('pending', 'sending')), 0),
  COALESCE(SUM(status = 'rejected'), 0),
  COALESCE(SUM(status = 'rejected' AND reviewedAt IS NULL), 0)
FROM ops;

CREATE TRIGGER ops_count_insert AFTER INSERT ON ops
WHEN NEW.status IN ('pending', 'sending', 'rejected')
BEGIN
  UPDATE op_counts SET
    unsent = unsent + (NEW.status IN ('pending', 'sending')),
    rejected = rejected + (NEW.status = 'rejected'),
    unreviewed = unreviewed + (NEW.status = 'rejected' AND NEW.reviewedAt IS NULL);
END;

CREATE TRIGGER ops_count_delete AFTER DELETE ON ops
WHEN OLD.status IN ('pending', 'sending', 'rejected')
BEGIN
  UPDATE op_counts SET
    unsent = unsent - (OLD.status IN ('pending', 'sending')),
    rejected = rejected - (OLD.status = 'rejected'),
    unreviewed = unreviewed - (OLD.status = 'rejected' AND OLD.reviewedAt IS NULL);
END;

CREATE TRIGGER ops_count_update AFTER UPDATE OF status, reviewedAt ON ops
WHEN (OLD.status IN ('pending', 'sending')) <> (NEW.status IN ('pending', 'sending'))
  OR (OLD.status = 'rejected') <> (NEW.status = 'rejected')
  OR (OLD.status = 'rejected' AND OLD.reviewedAt IS NULL) <> (NEW.status = 'rejected' AND NEW.reviewedAt IS NULL)
BEGIN
  UPDATE op_counts SET
    unsent = unsent + (NEW.status IN ('pending', 'sending')) - (OLD.status IN ('pending', 'sending')),
    rejected = rejected + (NEW.status = 'rejected') - (OLD.status = 'rejected'),
    unreviewed = unreviewed + (NEW.status = 'rejected' AND NEW.reviewedAt IS NULL)
      - (OLD.status = 'rejected' AND OLD.reviewedAt IS NULL);
END;
`,
];
