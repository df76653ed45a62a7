// Date and time of day, then an optional zone; without one the time is local, as the backend's
// framework writes it when it has no zone set.
const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/** The years a four-digit ISO 8601 text can hold; the reader and the writer both keep to them. */
const FIRST_YEAR = 0;
const LAST_YEAR = 9999;

function inWrittenRange(date: Date): boolean {
  const year = date.getUTCFullYear();
  return Number.isFinite(date.getTime()) && year >= FIRST_YEAR && year <= LAST_YEAR;
}

/**
 * Reads an ISO 8601 date-time ("2026-12-20T08:00:00.000Z", "2026-12-20 14:15:00", a date alone).
 * Returns undefined for any other text, for a field out of range (month 13, 31 April, 24:00), or
 * for a moment whose UTC year leaves 0000 to 9999 ("0000-01-01T00:30:00+01:00"), which
 * `isoDateTimeText` could not write back in four digits.
 */
export function parseIsoDateTime(text: string): Date | undefined {
  const match = ISO_DATE_TIME.exec(text);
  if (!match) return undefined;
  const [year, month, day, hour, minute, second] = match.slice(1, 7).map((p) => Number(p ?? 0)) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  const fraction = match[7] ?? '';
  const millisecond = fraction === '' ? 0 : Math.floor(Number(`0.${fraction}`) * 1000);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
  if (hour > 23 || minute > 59 || second > 59) return undefined;
  const zone = match[8];
  if (zone === undefined) {
    const local = new Date(year, month - 1, day, hour, minute, second, millisecond);
    // Years below 100 would otherwise read as 19xx.
    local.setFullYear(year);
    return inWrittenRange(local) ? local : undefined;
  }
  let offsetMinutes = 0;
  if (zone.toUpperCase() !== 'Z') {
    const digits = zone.slice(1).replace(':', '');
    const hours = Number(digits.slice(0, 2));
    const minutes = digits.length > 2 ? Number(digits.slice(2)) : 0;
    if (hours > 23 || minutes > 59) return undefined;
    offsetMinutes = (zone.startsWith('-') ? -1 : 1) * (hours * 60 + minutes);
  }
  const utc = new Date(0);
  utc.setUTCFullYear(year, month - 1, day);
  utc.setUTCHours(hour, minute, second, millisecond);
  const moment = new Date(utc.getTime() - offsetMinutes * 60_000);
  return inWrittenRange(moment) ? moment : undefined;
}

/**
 * The moment as ISO 8601 in UTC ("2026-12-20T08:00:00.000Z"), as `parseIsoDateTime` reads it.
 * Throws `RangeError` for an invalid date or one outside the years 0000 to 9999, which would be
 * written with six digits and a sign that the reader refuses.
 */
export function isoDateTimeText(date: Date): string {
  if (!inWrittenRange(date)) {
    throw new RangeError('the date lies outside the years 0000 to 9999');
  }
  return date.toISOString();
}

function daysInMonth(year: number, month: number): number {
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return [31, leap ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][month - 1]!;
}
