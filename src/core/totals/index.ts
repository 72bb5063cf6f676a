export { type PosCover, posCoverMinor } from './cover.js';
export { NO_LINE_SUMS, type PosLineSums, type PosRateSum, posLineSums } from './line-sums.js';
export { posCheckStatus, remainingPosBalance } from './status.js';
export { calculatePosTotals, type PosTotals, posTotalsOfSums } from './totals.js';
