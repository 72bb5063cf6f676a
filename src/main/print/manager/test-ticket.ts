/*
 * Composes the test ticket of a printer as a list of print lines, without sending anything.
 * testTicketLines puts it together, taking the connection wording from connectionText and the time
 * from turkishDateTime.
 */
import { printLine as line, type PaperWidth, type PrintLine } from '../../../core/print-document/index.js';
import { ENCODING_LABELS } from '../codepages/index.js';
import type { PrinterProfile } from '../profiles/index.js';
import type { LocalPrinter } from '../setup/index.js';

const two = (n: number) => String(n).padStart(2, '0');

/** A local date and time in Turkish notation: day.month.year hours:minutes:seconds. */
export function turkishDateTime(at: Date): string {
  // getMonth counts from zero, so March is 2 and prints as 03.
  return `${two(at.getDate())}.${two(at.getMonth() + 1)}.${at.getFullYear()} ${two(at.getHours())}:${two(at.getMinutes())}:${two(at.getSeconds())}`;
}

/** How the test ticket reaches the printer, as it prints on the ticket. */
export function connectionText(printer: LocalPrinter, profile: PrinterProfile): string {
  if (printer.kind === 'network') return `Ağ ${printer.host ?? ''}:${printer.port ?? 9100} (ESC/POS)`;
  // A star-raster profile is reported as the driver path even in raw mode.
  if (printer.mode === 'raw' && profile.dialect !== 'star-raster') return 'Windows RAW (ESC/POS)';
  return 'Windows sürücüsü';
}

/** The test ticket's lines; Turkish in every display language. */
export function testTicketLines(
  printer: LocalPrinter,
  profile: PrinterProfile,
  machine: string,
  at: Date,
  paperWidth: PaperWidth = printer.paperWidth,
): PrintLine[] {
  const rule = line('-'.repeat(paperWidth === 58 ? 30 : 48));
  const path = connectionText(printer, profile);
  // The printer's own code page goes before the one of its profile.
  const codepage = printer.codepage ?? profile.codepage;
  const lines = [
    line('VORLANTA', { align: 'center', bold: true, size: 2 }),
    line('Deneme fişi', { align: 'center' }),
    rule,
    line(`Yazıcı: ${printer.label}`),
    line(`Bağlantı: ${path}`),
    line(`Profil: ${profile.label}`),
  ];
  // Relies on the exact text connectionText returns for the driver path. If the two strings drift
  // apart, driver tickets would show a code page line too.
  if (path !== 'Windows sürücüsü' && codepage) {
    lines.push(line(`Kod sayfası: ${codepage.n} ${ENCODING_LABELS[codepage.encoding]}`));
  }
  // The Turkish letters and the lira sign lie outside ASCII, so a wrong code page becomes visible
  // on paper.
  lines.push(
    line(`Bilgisayar: ${machine}`),
    line(`Saat: ${turkishDateTime(at)}`),
    line('Türkçe: ÇçĞğİıÖöŞşÜü ₺', { bold: true }),
    { ...rule },
  );
  return lines;
}
