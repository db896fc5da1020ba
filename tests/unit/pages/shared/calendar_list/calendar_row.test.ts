// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SchItemVo } from '../../../../../src/common/entities/schedules';
import { Task } from '../../../../../src/common/entities/task';
import { drawCalendarRow } from '../../../../../src/pages/shared/calendar_list/calendar_row';
import { monthText, weekdayText } from '../../../../../src/pages/shared/calendar_list/row_view';

// The elements of one list row, as the browser tests and the stylesheet find them.

beforeEach(() => {
  // The clock stands still at 9:00 local time on 3 January 2027, so the item dated midnight on the
  // 2nd must be drawn as past, while the one at midnight on the 3rd, nine hours earlier, must not.
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2027, 0, 3, 9));
});
afterEach(() => vi.useRealTimers());

/**
 * Gives undefined for an element that is missing and an empty string for one that is there but
 * empty, so the expectations can tell the two apart.
 */
const text = (root: Element, selector: string) => root.querySelector(selector)?.textContent;
const item = (title: string, date: Date) =>
  new SchItemVo(3, title, date, new Task({ scheduleid: 7, stitle: 'Review', timerange: '09:00 ~ 10:00' }));

describe('a list row drawn', () => {
  it('as a month header, and as a week header in the reader’s words', () => {
    const month = drawCalendarRow(new SchItemVo(1, '', new Date(2027, 2, 1)), vi.fn());
    expect([month.dataset.type, month.dataset.testid, text(month, '.cal-row__month')]).toEqual([
      '1',
      'cal-row',
      monthText(new Date(2027, 2, 1)),
    ]);
    // The title goes in with a full-width comma and must be drawn with a plain comma and a blank.
    const week = drawCalendarRow(new SchItemVo(2, 'Week 10，Feb 28 - Mar 6', new Date(2027, 1, 28)), vi.fn());
    expect(text(week, '.cal-row__week')).toBe('Week 10, Feb 28 - Mar 6');
    expect(week.querySelector('button')).toBeNull();
  });

  it.each([
    ['the first of its day, today', '3', new Date(2027, 0, 3), false],
    ['a later one of its day, in the past', '', new Date(2027, 0, 2), true],
  ] as const)('as an item, %s', (_name, title, date, past) => {
    const open = vi.fn();
    const row = item(title, date);
    const root = drawCalendarRow(row, open);
    const button = root.querySelector<HTMLButtonElement>('[data-testid="cal-item"]')!;
    expect([button.type, button.classList.contains('cal-row__item--past')]).toEqual(['button', past]);
    // A later item of a day has an empty title: its label element must still exist, holding no
    // text, but its weekday element must be absent.
    expect([text(root, '.cal-row__label'), text(root, '.cal-row__weekday')]).toEqual([
      title,
      title ? weekdayText(date) : undefined,
    ]);
    expect([text(root, '.cal-row__title'), text(root, '.cal-row__time')]).toEqual([
      'Review',
      '09:00 ~ 10:00',
    ]);
    button.click();
    expect(open.mock.calls).toEqual([[row]]);
  });

  it('shows a pushed title as text, never as markup', () => {
    const row = new SchItemVo(
      3,
      '3',
      new Date(2027, 0, 3),
      new Task({ scheduleid: 8, stitle: '<img src=x onerror=alert(1)>' }),
    );
    const root = drawCalendarRow(row, vi.fn());
    // Text alone would not prove much, so the second check makes sure that no img element was
    // created from the title.
    expect([text(root, '.cal-row__title'), root.querySelector('img')]).toEqual([
      '<img src=x onerror=alert(1)>',
      null,
    ]);
  });
});
