/** The printer manager's health group: each printer's health, its checks and the search for a moved printer. */
import { t } from '../../../shared/i18n/i18n.js';
import type { FoundPrinter, PrinterStatus, WindowsPrinterInfo } from '../discovery/index.js';
import { type AddressMove, type LocalPrinter, reconcileAddresses } from '../setup/index.js';
import { change, clockOf, type ManagerContext, safely, setupOf } from './manager-context.js';
import { FIND_MOVED_EVERY_MS, WINDOWS_CACHE_MS } from './manager-types.js';
import { healthNotice, type PrinterHealth } from './printer-health.js';

export function healthOf(m: ManagerContext, printer: Pick<LocalPrinter, 'id'>): PrinterHealth {
  return m.health.get(printer.id) ?? 'unknown';
}

export function setHealth(m: ManagerContext, printer: Pick<LocalPrinter, 'id' | 'label'>, health: PrinterHealth): void {
  const before = healthOf(m, printer);
  m.health.set(printer.id, health);
  if (before === health) return;
  safely(m, () => m.deps.onHealth());
  const notice = healthNotice(printer.label, before, health);
  if (notice) safely(m, () => m.deps.notice(notice));
}

/** Asks every printer for its health at once. */
export async function checkHealth(m: ManagerContext): Promise<void> {
  const printers = setupOf(m).printers;
  if (printers.length === 0) return;
  let windows: WindowsPrinterInfo[] = m.windowsCache?.list ?? [];
  const stale = !m.windowsCache || clockOf(m) - m.windowsCache.at > WINDOWS_CACHE_MS;
  if (printers.some((printer) => printer.kind === 'windows') && stale) {
    const startedAt = clockOf(m);
    try {
      windows = await m.deps.windowsStatuses();
    } catch {
      windows = [];
    }
    // An empty listing is a failed or timed-out one as often as a computer without printers: not kept.
    m.windowsCache = windows.length > 0 ? { list: windows, at: startedAt } : null;
  }
  await Promise.all(
    printers.map(async (printer) => {
      if (printer.kind === 'network') {
        // On the printer's queue: a probe never opens a second connection while a job prints.
        let status: PrinterStatus;
        try {
          status = await m.deps.hub.status(printer, (host, port) => m.deps.networkStatus(host, port));
        } catch {
          status = 'unreachable';
        }
        setHealth(m, printer, status);
        if (status === 'unreachable') await findMoved(m, printer);
        return;
      }
      if (windows.length === 0) {
        setHealth(m, printer, 'unknown');
        return;
      }
      const name = (printer.windowsName ?? '').toLowerCase();
      const entry = windows.find((row) => row.name.toLowerCase() === name);
      setHealth(m, printer, entry ? entry.status : 'unreachable');
    }),
  );
}

/** Looks for a silent network printer on its old /24, at most once in 5 minutes per printer. */
export async function findMoved(m: ManagerContext, printer: LocalPrinter): Promise<void> {
  if (!printer.host || !(printer.mac || printer.serial || printer.model)) return;
  const last = m.rediscoveredAt.get(printer.id);
  const now = clockOf(m);
  if (last !== undefined && now - last < FIND_MOVED_EVERY_MS) return;
  m.rediscoveredAt.set(printer.id, now);
  let found: FoundPrinter[];
  try {
    found = await m.deps.rediscover(printer.host);
  } catch {
    found = [];
  }
  const moves = await change(m, () => applyMoves(m, found));
  if (moves.length === 0) return;
  for (const move of moves) {
    safely(m, () =>
      m.deps.notice({
        tone: 'info',
        message: t('{name} yeni adreste bulundu ({address}).', { name: move.label, address: move.to }),
      }),
    );
    m.health.delete(move.id);
  }
  await checkHealth(m);
  m.ops.push();
}

/** Re-addresses moved printers in the current setup and saves it once. */
export function applyMoves(m: ManagerContext, found: readonly FoundPrinter[]): AddressMove[] {
  const { setup, moves } = reconcileAddresses(setupOf(m), found);
  if (moves.length === 0) return moves;
  m.deps.setup.save(setup);
  for (const move of moves) {
    m.deps.log(`Yazıcının adresi değişmiş, yeniden bulundu: ${move.label} ${move.from} → ${move.to}`);
  }
  return moves;
}
