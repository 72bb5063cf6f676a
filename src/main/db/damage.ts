const DAMAGE_CODE = /^SQLITE_(CORRUPT|NOTADB)(_|$)/;

/**
 * Whether SQLite reported the file itself as damaged (corrupt, or not a database). Anything else
 * (a lock held too long, a refused permission, a full disk, an I/O error, a failing step) is no proof
 * of damage, and the file must stay where it is.
 */
export function isDatabaseDamage(error: unknown): boolean {
  if (!error || typeof error !== 'object') return false;
  const code = (error as { code?: unknown }).code;
  return typeof code === 'string' && DAMAGE_CODE.test(code);
}
