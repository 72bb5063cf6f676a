export { reviewTypeLabel } from '../../shared/review/review-type-label.js';
