import type { BridgeCaller, DesktopHost } from '../host/host.js';
import { isTillAddress } from '../host/till-origin.js';

/** The refusal of a caller that is not the till's own page; never translated. */
export const NOT_ALLOWED = 'izin yok';

export type LocalHandler = (event: BridgeCaller, ...args: unknown[]) => unknown;

/** Registers a request channel. */
export type LocalRegister = (channel: string, handler: LocalHandler) => void;

/**
 * The registration of every request channel of the back end: before the handler runs, the caller's frame
 * address must be the till's own page (inside the page folder `pageDir`); any other caller fails with
 * "izin yok" and the handler does not run.
 */
export function localRegistrar(host: Pick<DesktopHost, 'handle'>, pageDir: string): LocalRegister {
  return (channel, handler) => {
    host.handle(channel, (caller, ...args) => {
      if (typeof caller?.frameUrl !== 'string' || !isTillAddress(caller.frameUrl, pageDir)) {
        throw new Error(NOT_ALLOWED);
      }
      return handler(caller, ...args);
    });
  };
}

/** A channel whose handler takes only the call's first argument, as the POS and phone channels do. */
export function firstArgument<T>(register: LocalRegister): (channel: string, handler: (input: unknown) => T) => void {
  return (channel, handler) => register(channel, (_event, input) => handler(input));
}
