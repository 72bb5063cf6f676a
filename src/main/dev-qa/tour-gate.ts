import type { PhoneWindow, PhoneWindowOptions } from '../dev-qa-garson/garson-tour.js';
import type { ProcessSample } from '../dev-qa-hareket/process-cpu.js';
import type { DesktopHost } from '../host/host.js';
import type { TourStartDeps } from './start-tour.js';

/** What start-up hands a tour: the till window's parts, and the host whose extra windows and CPU times it may use. */
export interface TourWiring extends Omit<TourStartDeps, 'openSideWindow' | 'processTimes' | 'io'> {
  host: DesktopHost;
}

/** Wires the tour the switches choose on the till window. */
export type TourStarter = (wiring: TourWiring) => void;

/**
 * The tour starter of a development build; null in an installed program. The tours are loaded only here,
 * so the installed program never loads their code.
 */
export async function loadTourStarter(dev: boolean): Promise<TourStarter | null> {
  if (!dev) return null;
  const { startTour } = await import('./start-tour.js');
  return ({ host, ...wiring }) => {
    const processTimes = processTimesOf(host);
    const openSideWindow = sideWindowOf(host);
    startTour({
      ...wiring,
      ...(processTimes ? { processTimes } : {}),
      ...(openSideWindow ? { openSideWindow } : {}),
    });
  };
}

type OpenSideWindow = (options: PhoneWindowOptions) => Promise<PhoneWindow>;

/** The host's second window for the phone tour, where it can open one. */
function sideWindowOf(host: DesktopHost): OpenSideWindow | null {
  const open = (host as { createSideWindow?: OpenSideWindow }).createSideWindow;
  return typeof open === 'function' ? (options) => open.call(host, options) : null;
}

/** The host's per-process CPU times, where it reports them. */
function processTimesOf(host: DesktopHost): (() => Promise<ProcessSample[]>) | null {
  const read = (host as { processTimes?: () => Promise<ProcessSample[]> }).processTimes;
  return typeof read === 'function' ? () => read.call(host) : null;
}
