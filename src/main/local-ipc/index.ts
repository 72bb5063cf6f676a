export { firstArgument, type LocalHandler, type LocalRegister, localRegistrar, NOT_ALLOWED } from './local.js';
export { type LocalChannelDeps, LocalChannels, type TillWindowActions } from './local-channels.js';
export { type LocalStateSources, localOptions, localState, type PrinterSummary, printerState } from './local-state.js';
export { PrintPaths, type PrintPathsDeps, RECENT_PRINTS, summaryOf } from './print-paths.js';
