export { asciiFallback, encodeText, TURKISH_ASCII } from './encode-text.js';
export { type CodepageChoice, ENCODINGS, isPrintEncoding, type PrintEncoding } from './encodings.js';
export { ENCODING_LABELS, encodingLabel } from './labels.js';
export { byteFor, CP437_COMMON, CP850_EXTRA, CP857, LATIN5 } from './tables.js';
