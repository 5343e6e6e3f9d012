/*
 * Checks the list and detail date formats against fixed instants in several zones, so the results
 * don't depend on the machine's own zone. `zoneNamed` supplies the offset function that both
 * formatters accept; the later tests leave it out to cover the default zone and unreadable dates.
 */
import { formatDetailDate, formatListDate, type ZoneOffset } from './news_dates';

/** A named zone's offset at each instant, from the runtime's zone rules (summer time included). */
function zoneNamed(timeZone: string): ZoneOffset {
  const format = new Intl.DateTimeFormat('en-US', { timeZone, timeZoneName: 'longOffset' });
  return (date) => {
    const name = format.formatToParts(date).find((part) => part.type === 'timeZoneName')?.value ?? 'GMT';
    const match = /GMT([+-])(\d{2}):(\d{2})/.exec(name);
    if (!match) return 0;
    // "GMT-05:00" gives 5 * 60 + 0 = 300, returned as -300: minutes east of UTC, as `ZoneOffset`
    // wants. A bare "GMT" has no digits to match and counts as 0 above.
    const minutes = Number(match[2]) * 60 + Number(match[3]);
    return match[1] === '-' ? -minutes : minutes;
  };
}

// The rows sit on the edges: 03:00 UTC less 300 minutes is 22:00 the day before in New York, while
// Tokyo's 540 more make it noon, printed as 12 PM. Rome's 23:05:09 crosses into the new year, and
// hour 0 prints as 12 AM.
it.each([
  // zone, instant, row date, detail date
  ['America/New_York', '2021-03-05T19:30:15Z', '05 March 2021', 'March 5, 2021 2:30:15 PM'],
  ['America/New_York', '2021-03-06T03:00:00Z', '05 March 2021', 'March 5, 2021 10:00:00 PM'],
  ['Asia/Tokyo', '2021-03-06T03:00:00Z', '06 March 2021', 'March 6, 2021 12:00:00 PM'],
  ['Europe/Rome', '2020-12-31T23:05:09Z', '01 January 2021', 'January 1, 2021 12:05:09 AM'],
  // Summer time: Rome is two hours ahead in July.
  ['Europe/Rome', '2026-07-19T09:59:59Z', '19 July 2026', 'July 19, 2026 11:59:59 AM'],
])('in %s, %s shows "%s" in the list and "%s" on the detail', (timeZone, instant, row, detail) => {
  const date = new Date(instant);
  const zone = zoneNamed(timeZone);
  expect(formatListDate(date, zone)).toBe(row);
  expect(formatDetailDate(date, zone)).toBe(detail);
});

it("follows the device's zone by default", () => {
  const date = new Date(2021, 2, 5, 14, 30, 15);
  expect([formatListDate(date), formatDetailDate(date)]).toEqual(['05 March 2021', 'March 5, 2021 2:30:15 PM']);
});

// An invalid date has NaN as its time; both formatters must return early, or NaN would end up in
// the text.
it('shows nothing for a date that could not be read', () => {
  expect([formatListDate(new Date(Number.NaN)), formatDetailDate(new Date(Number.NaN))]).toEqual(['', '']);
});
