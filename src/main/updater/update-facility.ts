/** A failure the update facility reports; `code` and `statusCode` say what kind it was when known. */
export interface UpdateFailure extends Error {
  code?: string;
  statusCode?: number;
}

export interface UpdateFacilityLogger {
  info(message: string): void;
  warn(message: string): void;
  error(message: string): void;
}

export interface UpdateEvents {
  /** The feed has nothing newer. */
  none: () => void;
  /** A newer version was found; with automatic download it is being fetched now. */
  available: (version: string) => void;
  /** Download progress, 0 to 100. */
  progress: (percent: number) => void;
  /** The installer of `version` is downloaded and verified. */
  downloaded: (version: string) => void;
  failure: (error: UpdateFailure) => void;
}

export interface UpdateFeed {
  kind: 'generic';
  /** The feed folder's address, ending in "/". */
  url: string;
  /** Byte ranges asked for in one request of a differential download. */
  rangesPerRequest: number;
}

/** What a check found: the feed's version and whether it is newer than the running one. */
export interface UpdateCheckResult {
  version: string;
  available: boolean;
}

/** The application update facility as the updater drives it. */
export interface UpdateFacility {
  autoDownload: boolean;
  autoInstallOnQuit: boolean;
  allowDifferential: boolean;
  logger: UpdateFacilityLogger | null;
  on<E extends keyof UpdateEvents>(event: E, listener: UpdateEvents[E]): void;
  setFeed(feed: UpdateFeed): void;
  /** Reads the feed; null when the facility is inactive (no feed). A failure is also reported as an event. */
  check(): Promise<UpdateCheckResult | null>;
  /** Quits the program, installs the downloaded update silently and starts the program again. */
  quitAndInstall(): void | Promise<void>;
}
