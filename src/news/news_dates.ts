/**
 * News dates as the app has always shown them: US English month names and digits, in the device's
 * time zone. Built from a fixed table rather than the runtime's locale data, which differs between
 * browsers and engines.
 */
const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
] as const;

/** Minutes east of UTC at the given instant. */
export type ZoneOffset = (date: Date) => number;

/** The device's own zone, summer time included. */
export const deviceZone: ZoneOffset = (date) => -date.getTimezoneOffset();

const twoDigits = (value: number) => String(value).padStart(2, '0');

/** The wall-clock fields of `date` in the zone, read from a copy shifted by the zone's offset. */
function wallClock(date: Date, zone: ZoneOffset) {
  const shifted = new Date(date.getTime() + zone(date) * 60_000);
  return {
    day: shifted.getUTCDate(),
    month: MONTHS[shifted.getUTCMonth()] ?? '',
    year: shifted.getUTCFullYear(),
    hours: shifted.getUTCHours(),
    minutes: shifted.getUTCMinutes(),
    seconds: shifted.getUTCSeconds(),
  };
}

/** "dd MMMM yyyy": "05 March 2021". */
export function formatListDate(date: Date, zone: ZoneOffset = deviceZone): string {
  if (Number.isNaN(date.getTime())) return '';
  const { day, month, year } = wallClock(date, zone);
  return `${twoDigits(day)} ${month} ${year}`;
}

/** The full default pattern: "March 5, 2021 2:30:15 PM". */
export function formatDetailDate(date: Date, zone: ZoneOffset = deviceZone): string {
  if (Number.isNaN(date.getTime())) return '';
  const { day, month, year, hours, minutes, seconds } = wallClock(date, zone);
  const clock = `${hours % 12 === 0 ? 12 : hours % 12}:${twoDigits(minutes)}:${twoDigits(seconds)}`;
  return `${month} ${day}, ${year} ${clock} ${hours < 12 ? 'AM' : 'PM'}`;
}
