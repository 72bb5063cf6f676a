export { demoAuth } from './demo-auth.js';
export { DEMO_BRIDGE, demoTicketCards } from './demo-bridge.js';
export { DEMO_ACCOUNTS, DEMO_AREAS, DEMO_SALON11_AREAS, OUTLET, SEATS } from './demo-floor.js';
export { demoWanted, loadDemo } from './demo-gate.js';
export { assertDemoDatabase, DEMO_MARKER, DemoRefusedError, prepareDemoFolder } from './demo-guards.js';
export { DEMO_PHOTOS, demoMenu, demoPhotoUrl } from './demo-menu.js';
export { DEFAULT_PRINTER_NAME, DEMO_PRINT_MS, DemoPrinter, type DemoPrintJob } from './demo-printer.js';
export {
  DEMO_DEVICE,
  DEMO_RESTAURANT,
  DEMO_RESTAURANT_ID,
  DEMO_RESTAURANT_NAME,
  type DemoScenario,
  type DemoScenarioName,
  demoScenario,
  TANITIM_RESTAURANT_NAME,
} from './demo-scenario.js';
export {
  DEMO_DEVICE_TOKEN,
  DEMO_PAIR_CODE,
  DEMO_PASSWORD,
  DEMO_PIN_SETUP_TOKEN,
  DEMO_UNREACHABLE,
  type DemoNet,
  DemoServer,
  type DemoServerOptions,
  isTooEasyPin,
} from './demo-server.js';
export {
  DEMO_CASHIER,
  DEMO_MANAGER,
  DEMO_SALON11_CASHIER,
  DEMO_SALON11_STAFF,
  DEMO_SALON11_WAITER,
  DEMO_STAFF,
  DEMO_WAITER_1,
  DEMO_WAITER_2,
  type DemoPerson,
  LEGACY_WAITER_NAME,
} from './demo-staff.js';
export { DEMO_DIR_NAME, type DemoSwitches, type Env, readDemoSwitches } from './demo-switches.js';
export {
  DEMO_UPDATE_DOWNLOADING,
  DEMO_UPDATE_READY,
  type DemoUpdateChoice,
  type DemoUpdateState,
  demoUpdateState,
} from './demo-update.js';
export { DEMO_BCRYPT_COST, type SeedDemoOptions, seedDemo, seedDemoSalon11 } from './seed-demo.js';
export { type PhotoStore, seedDemoImages } from './seed-demo-images.js';
export { type DemoMode, type StartDemoOptions, startDemo } from './start-demo.js';
