import type { Restaurant } from '../../core/pos/menu.js';

export type DemoScenarioName = 'standard' | 'salon11' | 'tanitim';

/** The demo restaurant's name in the standard and salon11 data sets. */
export const DEMO_RESTAURANT_NAME = 'Demo Döner Evi';
/** Its name in the promotional data set. */
export const TANITIM_RESTAURANT_NAME = 'Lezzet Durağı';

export const DEMO_RESTAURANT_ID = 'demo_rest';

/** The sample restaurant of the standard and salon11 data sets. */
export const DEMO_RESTAURANT: Readonly<Restaurant> = Object.freeze({
  id: DEMO_RESTAURANT_ID,
  name: DEMO_RESTAURANT_NAME,
  currency: 'TRY',
  timezone: 'Europe/Istanbul',
  dayCutoffMinutes: 240,
});

/** The paired device the demo server knows. */
export const DEMO_DEVICE = Object.freeze({ id: 'demo_device_kasa1', name: 'KASA-1 (örnek)' });

/** What differs between the three data sets. */
export interface DemoScenario {
  name: DemoScenarioName;
  restaurant: Restaurant;
  /** Wait of every demo server call. */
  latencyMs: number;
  /** Volume factor of the made-up reports. */
  busy: number;
  /** The last takeaway label number handed out before the first demo server answer. */
  packetSeqStart: number;
  /** The demo server is reachable at start whatever the online switch says. */
  alwaysOnline: boolean;
}

/** The scenario a `KZV_DEMO_SCENARIO` value chooses: anything but "salon11" and "tanitim" is the standard one. */
export function demoScenario(value: string | undefined): DemoScenario {
  if (value === 'tanitim') {
    return {
      name: 'tanitim',
      restaurant: { ...DEMO_RESTAURANT, name: TANITIM_RESTAURANT_NAME },
      latencyMs: 150,
      busy: 2.4,
      packetSeqStart: 4,
      alwaysOnline: true,
    };
  }
  return {
    name: value === 'salon11' ? 'salon11' : 'standard',
    restaurant: { ...DEMO_RESTAURANT },
    latencyMs: 500,
    busy: 1,
    packetSeqStart: 2,
    alwaysOnline: false,
  };
}
