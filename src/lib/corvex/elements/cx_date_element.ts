import { readText, type JsonObject } from '../../json';
import { CXElement } from './cx_element';

const PATTERN = /^(\d{2})\/(\d{2})\/(\d{4}) (\d{2}):(\d{2})$/;

/**
 * Reads "dd/MM/yyyy HH:mm" as a local date-time. A text that does not match, or names a day that
 * does not exist (31/04, 25:00), fails instead of rolling over into another date.
 */
export function parseCXDate(text: string): Date {
  const match = PATTERN.exec(text);
  if (match) {
    const [day, month, year, hours, minutes] = match.slice(1).map(Number) as [number, number, number, number, number];
    // The calendar check runs in UTC so that a local clock change cannot reject a real date.
    const daysInMonth = new Date(Date.UTC(year, month, 0)).getUTCDate();
    if (month >= 1 && month <= 12 && day >= 1 && day <= daysInMonth && hours <= 23 && minutes <= 59) {
      // setFullYear, since the Date constructor would read years 0 to 99 as 1900 to 1999.
      const date = new Date(0);
      date.setFullYear(year, month - 1, day);
      date.setHours(hours, minutes, 0, 0);
      return date;
    }
  }
  throw new RangeError(`"value": "${text}" is not a date in the form dd/MM/yyyy HH:mm`);
}

export class CXDateElement extends CXElement {
  /** The date-time of the "value" text. */
  readonly value: Date | undefined;
  /** The text as the service sent it. */
  readonly text: string | undefined;

  constructor(map: JsonObject) {
    super(map);
    this.text = readText(map, 'value');
    this.value = this.text === undefined ? undefined : parseCXDate(this.text);
  }
}
