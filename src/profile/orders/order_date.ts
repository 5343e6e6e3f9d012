/**
 * Order dates in the skeleton "yMMMd" of US English ("Mar 5, 2024"), on the calendar of the
 * device's time zone. From a fixed month table: the runtime's locale data differs between
 * browsers and engines.
 */
const SHORT_MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'] as const;

export interface CalendarDay {
  year: number;
  /** 0 for January. */
  month: number;
  day: number;
}

/** Which calendar day a moment falls on. */
export type CalendarZone = (date: Date) => CalendarDay;

/** Where the device is. */
export const deviceZone: CalendarZone = (date) => ({
  year: date.getFullYear(),
  month: date.getMonth(),
  day: date.getDate(),
});

let zone: CalendarZone = deviceZone;

/** Tests pin a zone here; the app always uses the device's. */
export function setCalendarZone(next: CalendarZone): void {
  zone = next;
}

export function formatOrderDate(date: Date | undefined): string {
  if (date === undefined || Number.isNaN(date.getTime())) return '';
  const { year, month, day } = zone(date);
  return `${SHORT_MONTHS[month] ?? ''} ${day}, ${year}`;
}
