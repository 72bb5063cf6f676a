/*
 * Turns a settings value of unknown shape into a PrinterSetup. parseSetup hands each list entry to
 * printer, which checks the fields through the small helpers. A printer without a usable id, kind
 * or address is dropped, while a bad optional field only falls back to a default.
 */
import {
  EMPTY_SETUP,
  LOCAL_PRINTER_ID,
  type LocalPrinter,
  MAX_PRINTERS,
  MAX_ROLES,
  type PrinterCodepage,
  type PrinterSetup,
  ROLE,
  SETUP_ENCODINGS,
} from './printer-setup.js';

type Obj = Record<string, unknown>;
/**
 * typeof also gives "object" for null and arrays, so both are ruled out.
 */
const isObj = (v: unknown): v is Obj => typeof v === 'object' && v !== null && !Array.isArray(v);

/** A text that is not blank, trimmed and cut to `max`; else null. */
function text(value: unknown, max: number): string | null {
  if (typeof value !== 'string') return null;
  const trimmed = value.trim();
  return trimmed === '' ? null : trimmed.slice(0, max);
}

function codepage(value: unknown): PrinterCodepage | null {
  if (!isObj(value)) return null;
  const { n, encoding } = value;
  // The number must fit one byte; one bad half discards the whole choice.
  if (typeof n !== 'number' || !Number.isInteger(n) || n < 0 || n > 255) return null;
  if (!(SETUP_ENCODINGS as readonly unknown[]).includes(encoding)) return null;
  return { n, encoding: encoding as PrinterCodepage['encoding'] };
}

function roles(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  const kept: string[] = [];
  for (const role of value) {
    if (typeof role === 'string' && ROLE.test(role) && !kept.includes(role)) kept.push(role);
  }
  // Cut last, so invalid and repeated roles use up no places.
  return kept.slice(0, MAX_ROLES);
}

function printer(value: unknown): LocalPrinter | null {
  if (!isObj(value)) return null;
  const id = value['id'];
  if (typeof id !== 'string' || !LOCAL_PRINTER_ID.test(id)) return null;
  const kind = value['kind'];
  if (kind !== 'network' && kind !== 'windows') return null;
  const windowsName = text(value['windowsName'], 200);
  const host = text(value['host'], 64);
  // Each kind needs its own address field; the other may be null.
  if (kind === 'windows' && !windowsName) return null;
  if (kind === 'network' && !host) return null;
  const port = value['port'];
  // Port 0, 65536 or the text "9100" is invalid: a network printer then gets 9100, a Windows
  // printer null.
  const validPort = typeof port === 'number' && Number.isInteger(port) && port > 0 && port < 65536;
  // The label is cut again because a windowsName standing in for it may have 200 characters.
  return {
    id,
    label: (text(value['label'], 60) ?? windowsName ?? host ?? 'Yazıcı').slice(0, 60),
    kind,
    windowsName,
    host,
    port: validPort ? port : kind === 'network' ? 9100 : null,
    mac: text(value['mac'], 17),
    serial: text(value['serial'], 80),
    model: text(value['model'], 120),
    profileId: text(value['profileId'], 40) ?? 'generic-80',
    codepage: codepage(value['codepage']),
    mode: value['mode'] === 'raw' ? 'raw' : 'driver',
    paperWidth: value['paperWidth'] === 58 ? 58 : 80,
    drawer: value['drawer'] === true,
    roles: roles(value['roles']),
    addedAt: text(value['addedAt'], 40) ?? new Date(0).toISOString(),
  };
}

/** A valid setup from whatever the settings held; bad entries are dropped. */
export function parseSetup(value: unknown): PrinterSetup {
  // Builds a new array, since EMPTY_SETUP is frozen only at the top and its list would be shared.
  if (!isObj(value)) return { printers: [], autoScanDone: EMPTY_SETUP.autoScanDone };
  const entries = Array.isArray(value['printers']) ? value['printers'].slice(0, MAX_PRINTERS) : [];
  const printers: LocalPrinter[] = [];
  for (const entry of entries) {
    const parsed = printer(entry);
    if (parsed) printers.push(parsed);
  }
  return { printers, autoScanDone: value['autoScanDone'] === true };
}
