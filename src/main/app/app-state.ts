import type { HostWindow } from '../host/index.js';

/** The state the back end keeps for as long as the process lives. */
export class AppState {
  /** The till window, or null before it is made. */
  mainWindow: HostWindow | null = null;
  /** Whether the tray icon has been made. */
  tray = false;
  /**
   * Set by every quit path before it asks the host to quit, by the system's shutdown notice and by the
   * before-quit handler; while it is false, closing the till window never closes it.
   */
  quitting = false;
}
