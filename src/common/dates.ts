// Date formats of the servers' date-time texts, in the phone's local time.

interface CalendarDay {
  year: number;
  month: number;
  day: number;
}

// "2015-07-08", "2015/7/8", "2015-07-08 10:20:00", "2015-07-08T10:20:00.000"
const WALL_CLOCK = /^\s*(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[T\s]\d{1,2}:\d{2}(?::\d{2}(?:\.\d+)?)?)?\s*$/;
// the same with a zone: an instant, shown on the phone's own calendar
const WITH_ZONE = /^\s*(\d{4})-(\d{2})-(\d{2})[T\s](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d+))?)?\s*(?:Z|([+-])(\d{2}):?(\d{2}))\s*$/i;

/**
 * The instant of a text with a zone, read part by part: engines disagree on what their own
 * parser takes ("…z", "+0800" or a blank before the time read as NaN in some). NaN when a part
 * is out of range.
 */
function readInstant(match: RegExpExecArray): number {
  const [year, month, day, hour, minute, second = 0] = match.slice(1, 7).map((part) => Number(part ?? 0));
  const millis = Number(((match[7] ?? '') + '000').slice(0, 3));
  const sign = match[8] === '-' ? -1 : 1;
  const [zoneHours, zoneMinutes] = [Number(match[9] ?? 0), Number(match[10] ?? 0)];
  if (hour! > 23 || minute! > 59 || second > 59 || zoneHours > 23 || zoneMinutes > 59) return Number.NaN;
  const date = new Date(0);
  date.setUTCFullYear(year!, month! - 1, day);
  if (date.getUTCFullYear() !== year || date.getUTCMonth() !== month! - 1 || date.getUTCDate() !== day) return Number.NaN;
  date.setUTCHours(hour!, minute!, second, millis);
  return date.getTime() - sign * (zoneHours * 60 + zoneMinutes) * 60_000;
}

function localDay(date: Date): CalendarDay | null {
  if (Number.isNaN(date.getTime())) return null;
  return { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() };
}

/** The calendar day of a server value: a date-time text, a Date or milliseconds since 1970; null when unreadable. */
function readDay(value: unknown): CalendarDay | null {
  if (value instanceof Date) return localDay(value);
  if (typeof value === 'number') return Number.isFinite(value) ? localDay(new Date(value)) : null;
  if (typeof value !== 'string') return null;
  const wall = WALL_CLOCK.exec(value);
  if (wall) {
    // a text without a zone is the phone's wall-clock time: read as written, never shifted
    const [year, month, day] = [Number(wall[1]), Number(wall[2]), Number(wall[3])];
    const check = new Date(year, month - 1, day);
    if (check.getFullYear() !== year || check.getMonth() !== month - 1 || check.getDate() !== day) return null; // 2015-02-30
    return { year, month, day };
  }
  const zoned = WITH_ZONE.exec(value);
  if (zoned) return localDay(new Date(readInstant(zoned)));
  return null;
}

/** The number as text, with a leading "0" when it is from 0 to 9. */
export function AddZero(value: number): string {
  return value >= 0 && value < 10 ? `0${value}` : String(value);
}

/** "MM-DD" of a date-time in local time; the empty text when it cannot be read. */
export function dateToMonthAndDay(value: unknown): string {
  const day = readDay(value);
  return day ? `${AddZero(day.month)}-${AddZero(day.day)}` : '';
}

/** "YYYY-MM-DD" of a date-time in local time; the empty text when it cannot be read. */
export function myParseDate(value: unknown): string {
  const day = readDay(value);
  return day ? `${String(day.year).padStart(4, '0')}-${AddZero(day.month)}-${AddZero(day.day)}` : '';
}
