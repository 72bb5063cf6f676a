export { catalogError, type LocalizedError, localizedError, shownMessage } from '../../shared/i18n/localized-error.js';
