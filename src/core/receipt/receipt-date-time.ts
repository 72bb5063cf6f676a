/** Time zone of a receipt whose restaurant names none, or an unknown one. */
export const DEFAULT_RECEIPT_TIME_ZONE = 'Europe/Istanbul';

const formats = new Map<string, Intl.DateTimeFormat>();

function makeFormat(timeZone: string): Intl.DateTimeFormat {
  return new Intl.DateTimeFormat('en-GB', {
    timeZone,
    day: '2-digit',
    month: '2-digit',
    year: 'numeric',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
    numberingSystem: 'latn',
  });
}

/** The format of a zone; an empty or unknown zone takes the default zone's. */
function formatFor(timeZone: string | null | undefined): Intl.DateTimeFormat {
  const zone = typeof timeZone === 'string' ? timeZone.trim() : '';
  const cached = formats.get(zone);
  if (cached) return cached;
  let format: Intl.DateTimeFormat;
  try {
    format = zone === '' ? formatFor(DEFAULT_RECEIPT_TIME_ZONE) : makeFormat(zone);
  } catch (error) {
    if (!(error instanceof RangeError) || zone === DEFAULT_RECEIPT_TIME_ZONE) throw error;
    format = formatFor(DEFAULT_RECEIPT_TIME_ZONE);
  }
  formats.set(zone, format);
  return format;
}

/** An instant as printed on receipts, in the given IANA zone: "14.03.2025 19:05". */
export function formatReceiptDateTime(instant: Date | string | number, timeZone?: string | null): string {
  const time =
    instant instanceof Date ? instant.getTime() : typeof instant === 'string' ? Date.parse(instant) : instant;
  if (!Number.isFinite(time)) throw new RangeError(`unreadable receipt time: ${String(instant)}`);
  const parts: Record<string, string> = {};
  for (const part of formatFor(timeZone).formatToParts(time)) parts[part.type] = part.value;
  const year = (parts['year'] ?? '').padStart(4, '0');
  return `${parts['day']}.${parts['month']}.${year} ${parts['hour']}:${parts['minute']}`;
}
