export {
  type CheckDiscountChoice,
  type CheckDiscountPlan,
  type DiscountLine,
  manualDiscountBase,
  planCheckDiscount,
} from './check-discount.js';
export { type ChargeAllowed, canCharge, LIMIT_WARNING_BP, type LimitState, limitState } from './credit.js';
export { detachedDiscount } from './detached-discount.js';
export {
  type CheckDiscountInfo,
  checkDiscountLabel,
  type DiscountedLine,
  type DiscountSums,
  isComplimentaryLine,
  percentLabel,
  splitCheckDiscounts,
} from './discount-sums.js';
export { type DiscountShareLine, distributeDiscount } from './distribute-discount.js';
export {
  type ItemLine,
  type ItemPayment,
  type ItemPick,
  itemPaymentAmount,
  MAX_ITEM_PICKS,
  unitsAmount,
  unpaidUnits,
} from './item-payment.js';
export { type Outcome, refused } from './outcome.js';
export { REASON_MAX_LENGTH, REASON_MIN_LENGTH, reasonText } from './reason.js';
export { share } from './share.js';
export { isTipKind, MAX_TIP_MINOR, TIP_KINDS, type TipKind } from './tips.js';
