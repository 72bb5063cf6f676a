const VERSION_FORM = /^\d+\.\d+\.\d+$/;

/** True when `a` is a later version than `b`; both must be exactly three groups of digits. */
export function isNewerVersion(a: string, b: string): boolean {
  const left = String(a ?? '').trim();
  const right = String(b ?? '').trim();
  if (!VERSION_FORM.test(left) || !VERSION_FORM.test(right)) return false;
  const x = left.split('.').map(Number);
  const y = right.split('.').map(Number);
  for (let i = 0; i < 3; i++) {
    const d = (x[i] ?? 0) - (y[i] ?? 0);
    if (d !== 0) return d > 0;
  }
  return false;
}

const BY_LAST_DIGIT = ['', 'e', 'ye', 'e', 'e', 'e', 'ya', 'ye', 'e', 'a'];
const BY_TENS_DIGIT = ['', 'a', 'ye', 'a', 'a', 'ye', 'a', 'e', 'e', 'a'];

/** The Turkish dative of a version as it is read aloud: "1.4.10'a", "2.0.2'ye", "2.1.100'e". */
export function versionDative(version: string): string {
  const digits = /(\d+)\D*$/.exec(version)?.[1] ?? '';
  const n = digits === '' ? 0 : Number(digits);
  let suffix: string;
  if (n === 0) suffix = 'a';
  else if (n % 10 !== 0) suffix = BY_LAST_DIGIT[n % 10]!;
  else if (n % 100 !== 0) suffix = BY_TENS_DIGIT[Math.floor(n / 10) % 10]!;
  else suffix = 'e';
  return `${version}'${suffix}`;
}
