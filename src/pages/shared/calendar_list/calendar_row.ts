import type { TaskRow } from '../../../common/entities/task';
import { ENTRY_ROW, MONTH_ROW, WEEK_ROW, type CalendarRow } from './rows';
import { isPast, monthText, weekText, weekdayText } from './row_view';
import './calendar_row.css';

// One row of the Schedules or Bookings list: a month header, a week header, or an item with its
// day's label and a card of its title and times, a colour bar at the card's start. The list draws
// it as elements made here rather than as a component: a fling makes many rows per frame and a
// pushed row one, and a component's instance, props and render effect cost several times what its
// elements do. Each row is as few elements as it shows: the row's element is its box in the list.
// The list draws a row again only when the row, its height or its day label changed
// (VirtualRows' `rowState`), and the texts it shows are set once at start, before the first row
// is drawn.

function element(tag: string, className: string, ...children: Node[]): HTMLElement {
  const el = document.createElement(tag);
  el.className = className;
  el.append(...children);
  return el;
}

/** A row of one type with its elements and no texts yet. */
function skeleton(type: number, ...children: Node[]): HTMLElement {
  const root = element('div', 'cal-row', ...children);
  root.dataset.type = String(type);
  root.dataset.testid = 'cal-row';
  return root;
}

/**
 * Each type's elements, made once and copied for every row: one copy of a few elements costs far
 * less than making them one by one.
 */
let skeletons: { month: HTMLElement; week: HTMLElement; item: HTMLElement; weekday: HTMLElement } | undefined;

function madeSkeletons(): NonNullable<typeof skeletons> {
  if (skeletons) return skeletons;
  const item = element(
    'button',
    'cal-row__item',
    element('span', 'cal-row__day', element('span', 'cal-row__label')),
    element('span', 'cal-row__card', element('span', 'cal-row__title'), element('span', 'cal-row__time')),
  );
  item.setAttribute('type', 'button');
  item.dataset.testid = 'cal-item';
  skeletons = {
    month: skeleton(MONTH_ROW, element('div', 'cal-row__month')),
    week: skeleton(WEEK_ROW, element('div', 'cal-row__week')),
    item: skeleton(ENTRY_ROW, item),
    weekday: element('span', 'cal-row__weekday'),
  };
  return skeletons;
}

const copy = (of: HTMLElement): HTMLElement => of.cloneNode(true) as HTMLElement;

/** The row's elements; a tap on an item calls `onOpen` with the row. */
export function drawCalendarRow<R extends CalendarRow<TaskRow>>(
  row: R,
  onOpen: (row: R) => void,
): HTMLElement {
  const parts = madeSkeletons();
  if (row.type === MONTH_ROW) {
    const root = copy(parts.month);
    root.firstElementChild!.textContent = monthText(row.splitDate);
    return root;
  }
  if (row.type === WEEK_ROW) {
    const root = copy(parts.week);
    root.firstElementChild!.textContent = weekText(row.title);
    return root;
  }
  if (row.type !== ENTRY_ROW) return skeleton(row.type);
  const root = copy(parts.item);
  const item = root.firstElementChild!;
  if (isPast(row.splitDate)) item.classList.add('cal-row__item--past');
  item.addEventListener('click', () => onOpen(row));
  const day = item.firstElementChild!;
  const card = item.lastElementChild!;
  day.firstElementChild!.textContent = row.title ?? '';
  if (row.title) {
    const weekday = copy(parts.weekday);
    weekday.textContent = weekdayText(row.splitDate);
    day.append(weekday);
  }
  card.firstElementChild!.textContent = row.task?.stitle ?? '';
  card.lastElementChild!.textContent = row.task?.timerange ?? '';
  return root;
}
