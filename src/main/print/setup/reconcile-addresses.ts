/*
 * Compares the saved network printers with a discovery result and returns the setup together with
 * the moves made. Printers are handled in list order and share one set of occupied addresses, so
 * each move affects what later printers may take. Without a move the same setup object comes back.
 */
import type { FoundPrinter } from '../discovery/index.js';
import type { LocalPrinter, PrinterSetup } from './printer-setup.js';

/** What discovery found, as far as re-addressing needs it. */
export type FoundAddress = Pick<FoundPrinter, 'kind'> &
  Partial<Pick<FoundPrinter, 'host' | 'port' | 'mac' | 'serial' | 'model'>>;

export interface AddressMove {
  id: string;
  label: string;
  from: string;
  to: string;
}

/**
 * Two missing values do not count as equal; otherwise printers without a MAC would match each
 * other.
 */
const same = (a: string | null | undefined, b: string | null | undefined) =>
  Boolean(a) && Boolean(b) && a!.toLowerCase() === b!.toLowerCase();

const spot = (host: string, port: number | null | undefined) => `${host}:${port ?? 9100}`;

/**
 * Finds network printers whose address changed by their MAC, serial or (when unique) model, and moves
 * them there unless another saved printer holds that address.
 */
export function reconcileAddresses(
  setup: PrinterSetup,
  found: readonly FoundAddress[],
): { setup: PrinterSetup; moves: AddressMove[] } {
  const candidates = found.filter((f): f is FoundAddress & { host: string } => f.kind === 'network' && Boolean(f.host));
  const taken = new Set(setup.printers.filter((p) => p.kind === 'network' && p.host).map((p) => spot(p.host!, p.port)));
  const moves: AddressMove[] = [];
  const printers = setup.printers.map((printer): LocalPrinter => {
    if (printer.kind !== 'network' || !printer.host) return printer;
    const here = spot(printer.host, printer.port);
    // Something still answers at the saved address, so the printer stays put.
    if (candidates.some((c) => spot(c.host, c.port ?? printer.port) === here)) return printer;
    // A MAC match anywhere in the list beats a serial match.
    let match =
      candidates.find((c) => same(c.mac, printer.mac)) ?? candidates.find((c) => same(c.serial, printer.serial));
    if (!match && printer.model) {
      const models = candidates.filter(
        (c) => same(c.model, printer.model) && !taken.has(spot(c.host, c.port ?? printer.port)),
      );
      // Two free printers of the same model leave it open which is meant, so neither is taken.
      if (models.length === 1) match = models[0];
    }
    if (!match) return printer;
    const port = match.port ?? printer.port;
    const there = spot(match.host, port);
    if (taken.has(there)) return printer;
    // Frees the old address for printers later in the list.
    taken.delete(here);
    taken.add(there);
    moves.push({ id: printer.id, label: printer.label, from: printer.host, to: match.host });
    // Stored identifiers win; found ones only fill gaps.
    return {
      ...printer,
      host: match.host,
      port,
      mac: printer.mac ?? match.mac ?? null,
      serial: printer.serial ?? match.serial ?? null,
    };
  });
  return { setup: moves.length > 0 ? { ...setup, printers } : setup, moves };
}
