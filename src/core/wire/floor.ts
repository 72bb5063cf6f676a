/*
 * Reads the whole floor answer of the server into typed areas, tables, checks, staff and accounts.
 * The body is first tested for its required keys, then each list is parsed item by item, and
 * finally repeated ids are removed. Items that can't be read vanish quietly, but a missing
 * required list fails the whole answer. Ids of tables, lines and payments are tracked across all
 * parents in sets that live for one call.
 */
import type { Account, Staff } from '../pos/floor.js';
import { parseCheck, type ServerCheck } from './check.js';
import { firstById } from './first-by-id.js';
import { parseAccount, parseStaff } from './staff.js';
import { items, top } from './top.js';
import { atLeast, flag, has, id, int, isObj, strings, text } from './values.js';

/** A table as the server sends it inside its area; an absent optional key is one the server did not send. */
export interface ServerTable {
  id: string;
  name: string;
  seats: number;
  code?: string;
  positionX?: number;
  positionY?: number;
  status?: string;
}

export interface ServerArea {
  id: string;
  outletId: string;
  name: string;
  isTakeaway: boolean;
  tables: ServerTable[];
}

/** The body of GET /floor. */
export interface ServerFloor {
  version: string;
  serverTime: string;
  businessDay: string;
  areas: ServerArea[];
  /** The checks that are open on the server. */
  checks: ServerCheck[];
  staff: Staff[];
  accounts?: Account[];
  /** The server's desktop feature flags. */
  features?: string[];
}

/**
 * Keys without which a body is refused. `accounts` and `features` are not among them, so a server
 * that doesn't send them is still accepted.
 */
export const FLOOR_KEYS = ['version', 'areas', 'checks', 'staff'] as const;

/**
 * Throws a `WireFormatError` when the body isn't an object or a required list is missing.
 */
export function parseFloor(body: unknown): ServerFloor {
  const floor = top(body, 'floor', FLOOR_KEYS);
  // Created outside the `map` calls so that all areas share one set: when a1 and a2 both hold t1,
  // only a1 keeps it. A set per area would let the repeat through.
  const tables = new Set<string>();
  const lines = new Set<string>();
  const payments = new Set<string>();
  // Repeated areas and checks are removed before their children are looked at. Otherwise the
  // tables of a dropped area would mark their ids as seen and push out the same tables in a later
  // area that is kept.
  const parsed: ServerFloor = {
    version: text(floor['version']),
    serverTime: text(floor['serverTime']),
    businessDay: text(floor['businessDay']),
    areas: firstById(items(floor['areas'], parseArea)).map((area) => ({
      ...area,
      tables: firstById(area.tables, tables),
    })),
    checks: firstById(items(floor['checks'], parseCheck)).map((check) => ({
      ...check,
      lines: firstById(check.lines, lines),
      payments: firstById(check.payments, payments),
    })),
    staff: firstById(items(floor['staff'], parseStaff)),
  };
  // Stays absent when not sent, so a caller can tell "no accounts" from "nothing said about
  // accounts".
  if (has(floor, 'accounts')) parsed.accounts = firstById(items(floor['accounts'], parseAccount));
  if (has(floor, 'features')) parsed.features = strings(floor['features']);
  return parsed;
}

/**
 * An area needs its own id and an outlet id. Bad tables are dropped singly, and an area left
 * without tables is still returned.
 */
export function parseArea(item: unknown): ServerArea[] {
  if (!isObj(item)) return [];
  const areaId = id(item['id']);
  const outletId = id(item['outletId']);
  if (areaId === null || outletId === null) return [];
  return [
    {
      id: areaId,
      outletId,
      name: text(item['name'], 'Bölüm'),
      isTakeaway: flag(item['isTakeaway']),
      tables: items(item['tables'], parseTable),
    },
  ];
}

/**
 * Only the id is required. The keys set after the literal are copied only if sent, and a sent but
 * unusable value then takes its default.
 */
export function parseTable(item: unknown): ServerTable[] {
  if (!isObj(item)) return [];
  const tableId = id(item['id']);
  if (tableId === null) return [];
  const table: ServerTable = {
    id: tableId,
    name: text(item['name'], 'Masa'),
    seats: atLeast(int(item['seats']), 0),
  };
  if (has(item, 'code')) table.code = text(item['code']);
  // A negative position becomes 0, so -3 is stored as 0, not as absent.
  if (has(item, 'positionX')) table.positionX = atLeast(int(item['positionX']), 0);
  if (has(item, 'positionY')) table.positionY = atLeast(int(item['positionY']), 0);
  if (has(item, 'status')) table.status = text(item['status'], 'AVAILABLE');
  return [table];
}
