/** The restaurant server the installed program talks to, over TLS; a setting of the build. */
export const DEFAULT_SERVER_URL = 'https://sunucu.vorlanta.com.tr';

/** Where a development build looks for the restaurant server when none is named: this computer. */
export const DEV_SERVER_URL = 'http://127.0.0.1:8000';

/** A server address without its trailing slashes. */
export function stripTrailingSlashes(address: string): string {
  return address.replace(/\/+$/, '');
}
