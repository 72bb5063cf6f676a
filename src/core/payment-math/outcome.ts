/** The answer of a check that can fail: ok with its values, or not ok with a translated message. */
export type Outcome<T extends object> = ({ ok: true } & T) | { ok: false; error: string };

export function refused(error: string): { ok: false; error: string } {
  return { ok: false, error };
}
