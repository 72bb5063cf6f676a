import { PosRuleError } from '../../core/pos/errors.js';
import { SyncHttpError, SyncNetworkError } from '../../core/sync/errors.js';
import { t } from '../../shared/i18n/i18n.js';
import type { ReadResult } from '../../shared/pos-api/index.js';
import type { ReadRequest } from './parse.js';

/** A cached body is kept only below this JSON length. */
export const READ_CACHE_MAX_CHARS = 2_000_000;

export interface ReadCacheStore {
  getMeta(key: string): string | null;
  setMeta(key: string, value: string | null): void;
}

export interface CashierReadDeps {
  store: ReadCacheStore;
  read(path: string, staffId: string): Promise<unknown>;
  now(): Date;
}

/** The server path of a read: "/" and the kind, then "?" and the query when there is one. */
export function readPath(request: ReadRequest): string {
  return `/${request.kind}${request.query === '' ? '' : `?${request.query}`}`;
}

export function readCacheKey(staffId: string, path: string): string {
  return `read:${staffId}:${path}`;
}

function cached(store: ReadCacheStore, key: string): { data: unknown; fetchedAt: string } | null {
  const text = store.getMeta(key);
  if (text === null) return null;
  try {
    const entry = JSON.parse(text) as unknown;
    if (typeof entry !== 'object' || entry === null) return null;
    const fetchedAt = (entry as { fetchedAt?: unknown }).fetchedAt;
    if (typeof fetchedAt !== 'string') return null;
    return { data: (entry as { data?: unknown }).data ?? null, fetchedAt };
  } catch {
    return null;
  }
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * A cashier read for one person: a fresh body is kept per person and path; when the server cannot answer,
 * the kept body comes back marked offline. A refusal with 403 drops the kept body.
 */
export async function cashierRead(deps: CashierReadDeps, staffId: string, request: ReadRequest): Promise<ReadResult> {
  const path = readPath(request);
  const key = readCacheKey(staffId, path);
  let data: unknown;
  try {
    data = await deps.read(path, staffId);
  } catch (error) {
    if (error instanceof SyncHttpError && error.status === 403) {
      deps.store.setMeta(key, null);
      throw new PosRuleError(error.message, 'forbidden');
    }
    const entry = cached(deps.store, key);
    if (entry) return { data: entry.data, fetchedAt: entry.fetchedAt, offline: true, error: messageOf(error) };
    if (error instanceof SyncNetworkError) {
      throw new PosRuleError(
        t('İnternet yok. Bu ekran ilk kez açılırken internet gerekir; bağlantı gelince yeniden deneyin.'),
        'offline',
      );
    }
    if (error instanceof SyncHttpError && error.status === 404) {
      throw new PosRuleError(
        t('Vorlanta sunucusu bu ekranı henüz desteklemiyor (sunucu 1.113.0 gerekir).'),
        'server_outdated',
      );
    }
    throw new PosRuleError(messageOf(error), 'read_failed');
  }
  const fetchedAt = deps.now().toISOString();
  const text = JSON.stringify({ data, fetchedAt });
  if (text !== undefined && text.length < READ_CACHE_MAX_CHARS) deps.store.setMeta(key, text);
  return { data, fetchedAt, offline: false, error: null };
}
