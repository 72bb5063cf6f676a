/** A tax rate as printed: "%10", "%8,5", "%8,25", "%8,05". */
export function taxRateLabel(rateBp: number): string {
  const bp = Math.round(rateBp);
  const sign = bp < 0 ? '-' : '';
  const abs = Math.abs(bp);
  const whole = Math.floor(abs / 100);
  const hundredths = abs % 100;
  if (hundredths === 0) return `%${sign}${whole}`;
  // Without the padding 805 would lose its zero and read "%8,5", the same as 850; padded, it reads
  // "%8,05".
  const digits = String(hundredths).padStart(2, '0');
  return `%${sign}${whole},${digits.endsWith('0') ? digits.slice(0, 1) : digits}`;
}
