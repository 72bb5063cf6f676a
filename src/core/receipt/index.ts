export { amountText, formatMoney, hasMinorUnit, WHOLE_UNIT_CURRENCIES } from './money.js';
export { paymentLabel } from './payment-label.js';
