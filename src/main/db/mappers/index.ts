export { accountFromRow, areaFromRow, staffFromRow, tableFromRow } from './floor-rows.js';
export {
  categoryFromRow,
  modifierGroupFromRow,
  modifierOptionFromRow,
  outletFromRow,
  productFromRow,
} from './menu-rows.js';
export { opFromRow, reviewItemFromRow } from './op-rows.js';
export { checkFromRow, lineFromRow, paymentFromRow } from './pos-rows.js';
