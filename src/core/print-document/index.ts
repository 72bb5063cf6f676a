export { columnLine, MAX_VALUE_COLUMN } from './column-line.js';
export { columnsFor } from './columns-for.js';
export { layoutLines } from './layout-lines.js';
export { normalizePrintText } from './normalize-print-text.js';
export type {
  ColumnsBlock,
  FeedBlock,
  PaperWidth,
  PrintAlign,
  PrintBlock,
  PrintJob,
  PrintLine,
  PrintSize,
  RowBlock,
  RuleBlock,
  TextBlock,
} from './print-block.js';
export { printLine } from './print-line.js';
export { MAX_ROW_INDENT, rowLines } from './row-lines.js';
export { textLength } from './text-units.js';
export { wrapText } from './wrap-text.js';
