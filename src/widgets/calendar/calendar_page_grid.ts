import { defineComponent, h, withMemo, type PropType, type VNode } from 'vue';
import { getLumoCalendarStyle } from '../../common/values/theme';
import { sp, sw } from '../../common/utils/screen_util';
import { civilOf, dateOf, dayLook, type PageDay } from './calendar_model';

// The calendar's pages of day cells, as render functions: each cell and each week is drawn once
// per look and kept while that look holds.

export const STYLE = getLumoCalendarStyle();
/** Design units of the weekday row and of each week row. */
export const WEEKDAY_ROW = 20;
export const DAY_ROW = 38;
// A cell is wider than tall on every portrait screen, so its height is its shorter side.
const CIRCLE = DAY_ROW - 2 * STYLE.cellMargin;
const MARKER = DAY_ROW * STYLE.markers.sizeFactor;
const MARKER_TOP = DAY_ROW / 2 + CIRCLE / 2 - MARKER * STYLE.markers.anchor;
const DAY_FONT = 14;

const fullDates = new Map<string, Intl.DateTimeFormat>();
/** "Tuesday, 5 March 2024" in the locale: the accessible name of a day. */
export function fullDateText(date: Date, locale?: string): string {
  const key = locale ?? '';
  let format = fullDates.get(key);
  if (!format) {
    // In the digits the button shows, so that its name holds the number a person sees on it.
    format = new Intl.DateTimeFormat(locale, { dateStyle: 'full', numberingSystem: 'latn' });
    fullDates.set(key, format);
  }
  return format.format(date);
}

type Look = ReturnType<typeof dayLook>;
const looks = new Map<number, Look>();
function lookOf(cell: PageDay, selected: boolean, today: boolean): Look {
  const bits =
    +cell.disabled | (+selected << 1) | (+today << 2) | (+cell.outside << 3) | (+cell.weekend << 4);
  let look = looks.get(bits);
  if (!look) {
    look = dayLook(STYLE, {
      disabled: cell.disabled,
      selected,
      today,
      outside: cell.outside,
      weekend: cell.weekend,
    });
    looks.set(bits, look);
  }
  return look;
}

const isoDay = (day: number): string => {
  const { year, month, day: d } = civilOf(day);
  return `${year}-${String(month).padStart(2, '0')}-${String(d).padStart(2, '0')}`;
};

function markerDots(count: number): VNode {
  const dots: VNode[] = [];
  for (let i = 0; i < count; i += 1) {
    dots.push(
      h('span', {
        class: 'cal-view__marker',
        style: {
          width: sw(MARKER),
          height: sw(MARKER),
          margin: `0 ${sw(STYLE.markers.margin)}`,
          background: STYLE.markers.color,
        },
      }),
    );
  }
  return h(
    'span',
    { class: 'cal-view__markers', style: { top: sw(MARKER_TOP) }, 'aria-hidden': 'true' },
    dots,
  );
}

/** One day's button: its number in its circle, and its markers. */
function dayCell(
  cell: PageDay,
  isSelected: boolean,
  isToday: boolean,
  count: number,
  locale: string | undefined,
  onTap: (cell: PageDay, event: MouseEvent) => void,
): VNode {
  const look = lookOf(cell, isSelected, isToday);
  return h(
    'button',
    {
      type: 'button',
      class: 'cal-view__day',
      // Not `disabled`: a disabled button swallows the pointer that starts a swipe.
      'aria-disabled': cell.disabled ? 'true' : undefined,
      'aria-label': fullDateText(dateOf(cell.day), locale),
      'aria-pressed': isSelected ? 'true' : 'false',
      'aria-current': isToday ? 'date' : undefined,
      'data-day': isoDay(cell.day),
      'data-outside': cell.outside ? '' : undefined,
      onClick: (event: MouseEvent) => onTap(cell, event),
    },
    [
      h(
        'span',
        {
          class: 'cal-view__number',
          style: {
            width: sw(CIRCLE),
            height: sw(CIRCLE),
            color: look.color,
            background: look.circle,
            fontSize: sp(look.fontSize ?? DAY_FONT),
            fontWeight: look.fontWeight,
          },
        },
        String(cell.date),
      ),
      count > 0 ? markerDots(count) : null,
    ],
  );
}

/**
 * One page of day cells. Its owner hands it the selection and the marker counts as texts, so a
 * page whose days did not change is not drawn again.
 */
export const CalendarPageGrid = defineComponent({
  name: 'CalendarPageGrid',
  props: {
    cells: { type: Array as PropType<readonly PageDay[]>, required: true },
    /** The selected days' numbers, comma-separated. */
    selected: { type: String, required: true },
    /** One digit per cell: how many markers it shows. */
    markers: { type: String, required: true },
    today: { type: Number, required: true },
    current: { type: Boolean, required: true },
    title: { type: String, required: true },
    locale: { type: String, default: undefined },
    onTap: { type: Function as PropType<(cell: PageDay, event: MouseEvent) => void>, required: true },
  },
  setup(props) {
    // Cells and weeks are drawn once per look and reused while it holds: a page whose markers or
    // selection changed patches only the cells that did, not all 42 with their styles and names.
    const cellCache: VNode[] = [];
    const weekCache: VNode[] = [];
    const tap = (cell: PageDay, event: MouseEvent) => props.onTap(cell, event);
    return () => {
      const selected = new Set(props.selected === '' ? [] : props.selected.split(',').map(Number));
      const scale = sw(1);
      const weeks: VNode[] = [];
      for (let row = 0; row * 7 < props.cells.length; row += 1) {
        const keys: string[] = [];
        const days = props.cells.slice(row * 7, row * 7 + 7).map((cell, i) => {
          const isSelected = selected.has(cell.day);
          const isToday = cell.day === props.today;
          const count = Math.min(Number(props.markers[row * 7 + i] ?? 0), STYLE.markers.maxCount);
          const look = `${cell.day}|${cell.date}|${+cell.disabled}${+cell.outside}${+cell.weekend}${+isSelected}${+isToday}|${count}`;
          keys.push(look);
          return withMemo(
            [look, props.locale, scale],
            () => dayCell(cell, isSelected, isToday, count, props.locale, tap),
            cellCache,
            row * 7 + i,
          );
        });
        weeks.push(
          withMemo(
            [keys.join(','), props.locale, scale],
            () => h('div', { class: 'cal-view__week', style: { height: sw(DAY_ROW) } }, days),
            weekCache,
            row,
          ),
        );
      }
      return h(
        'div',
        {
          class: 'cal-view__page',
          role: 'group',
          'aria-label': props.title,
          'aria-hidden': props.current ? undefined : 'true',
          inert: !props.current,
        },
        weeks,
      );
    };
  },
});
