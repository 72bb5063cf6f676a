export {
  CASHIER_READ_ROUTES,
  type CannedAnswer,
  DEFAULT_FLOOR,
  DEFAULT_MENU,
  FakeServer,
  type FakeServerOptions,
  type FaultScope,
  type PairingRecord,
  type RecordedRequest,
  startFakeServer,
} from './fake-server.js';
export { ManualTimers } from './manual-timers.js';
export {
  type AppliedOp,
  type IncomingOp,
  type OpAnswer,
  type OpDecider,
  type OpDecision,
  OpsLedger,
} from './ops-ledger.js';
export { type BridgeResult, FakePrintBridge, PRINT_BRIDGE_PATH, type QueuedBridgeJob } from './print-bridge.js';
export { type FakePrinterCard, FakePrinterCards, fakeCard } from './printer-cards.js';
export {
  FakeRelay,
  type HeldRequest,
  PHONE_RELAY_PATHS,
  type PollRecord,
  type RelayPhoneRow,
  TILL_RELAY_ROUTES,
} from './relay.js';
