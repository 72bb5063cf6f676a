export type { FloorAreaInput, FloorTableInput } from './floor-input.js';
export type {
  MenuCategoryInput,
  MenuInput,
  MenuModifierGroupInput,
  MenuModifierOptionInput,
  MenuOutletInput,
  MenuProductInput,
} from './menu-input.js';
export { META_KEYS, type MetaKey, pinLockKey, readCacheKey } from './meta-keys.js';
export type { OpCounts } from './op-counts.js';
export type {
  CheckFigureInputs,
  CheckFiguresPatch,
  OpAnswerPatch,
  OpPatch,
  PosStore,
  ServerIdTable,
} from './pos-store.js';
export type { ReviewItem } from './review-item.js';
export type {
  AccountRow,
  MetaRow,
  ModifierGroupRow,
  ModifierOptionRow,
  OpRow,
  PhoneRequestRow,
  RowFields,
  SqlParam,
  SqlRow,
  StoreColumn,
  StoreRows,
  StoreTable,
  TableRow,
} from './store-rows.js';
