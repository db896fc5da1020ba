import { describe, expect, it } from 'vitest';
import { monthText, weekdayText } from '../../../../../src/pages/shared/calendar_list/row_view';
import { useZone } from '../../../support/zone';

// The list keeps its formatters for good, and a phone can change zone while the app runs. The
// zones run in this order: made fourteen hours ahead of UTC and used again eleven hours behind it,
// a formatter that kept its zone would name the day after, and a month's last day the next month.

describe.each(['Pacific/Kiritimati', 'Pacific/Pago_Pago'])('row headers in %s', (zone) => {
  useZone(zone);

  it.each([
    ['the last day of a month', [2025, 2, 31], 'Mon', 'Mar 2025'],
    ['the last day of a year', [2025, 11, 31], 'Wed', 'Dec 2025'],
  ] as const)('names the weekday and month of %s', (_, [y, m, d], weekday, month) => {
    for (const hour of [0, 12, 23]) {
      const date = new Date(y, m, d, hour, 59);
      expect(weekdayText(date, 'en-US')).toBe(weekday);
      expect(monthText(date, 'en-US')).toBe(month);
    }
  });
});
