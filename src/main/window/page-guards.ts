import type { DesktopHost, PageRoutes } from '../host/index.js';
import { tillUserAgent } from './user-agent.js';

/**
 * The till window's page guards, installed once before the window exists: the photo route and the user
 * agent. The host itself refuses every other address, new windows and embedded views, grants only the
 * allowed permissions and hands web, mail, telephone and WhatsApp links to the system.
 */
export function installPageGuards(host: DesktopHost, options: { version: string; photo?: PageRoutes['photo'] }): void {
  if (options.photo) host.setRoutes({ photo: options.photo });
  host.setUserAgent((own) => tillUserAgent(own, options.version));
}
