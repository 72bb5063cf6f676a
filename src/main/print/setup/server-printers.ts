/*
 * Turns the untyped server answer into ServerPrinters by checking the type of each field read.
 * parseServerPrinters handles the envelope and hands the list entries to card, whose null means
 * that entry is dropped while the rest stay. Other bad fields take a default, so one odd value
 * does not lose the whole answer.
 */
import type { ServedBy, ServerPrinterCard, ServerPrinters } from '../../../shared/bridge/index.js';

type Obj = Record<string, unknown>;
const isObj = (v: unknown): v is Obj => typeof v === 'object' && v !== null && !Array.isArray(v);
const textOr = (v: unknown, fallback: string): string => (typeof v === 'string' ? v : fallback);
const texts = (v: unknown): string[] => (Array.isArray(v) ? v.filter((s): s is string => typeof s === 'string') : []);
const SERVED_BY: readonly string[] = ['here', 'other', 'free', 'cloud'];

/**
 * The two flags default in opposite directions: printsReceipts needs an exact true, while
 * printsCancels stays on unless exactly false, so 0 leaves it on. An unknown servedBy becomes
 * 'other', which cardsToServe skips.
 */
function card(value: unknown): ServerPrinterCard | null {
  if (!isObj(value) || typeof value['id'] !== 'string' || typeof value['name'] !== 'string') return null;
  const columns = value['columns'];
  return {
    id: value['id'],
    name: value['name'],
    protocol: textOr(value['protocol'], ''),
    stations: texts(value['stations']),
    printsReceipts: value['printsReceipts'] === true,
    printsCancels: value['printsCancels'] !== false,
    paperWidth: value['paperWidth'] === 58 ? 58 : 80,
    columns: typeof columns === 'number' && Number.isFinite(columns) ? columns : 48,
    outletId: typeof value['outletId'] === 'string' ? value['outletId'] : null,
    servedBy: SERVED_BY.includes(value['servedBy'] as string) ? (value['servedBy'] as ServedBy) : 'other',
  };
}

/** The server's printer cards, or null when the answer has no version or no card list. */
export function parseServerPrinters(value: unknown): ServerPrinters | null {
  if (!isObj(value) || typeof value['version'] !== 'string' || !Array.isArray(value['printers'])) return null;
  const bridge = value['bridge'];
  const printers: ServerPrinterCard[] = [];
  for (const entry of value['printers']) {
    const parsed = card(entry);
    if (parsed) printers.push(parsed);
  }
  // Non-string stations are filtered out before the cut to 50, so they use up no places.
  return {
    version: value['version'],
    restaurant: textOr(value['restaurant'], ''),
    bridge:
      isObj(bridge) && typeof bridge['id'] === 'string' ? { id: bridge['id'], name: textOr(bridge['name'], '') } : null,
    printers,
    stations: texts(value['stations']).slice(0, 50),
    logoVersion: typeof value['logoVersion'] === 'string' ? value['logoVersion'] : null,
  };
}
