/*
 * Holds one fixed printer configuration and derives the kitchen-send cards from it, so both views
 * name the same printers. Stations tie products to cards: the sample menu's "Ocak" and "Bar" match
 * the station names here.
 */
import type { BridgeConfig } from '../../shared/bridge/bridge-config.js';
import type { TicketCard } from '../../shared/printers/index.js';
import { DEMO_RESTAURANT_NAME } from './demo-scenario.js';

/** The routing configuration of demo mode: kitchen, bar and receipt cards on sample Windows printers. */
const CONFIG: BridgeConfig = {
  bridge: { id: 'demo_bridge', name: 'KASA-1' },
  restaurant: DEMO_RESTAURANT_NAME,
  logoVersion: null,
  heartbeatSeconds: 30,
  printers: [
    {
      id: 'demo_pr_mutfak',
      name: 'Mutfak',
      windowsPrinter: 'Örnek Mutfak Yazıcısı',
      paperWidth: 80,
      columns: 48,
      stations: ['Ocak'],
      printsReceipts: false,
    },
    {
      id: 'demo_pr_bar',
      name: 'Bar',
      windowsPrinter: 'Örnek Bar Yazıcısı',
      paperWidth: 80,
      columns: 48,
      stations: ['Bar'],
      printsReceipts: false,
    },
    {
      id: 'demo_pr_kasa',
      name: 'Kasa',
      windowsPrinter: 'Örnek Kasa Yazıcısı',
      paperWidth: 80,
      columns: 48,
      stations: [],
      printsReceipts: true,
    },
  ],
};

/**
 * The freeze is shallow: the top-level fields can't be replaced, but the printer list and its
 * cards can still be changed.
 */
export const DEMO_BRIDGE: Readonly<BridgeConfig> = Object.freeze(CONFIG);

/** The cards of `DEMO_BRIDGE` as a kitchen send takes them. */
export function demoTicketCards(): TicketCard[] {
  // Only a missing station list becomes null; the empty one of "Kasa" stays empty. The list itself
  // is shared with the configuration, not copied.
  return DEMO_BRIDGE.printers.map((card) => ({
    id: card.id,
    name: card.name,
    windowsPrinter: card.windowsPrinter,
    paperWidth: card.paperWidth,
    stations: card.stations ?? null,
  }));
}
