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

const twoDigits = (value: number) => String(value).padStart(2, '0');

function monthName(date: Date): string {
  return MONTHS[date.getMonth()] ?? '';
}

/** "dd MMMM yyyy": "05 March 2021". */
export function formatListDate(date: Date): string {
  if (Number.isNaN(date.getTime())) return '';
  return `${twoDigits(date.getDate())} ${monthName(date)} ${date.getFullYear()}`;
}

/** The full default pattern: "March 5, 2021 2:30:15 PM". */
export function formatDetailDate(date: Date): string {
  if (Number.isNaN(date.getTime())) return '';
  const hours = date.getHours();
  const clock = `${hours % 12 === 0 ? 12 : hours % 12}:${twoDigits(date.getMinutes())}:${twoDigits(date.getSeconds())}`;
  return `${monthName(date)} ${date.getDate()}, ${date.getFullYear()} ${clock} ${hours < 12 ? 'AM' : 'PM'}`;
}
