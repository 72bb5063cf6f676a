/** The calendar day and clock time of a moment in a time zone. */
export interface ZonedParts {
  year: string;
  /** Two digits, as are the day, the hour (00 to 23) and the minute. */
  month: string;
  day: string;
  hour: string;
  minute: string;
}

const formats = new Map<string, Intl.DateTimeFormat | null>();

function makeFormat(timeZone: string | undefined): Intl.DateTimeFormat {
  return new Intl.DateTimeFormat('en-GB', {
    timeZone,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  });
}

/** The format of a named zone, kept; null for a zone the platform does not know. */
function zoneFormat(timeZone: string): Intl.DateTimeFormat | null {
  if (formats.has(timeZone)) return formats.get(timeZone) ?? null;
  let format: Intl.DateTimeFormat | null;
  try {
    format = makeFormat(timeZone);
  } catch {
    format = null;
  }
  formats.set(timeZone, format);
  return format;
}

/**
 * The parts of the moment in the zone; without one, in the computer's own zone (read at every call).
 * A zone the platform does not know is a RangeError.
 */
export function zonedParts(ms: number, timeZone?: string): ZonedParts {
  const format = timeZone === undefined ? makeFormat(undefined) : zoneFormat(timeZone);
  if (!format) throw new RangeError(`unknown time zone: ${timeZone}`);
  const p = Object.fromEntries(format.formatToParts(ms).map((part) => [part.type, part.value]));
  return {
    year: p['year'] ?? '',
    month: p['month'] ?? '',
    day: p['day'] ?? '',
    hour: p['hour'] ?? '',
    minute: p['minute'] ?? '',
  };
}

/** DD.MM.YYYY HH:mm of the parts. */
export function dayTimeText(p: ZonedParts): string {
  return `${p.day}.${p.month}.${p.year} ${p.hour}:${p.minute}`;
}
