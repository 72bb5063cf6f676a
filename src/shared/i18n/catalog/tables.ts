/*
 * Exports a catalog without entries, so installing it leaves the table unchanged.
 */
import type { MessageCatalog } from '../catalog-types.js';

const catalog: MessageCatalog = {};

export default catalog;
