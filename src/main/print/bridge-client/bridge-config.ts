/*
 * Turns an untyped server value into a configuration with known field types and ranges. Only a
 * missing card list rejects the whole; a bad card is dropped on its own and other bad fields get
 * defaults, so one faulty entry does not cost the remaining cards.
 */
import type { BridgeConfig, PrinterCard } from '../../../shared/bridge/index.js';

type Obj = Record<string, unknown>;
const isObj = (v: unknown): v is Obj => typeof v === 'object' && v !== null && !Array.isArray(v);
const textOr = (v: unknown, fallback: string) => (typeof v === 'string' ? v : fallback);

function card(value: unknown): PrinterCard | null {
  if (!isObj(value)) return null;
  const { id, name } = value;
  // An overlong id is refused, not cut like the name, because jobs find their card by exact id.
  if (typeof id !== 'string' || id === '' || id.length > 200 || typeof name !== 'string') return null;
  // Settled before the columns, whose default depends on it: 30 for width 58, 48 for 80. A column
  // count of 0, 42.5 or 201 takes that default.
  const paperWidth = value['paperWidth'] === 58 ? 58 : 80;
  const columns = value['columns'];
  const printer = value['windowsPrinter'];
  const parsed: PrinterCard = {
    id,
    name: name.slice(0, 200),
    windowsPrinter: typeof printer === 'string' && printer.trim() !== '' ? printer.slice(0, 200) : null,
    paperWidth,
    columns:
      typeof columns === 'number' && Number.isInteger(columns) && columns > 0 && columns <= 200
        ? columns
        : paperWidth === 58
          ? 30
          : 48,
  };
  // Left out altogether when no list was sent, which differs from an empty list.
  if (Array.isArray(value['stations'])) {
    parsed.stations = value['stations'].filter((s): s is string => typeof s === 'string');
  }
  if (value['printsReceipts'] === true) parsed.printsReceipts = true;
  return parsed;
}

/**
 * A routing configuration the server sent, checked before it is stored or used: null unless it is a record
 * with a card list; cards without a text id and name are dropped, other fields take their defaults.
 */
export function parseBridgeConfig(value: unknown): BridgeConfig | null {
  if (!isObj(value) || !Array.isArray(value['printers'])) return null;
  // A missing bridge record becomes an empty one, so its id and name fall back to empty text.
  const bridge = isObj(value['bridge']) ? value['bridge'] : {};
  const heartbeat = value['heartbeatSeconds'];
  const logoVersion = value['logoVersion'];
  const printers: PrinterCard[] = [];
  for (const entry of value['printers']) {
    const parsed = card(entry);
    if (parsed) printers.push(parsed);
  }
  return {
    bridge: { id: textOr(bridge['id'], ''), name: textOr(bridge['name'], '') },
    restaurant: textOr(value['restaurant'], ''),
    logoVersion:
      typeof logoVersion === 'string' && logoVersion !== ''
        ? logoVersion
        : typeof logoVersion === 'number' && Number.isFinite(logoVersion)
          ? String(logoVersion)
          : null,
    heartbeatSeconds: typeof heartbeat === 'number' && Number.isFinite(heartbeat) && heartbeat > 0 ? heartbeat : 60,
    printers,
  };
}
