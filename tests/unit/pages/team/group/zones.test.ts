/*
 * Checks a table of time zones that starts with whole hours and gains a row when an offset is
 * looked up that it lacks. The lookup changes the array it is given, so each test builds its own.
 */
import { describe, expect, it } from 'vitest';
import { buildZoneList, deviceZoneOffset, lookupZone } from '../../../../../src/pages/team/group/zones';

describe('the time-zone table', () => {
  it('has the 25 whole hours', () => {
    const zones = buildZoneList();
    expect(zones).toHaveLength(25);
    // Row i stands for (i - 12) hours: row 20 is 8 × 3,600,000 = 28,800,000 ms.
    expect([0, 11, 12, 20, 24].map((i) => [zones[i]?.label, zones[i]?.zoneoffset])).toEqual([
      ['UTC-12:00', -43_200_000],
      ['UTC-01:00', -3_600_000],
      ['UTC+00:00', 0],
      ['UTC+08:00', 28_800_000],
      ['UTC+12:00', 43_200_000],
    ]);
  });

  it.each([
    [0, 12, 'UTC+00:00', 25],
    [28_800_000, 20, 'UTC+08:00', 25],
    [19_800_000, 0, 'UTC+05:30', 26],
    [-12_600_000, 0, 'UTC-03:30', 26],
    [46_800_000, 0, 'UTC+13:00', 26],
  ])('finds %i at row %i (%s) in %i rows', (offset, index, label, rows) => {
    const zones = buildZoneList();
    expect(lookupZone(zones, offset)).toBe(index);
    expect(zones[index]?.label).toBe(label);
    expect(zones).toHaveLength(rows);
  });

  it('grows at its head, newest first, and finds an added row again', () => {
    const zones = buildZoneList();
    lookupZone(zones, 19_800_000);
    lookupZone(zones, 20_700_000);
    expect(zones).toHaveLength(27);
    expect(zones.slice(0, 2).map((z) => z.label)).toEqual(['UTC+05:45', 'UTC+05:30']);
    // The row added first has moved to place 1, so indexes kept from before an insertion are
    // stale.
    expect(lookupZone(zones, 19_800_000)).toBe(1);
    expect(zones).toHaveLength(27);
  });

  it('reads the phone offset in whole minutes', () => {
    const at = (minutesWest: number) => ({ getTimezoneOffset: () => minutesWest }) as Date;
    // Date counts minutes west of UTC, so the sign flips: -330 becomes 330 × 60,000 = 19,800,000.
    expect(deviceZoneOffset(at(-330))).toBe(19_800_000);
    expect(deviceZoneOffset(at(210))).toBe(-12_600_000);
    // toBe tells 0 from -0, so a bare negation of zero would fail.
    expect(deviceZoneOffset(at(0))).toBe(0);
  });
});
