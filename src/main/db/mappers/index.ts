export {
  ACCOUNT_COLUMNS,
  AREA_COLUMNS,
  accountFromRow,
  accountFromValues,
  areaFromRow,
  areaFromValues,
  STAFF_COLUMNS,
  staffFromRow,
  staffFromValues,
  TABLE_ROW_COLUMNS,
  tableFromRow,
  tableFromValues,
} from './floor-rows.js';
export {
  CATEGORY_COLUMNS,
  categoryFromRow,
  categoryFromValues,
  MODIFIER_GROUP_COLUMNS,
  MODIFIER_OPTION_COLUMNS,
  modifierGroupFromRow,
  modifierGroupFromValues,
  modifierOptionFromRow,
  modifierOptionFromValues,
  OUTLET_COLUMNS,
  outletFromRow,
  outletFromValues,
  PRODUCT_COLUMNS,
  productFromRow,
  productFromValues,
} from './menu-rows.js';
export { OP_COLUMNS, opFromRow, opFromValues, reviewItemFromRow } from './op-rows.js';
export {
  CHECK_COLUMNS,
  checkFromRow,
  checkFromValues,
  LINE_COLUMNS,
  lineFromRow,
  lineFromValues,
  PAYMENT_COLUMNS,
  paymentFromRow,
  paymentFromValues,
} from './pos-rows.js';
export { positions, type RowValues, valuesOf } from './row-values.js';
