/** The page's mode and the sign-in facts the frame keeps for direct calls. */
import { CSRF_HEADER, DEVICE_HEADER } from '../../src/shared/garson-api/index.js';
import { type KeyValueStorage, type Method, STORAGE_KEYS, type WaiterAppMode } from './till-client.js';

/** "web" when the restaurant server served the page (its meta entry "vorlanta-mode" says "internet"). */
export function readAppMode(doc: Pick<Document, 'querySelector'>): WaiterAppMode {
  const meta = doc.querySelector('meta[name="vorlanta-mode"]');
  return meta?.getAttribute('content') === 'internet' ? 'web' : 'lan';
}

/** The browser's persistent storage, or none where it cannot be used. */
export function browserStorage(): KeyValueStorage | null {
  try {
    const storage = globalThis.localStorage;
    const probe = '__vorlanta_probe__';
    storage.setItem(probe, '1');
    storage.removeItem(probe);
    return storage;
  } catch {
    return null;
  }
}

export interface SignInFacts {
  setCsrfToken(token: string): void;
  csrfToken(): string;
  readDeviceToken(): string | null;
  storeDeviceToken(token: string): void;
  /** The headers of a direct call. */
  lanHeaders(method: Method): Record<string, string>;
}

export function signInFacts(storage: KeyValueStorage | null): SignInFacts {
  let csrf = '';
  const readDeviceToken = (): string | null => {
    try {
      return storage?.getItem(STORAGE_KEYS.device) || null;
    } catch {
      return null;
    }
  };
  return {
    setCsrfToken: (token) => {
      csrf = token;
    },
    csrfToken: () => csrf,
    readDeviceToken,
    storeDeviceToken: (token) => {
      try {
        if (token) storage?.setItem(STORAGE_KEYS.device, token);
        else storage?.removeItem(STORAGE_KEYS.device);
      } catch {
        // unusable storage: the device cookie still names the phone
      }
    },
    lanHeaders: (method) => {
      const headers: Record<string, string> = {};
      const device = readDeviceToken();
      if (device) headers[DEVICE_HEADER] = device;
      if (method === 'POST') headers[CSRF_HEADER] = csrf;
      return headers;
    },
  };
}
