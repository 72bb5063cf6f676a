const EMAIL = /[A-Za-z0-9_.+-]+@[A-Za-z0-9_-]+\.[A-Za-z0-9_.-]+/g;
const IDENTITY = /(?<![A-Za-z0-9_])[0-9]{11}(?![A-Za-z0-9_])/g;
const PHONE = /\+?[0-9][0-9 ()-]{9,}[0-9]/g;
const DATE_START = /^\+?[0-9]{4}-[0-9]{2}-[0-9]{2}/;

/** Masks e-mail addresses, identity numbers and telephone numbers, in that order. */
export function scrubDiag(text: string): string {
  return text
    .replace(EMAIL, '[e-posta]')
    .replace(IDENTITY, '[kimlik]')
    .replace(PHONE, (run) => (DATE_START.test(run) ? run : '[telefon]'));
}
