/**
 * The browser's command line: the host's own switches, and the whole line playwright-core gives the browser
 * for the till window's persistent launch, so that the browser can be started before playwright-core loads.
 */
import * as path from 'node:path';

/** Keep the till page's timers and drawing at full speed while hidden or covered. */
const FULL_SPEED_ARGS = [
  '--disable-background-timer-throttling',
  '--disable-backgrounding-occluded-windows',
  '--disable-renderer-backgrounding',
];

/**
 * Whether the browser must run without its sandbox: on Linux it refuses to start with it as root. Everywhere
 * else it keeps it (every launch asks the driver for the sandbox, which otherwise turns it off).
 */
export function needsNoSandbox(
  platform: NodeJS.Platform = process.platform,
  uid: number | undefined = process.getuid?.(),
): boolean {
  return platform === 'linux' && uid === 0;
}

/** The first page of a shown browser's app window: the browser opens a tabbed window for "about:blank". */
export const APP_WINDOW_PAGE = 'data:text/html,';

/** The launch arguments shared by the host and the bare launch it is measured against. */
export function launchArgs(options: {
  headless: boolean;
  devtoolsPort?: number | null;
  kiosk?: boolean;
  /** Default: `needsNoSandbox()`. */
  noSandbox?: boolean;
}): string[] {
  // The browser keeps only the last `--disable-features`, so this one repeats the driver's list.
  const disabled = [...new Set([...DRIVER_DISABLED_FEATURES, 'Translate', 'MediaRouter'])];
  const args = [...FULL_SPEED_ARGS, '--no-default-browser-check', `--disable-features=${disabled.join(',')}`];
  // "--test-type" keeps the browser's warning bar about the switch off the till window.
  if (options.noSandbox ?? needsNoSandbox()) args.push('--no-sandbox', '--test-type');
  // A shown browser opens one app window (no tabs, no address bar), and never offers to restore pages.
  if (!options.headless) args.push(`--app=${APP_WINDOW_PAGE}`, '--hide-crash-restore-bubble');
  if (!options.headless && options.kiosk) args.push('--kiosk');
  if (options.devtoolsPort) {
    args.push(`--remote-debugging-port=${options.devtoolsPort}`, '--remote-debugging-address=127.0.0.1');
  }
  return args;
}

/** The till window's browser profile: its persistent storage inside the user-data folder. */
export function defaultProfileDir(userData: string): string {
  return path.join(userData, 'Partitions', 'vorlanta');
}

/** The features playwright-core's launch turns off (its own `--disable-features`). */
const DRIVER_DISABLED_FEATURES = [
  'AvoidUnnecessaryBeforeUnloadCheckSync',
  'DestroyProfileOnBrowserClose',
  'HttpsUpgrades',
  'HttpsFirstBalancedModeAutoEnable',
  'LensOverlay',
  'MediaRouter',
  'PaintHolding',
  'SuppressFullscreenFromUnfocusedView',
  'ThirdPartyStoragePartitioning',
  'AvoidCorsURLLoaderRestartOnRedirect',
  'TcpPortRandomizationWin',
  'OptimizationHints',
  'NetworkTimeServiceQuerying',
  'AimEnabled',
  'PreconnectToSearch',
  'msForceBrowserSignIn',
  'msEdgeUpdateLaunchServicesPreferredVersion',
];

/** What playwright-core puts before the caller's arguments (its launch defaults, as of the installed version). */
const DRIVER_SWITCHES = [
  '--disable-field-trial-config',
  '--disable-background-networking',
  '--disable-background-timer-throttling',
  '--disable-backgrounding-occluded-windows',
  '--disable-back-forward-cache',
  '--disable-breakpad',
  '--disable-component-extensions-with-background-pages',
  '--disable-component-update',
  '--no-default-browser-check',
  '--disable-default-apps',
  '--disable-dev-shm-usage',
  '--disable-edgeupdater',
  '--disable-extensions',
  `--disable-features=${DRIVER_DISABLED_FEATURES.join(',')}`,
  '--enable-features=CDPScreenshotNewSurface,SkipListAccountsWithoutGaiaCookies',
  '--allow-pre-commit-input',
  '--disable-hang-monitor',
  '--disable-ipc-flooding-protection',
  '--disable-popup-blocking',
  '--disable-prompt-on-repost',
  '--disable-renderer-backgrounding',
  '--disable-updater-scheduler',
  '--force-color-profile=srgb',
  '--metrics-recording-only',
  '--optimization-guide-performance-class=8',
  '--no-first-run',
  '--password-store=basic',
  '--use-mock-keychain',
  '--no-service-autorun',
  '--disable-search-engine-choice-screen',
  '--unsafely-disable-devtools-self-xss-warnings',
  '--enable-unsafe-swiftshader',
  '--edge-skip-compat-layer-relaunch',
  '--disable-stack-profiler',
  '--disable-infobars',
  '--disable-sync',
  '--do-not-de-elevate',
];

const DRIVER_HEADLESS_SWITCHES = [
  '--headless',
  '--hide-scrollbars',
  '--mute-audio',
  '--blink-settings=primaryHoverType=2,availableHoverTypes=2,primaryPointerType=4,availablePointerTypes=4',
];

/**
 * The full command line of the persistent launch of `args` on `profile`, as playwright-core builds it with
 * the sandbox asked for: its defaults, the caller's arguments, the profile, the DevTools pipe (never a port)
 * and the first blank page.
 */
export function persistentLaunchArgs(options: {
  headless: boolean;
  args: readonly string[];
  profile: string;
}): string[] {
  return [
    ...DRIVER_SWITCHES,
    ...(options.headless ? DRIVER_HEADLESS_SWITCHES : []),
    ...options.args,
    `--user-data-dir=${options.profile}`,
    '--remote-debugging-pipe',
    'about:blank',
  ];
}
