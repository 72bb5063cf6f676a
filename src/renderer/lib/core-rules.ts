/** The back end's own rules that the window applies to what it shows: the same modules, bundled into the page. */
export { isFiredLine, isHeldLine, planKitchenSend } from '../../core/courses/kitchen-plan.js';
export { optionInput, optionPriceDelta } from '../../core/modifiers/priced-option.js';
export { isComplimentaryLine, percentLabel } from '../../core/payment-math/discount-sums.js';
export { itemPaymentAmount, unitsAmount, unpaidUnits } from '../../core/payment-math/item-payment.js';
export { reasonText } from '../../core/payment-math/reason.js';
export { share } from '../../core/payment-math/share.js';
export { isPinFormat } from '../../core/pin/pin-format.js';
export { paidUnitsByLine } from '../../core/pos/guards.js';
export { UNSENT_REMOVE_REASON } from '../../core/pos/rules/remove-line.js';
export { translateData } from '../../shared/i18n/translate-data.js';
export { parseIdleLockMinutes } from '../../shared/local-api/index.js';
