export { DEMO_FOUND, DEMO_SERVER_PRINTERS, type DemoServerPrinterCard, demoPlatform } from './demo-platform.js';
export {
  type DecodedImage,
  type DemoTransportOptions,
  demoHubTransports,
  type HubTransports,
  type ImageDecoder,
  logoRaster,
  realHubTransports,
} from './hub-transports.js';
export {
  type PrintPlatform,
  type RealDiscoveryInput,
  type RealPlatformInput,
  realDiscoveryDeps,
  realPlatform,
  rediscoverDeps,
} from './print-platform.js';
