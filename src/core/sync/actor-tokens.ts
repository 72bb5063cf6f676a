import type { Clock } from '../ids.js';
import { serverIso } from './server-time.js';

/** Longest time an actor token is kept, whatever expiry the server names. */
export const ACTOR_TOKEN_MAX_MS = 12 * 60 * 60 * 1000;

interface HeldToken {
  token: string;
  /** Milliseconds; the token is dead from this instant on. */
  expiresAt: number;
}

/** The actor tokens of confirmed PINs, by staff id, in memory only. */
export class ActorTokens {
  private readonly held = new Map<string, HeldToken>();

  constructor(private readonly clock: Clock) {}

  /**
   * Keeps a token until the server's expiry or 12 hours from now, whichever comes first. Without a
   * readable expiry the token is dead at once, so it is never sent.
   */
  hold(staffId: string, token: string, expiresAt: string | null): void {
    const now = this.clock.now().getTime();
    const given = serverIso(expiresAt);
    const until = given === null ? now : Math.min(Date.parse(given), now + ACTOR_TOKEN_MAX_MS);
    this.held.set(staffId, { token, expiresAt: until });
  }

  /** The live token of a person; an expired one is forgotten and gives null. */
  tokenFor(staffId: string): string | null {
    const entry = this.held.get(staffId);
    if (!entry) return null;
    if (entry.expiresAt <= this.clock.now().getTime()) {
      this.held.delete(staffId);
      return null;
    }
    return entry.token;
  }

  drop(staffId: string): void {
    this.held.delete(staffId);
  }
}
