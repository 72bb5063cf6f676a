/**
 * When the page asked the back end for each snapshot it read (`performance.now()`), kept by its checks list: the
 * back end answers calls in the order they arrive, so a view answered to a later request is the newer one.
 */
const askedAt = new WeakMap<readonly unknown[], number>();

export function markChecksAsked(checks: readonly unknown[], at: number): void {
  askedAt.set(checks, at);
}

/** When these checks were asked for; undefined for a list this page did not read itself. */
export function checksAskedAt(checks: readonly unknown[]): number | undefined {
  return askedAt.get(checks);
}
