export { findBrowser } from './chromium/browser-path.js';
export {
  ChromiumHost,
  type ChromiumHostOptions,
  launchArgs,
  type ProcessTime,
  REFUSED,
} from './chromium/chromium-host.js';
export { PLAIN_BRIDGE } from './chromium/page-script.js';
export { openTransparentSurface } from './chromium/transparent-surface.js';
export { FakeHost, FakeWindow, fakeAppInfo } from './fake/fake-host.js';
export * from './host.js';
export { matchesKeyRule } from './key-rules.js';
export { type ProcessRunner, runProcess } from './run-process.js';
export { acquireInstanceLock, type InstanceLock, instanceAddress } from './single-instance.js';
export {
  parseLpstat,
  parseWindowsPrinters,
  SystemFacilities,
  type SystemFacilitiesOptions,
} from './system-facilities.js';
export {
  isTillAddress,
  PHOTO_PATH,
  photoAddress,
  photoRequest,
  resolveInside,
  TILL_ORIGIN,
  tillAddress,
} from './till-origin.js';
export {
  asTourWindow,
  type FrameOptions,
  type FrameSource,
  type ImageFormat,
  type NativeKey,
  type NativeModifier,
  PageScriptError,
  type PaintedFrame,
  type TourWindow,
} from './tour-window.js';
export type { TransparentSurface } from './transparent-surface.js';
