export { parseCheck, type ServerCheck, type ServerCheckDiscount } from './check.js';
export {
  FLOOR_KEYS,
  parseArea,
  parseFloor,
  parseTable,
  type ServerArea,
  type ServerFloor,
  type ServerTable,
} from './floor.js';
export { parseLine, type ServerLine, type ServerLineStatus } from './line.js';
export {
  MENU_KEYS,
  parseCategory,
  parseMenu,
  parseModifierGroup,
  parseModifierOption,
  parseOutlet,
  parseProduct,
  type ServerCategory,
  type ServerMenu,
  type ServerOutlet,
  type ServerProduct,
} from './menu.js';
export { OP_RESULT_STATUSES, type OpResult, type OpResultStatus, parseOpResults } from './op-results.js';
export { PAIR_KEYS, type PairedDevice, type PairResult, parsePair } from './pair.js';
export { parsePayment, type ServerPayment, type ServerPaymentItem, type ServerTip } from './payment.js';
export { parsePendingVoid } from './pending-void.js';
export {
  ACTOR_TOKEN_PREFIX,
  isActorToken,
  PIN_SETUP_TOKEN_PREFIX,
  type PinConfirmation,
  type PinSetupOffer,
  parsePinConfirmation,
  parsePinSet,
  parsePinSetup,
} from './pin.js';
export { parseAccount, parseStaff } from './staff.js';
export { items, top } from './top.js';
export {
  arr,
  atLeast,
  flag,
  has,
  id,
  int,
  intOrNull,
  isObj,
  MAX_ID_LENGTH,
  type Obj,
  strings,
  text,
  textOrNull,
} from './values.js';
