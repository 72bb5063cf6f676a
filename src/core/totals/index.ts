export { type PosCover, posCoverMinor } from './cover.js';
export { posCheckStatus, remainingPosBalance } from './status.js';
export { calculatePosTotals, type PosTotals } from './totals.js';
