/*
 * Checks the pairing rules as plain functions, without rendering: code normalizing, the form's
 * refusals and the PIN helpers.
 */
import { describe, expect, it } from 'vitest';
import { normalizePairingCode, pairingFormError, pinFieldValue, pinLengthText } from './pairing-rules.js';

describe('normalizePairingCode', () => {
  // Symbols outside the alphabet are dropped before counting: AB01LO2C loses 0 and 1, leaving six
  // symbols, ABLO-2C. Exactly four symbols get no hyphen yet.
  it.each([
    ['ktvm', 'KTVM'],
    ['ktvm8', 'KTVM-8'],
    ['KTVM-8293', 'KTVM-8293'],
    ['KTVM82934', 'KTVM-8293'],
    ['KTVM-8293Z', 'KTVM-8293'],
    ['AB01LO2C', 'ABLO-2C'],
    ['kilo2345', 'KILO-2345'],
    ['iıab', 'IIAB'],
    ['  kt-vm 82.93 ', 'KTVM-8293'],
    ['\tktvm–8293\n', 'KTVM-8293'],
    ['', ''],
  ])('%j becomes %j', (text, code) => {
    expect(normalizePairingCode(text)).toBe(code);
  });
});

describe('pairing form', () => {
  // Columns are mode, code, login, password and the expected refusal. A blank login is refused,
  // but a password of one space passes, as it isn't trimmed.
  it.each([
    ['code', '', '', '', 'Bağlama kodunu girin.'],
    ['code', 'ABCD-EFG', '', '', 'Bağlama kodu 8 karakter olmalı (ör. ABCD-EFGH).'],
    ['code', 'ABCD-EFGH', '', '', null],
    ['password', 'ABCD', '   ', 'x', 'Kullanıcı adı veya e-posta girin.'],
    ['password', '', 'ali', '', 'Şifre girin.'],
    ['password', '', 'ali', ' ', null],
  ] as const)('%s %j %j %j → %s', (mode, code, login, password, error) => {
    expect(pairingFormError(mode, code, login, password)).toBe(error);
  });

  it('names the PIN length', () => {
    expect(pinLengthText(4, 6)).toBe('4–6 haneli');
    expect(pinLengthText(6, 6)).toBe('6 haneli');
    expect(pinFieldValue('12a3-456789', 6)).toBe('123456');
  });
});
