// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createApp, h, nextTick, ref, type App } from 'vue';
import CalendarView from '../../../../src/widgets/calendar/CalendarView.vue';
import type { CalendarFormat, CalendarPageController } from '../../../../src/widgets/calendar/calendar_model';

// The calendar mounted under a small owner that behaves as the tabs do: a tapped day becomes the
// focus, a swiped format becomes the format.
const at = (y: number, month: number, d: number) => new Date(y, month - 1, d);
/**
 * Uses the local fields, in the same form as the `data-day` attribute that `dayButton` searches
 * for.
 */
const ymd = (date: Date) =>
  `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;
/**
 * Compares dates and ignores the time of day, which matters for a focus such as 23:59.
 */
const sameDay = (a: Date, b: Date) => ymd(a) === ymd(b);

/**
 * Held outside `mount` so that `afterEach` can unmount it even when a test fails halfway.
 */
let app: App | undefined;
afterEach(() => {
  vi.useRealTimers();
  app?.unmount();
  app = undefined;
  document.body.innerHTML = '';
});

interface MountOptions {
  format?: CalendarFormat;
  focus?: Date;
  events?: (day: Date) => unknown[];
  span?: [Date, Date];
}

/**
 * Plays the owner of the calendar: the refs are the state a test changes, and the spies record
 * what the view reports. The format and the focus are written back, as an owner would do, so a
 * swipe or tap shows its full effect.
 */
function mount(options: MountOptions = {}) {
  const focusedDay = ref(options.focus ?? at(2024, 5, 15));
  const format = ref<CalendarFormat>(options.format ?? 'week');
  const version = ref(0);
  // The tab's span by default: 26 months between UTC-midnight bounds.
  const span = options.span ?? [new Date(Date.UTC(2023, 11, 1)), new Date(Date.UTC(2026, 1, 0))];
  const pageChanged = vi.fn<(day: Date) => void>();
  const daySelected = vi.fn<(selected: Date, focused: Date) => void>();
  // Records the request and also carries it out. The view merely asks for a format; the new one
  // reaches it as a prop.
  const formatChanged = vi.fn<(next: CalendarFormat) => void>((next) => {
    format.value = next;
  });
  const events = vi.fn(options.events ?? (() => []));
  let controller: CalendarPageController | undefined;
  const host = document.createElement('div');
  document.body.append(host);
  app = createApp({
    render: () =>
      h(CalendarView, {
        focusedDay: focusedDay.value,
        format: format.value,
        first: span[0],
        last: span[1],
        version: version.value,
        locale: 'en-GB',
        eventLoader: events,
        isFocusedDay: (day: Date) => sameDay(day, focusedDay.value),
        // The spy is called before the focus moves, and tapping the day already in focus leaves
        // the ref as it is, so no redraw follows.
        onDaySelected: (selected: Date, focused: Date) => {
          daySelected(selected, focused);
          if (!sameDay(selected, focusedDay.value)) focusedDay.value = selected;
        },
        onFormatChanged: formatChanged,
        onPageChanged: pageChanged,
        // The view hands its controller out through this event. Tests use it straight after
        // `mount`, so it must arrive while mounting.
        onCreated: (c: CalendarPageController) => {
          controller = c;
        },
      }),
  });
  app.mount(host);
  const root = () => host.querySelector<HTMLElement>('[data-testid="calendar-view"]')!;
  // Neighbouring pages are marked `aria-hidden`, so the page without that mark is the one on show.
  const currentPage = () => host.querySelector<HTMLElement>('.cal-view__page:not([aria-hidden])')!;
  // Searches the current page alone, because a date can also appear as an outside day in a
  // neighbouring month's grid.
  const dayButton = (date: Date) =>
    currentPage().querySelector<HTMLButtonElement>(`[data-day="${ymd(date)}"]`)!;
  return {
    host,
    root,
    currentPage,
    dayButton,
    focusedDay,
    format,
    version,
    events,
    pageChanged,
    daySelected,
    formatChanged,
    get controller() {
      return controller!;
    },
  };
}

const reported = (fn: { mock: { calls: [Date][] } }) => fn.mock.calls.map(([day]) => ymd(day));
/**
 * While a turn is running the page can be a fraction, so reaching the exact whole number marks its
 * end. The extra tick lets Vue bring the DOM up to date.
 */
const settleAt = async (c: CalendarPageController, page: number) => {
  await vi.waitFor(() => expect(c.page).toBe(page), { timeout: 1000 });
  await nextTick();
};
/**
 * Every event has the same pointer id and the primary button, so a down, its moves and an up read
 * as one gesture.
 */
const pointer = (target: HTMLElement, type: string, x: number, y: number) =>
  target.dispatchEvent(
    new PointerEvent(type, {
      bubbles: true,
      clientX: x,
      clientY: y,
      pointerId: 1,
      isPrimary: true,
      button: 0,
    }),
  );
/**
 * Moves in four equal steps: from x 700 to 300 the finger passes 600, 500 and 400. A pause before
 * the release leaves the finger at rest, so the drag ends without speed.
 */
async function swipe(target: HTMLElement, from: [number, number], to: [number, number], pauseMs = 0) {
  pointer(target, 'pointerdown', ...from);
  for (let i = 1; i <= 4; i += 1) {
    pointer(
      target,
      'pointermove',
      from[0] + ((to[0] - from[0]) * i) / 4,
      from[1] + ((to[1] - from[1]) * i) / 4,
    );
  }
  if (pauseMs) await new Promise((resolve) => setTimeout(resolve, pauseMs));
  pointer(target, 'pointerup', ...to);
  await nextTick();
}

describe('the calendar view', () => {
  it('draws only the current page and its two neighbours of a long span, the neighbours after the first frame', async () => {
    const view = mount();
    const pages = () => [...view.host.querySelectorAll<HTMLElement>('.cal-view__page')];
    // Checked before any frame can run: one page is enough for the first paint.
    expect(pages()).toHaveLength(1);
    await vi.waitFor(() => expect(pages()).toHaveLength(3));
    expect(pages().filter((p) => p.getAttribute('aria-hidden') === null)).toHaveLength(1);
    expect(view.currentPage().querySelectorAll('button')).toHaveLength(7);
    // 2023-12-01 … 2026-01-31: the focus's week is the 25th of 114.
    expect(view.controller.page).toBe(24);
  });

  it('draws the neighbours at once when a finger comes down before the first frame', async () => {
    const view = mount();
    pointer(view.root(), 'pointerdown', 100, 40);
    // A single Vue tick, not a wait for a frame: the neighbours must be there before the finger
    // starts to move.
    await nextTick();
    expect(view.host.querySelectorAll('.cal-view__page')).toHaveLength(3);
    pointer(view.root(), 'pointerup', 100, 40);
  });

  it('turns to a new focus on another page without reporting that turn', async () => {
    const view = mount();
    view.focusedDay.value = at(2024, 7, 3);
    // 3 July lies in the week of 30 June, seven weeks after that of 12 May, so 24 + 7 = 31.
    await settleAt(view.controller, 31);
    expect(view.dayButton(at(2024, 7, 3)).getAttribute('aria-pressed')).toBe('true');
    expect(view.pageChanged).not.toHaveBeenCalled();
    // A focus on the page shown does not turn it.
    view.focusedDay.value = at(2024, 7, 6);
    await nextTick();
    expect(view.controller.page).toBe(31);
  });

  it('reports each page the controller settles on, once, with the day it stands for', async () => {
    const view = mount();
    const c = view.controller;
    // The way the tabs step through pages: one at a time, each awaited.
    for (let i = 0; i < 3; i += 1)
      await c.animateToPage(Math.round(c.page) + 1, { duration: 10, easing: 'ease-out' });
    expect(reported(view.pageChanged)).toEqual(['2024-05-19', '2024-05-26', '2024-06-02']);
    // A turn to the page shown reports nothing; two quick turns report where they end.
    await c.animateToPage(c.page, { duration: 10 });
    // Starts the list afresh, so the check below sees the reports of the two quick turns alone.
    view.pageChanged.mockClear();
    // The second turn starts while the first is still running. It has to count from the first
    // one's target: 27 to 28, then 28 to 29. Counting from the page on show would end on 28.
    const first = c.nextPage({ duration: 300, easing: 'ease-out' });
    const second = c.nextPage({ duration: 300, easing: 'ease-out' });
    await Promise.all([first, second]);
    expect(c.page).toBe(29);
    // Page 29 is the week of 16 June. The overtaken turn to 28 leaves no report.
    expect(reported(view.pageChanged)).toEqual(['2024-06-16']);
  });

  it('reports the 1st of a month page, and the span’s first day on its first page', async () => {
    const view = mount({ format: 'month', focus: at(2024, 1, 20) });
    // January 2024 is page 1 of a span that begins in December, so this first step already reaches
    // page 0. The two further steps have nowhere to go and add no report.
    await view.controller.previousPage({ duration: 10 });
    await view.controller.previousPage({ duration: 10 });
    // There is no page before the first.
    await view.controller.previousPage({ duration: 10 });
    expect(reported(view.pageChanged)).toEqual(['2023-12-01']);
    // 5 December lies on page 1, so one step back shows the first week.
    const week = mount({ focus: at(2023, 12, 5) });
    await week.controller.previousPage({ duration: 10 });
    // The first week begins on Sunday 26 November, outside the span.
    expect(reported(week.pageChanged)).toEqual(['2023-12-01']);
  });

  it('a swipe turns the page and reports it; a slow short drag springs back', async () => {
    const view = mount();
    // Moving the finger left brings the next page, and moving it right, further down, brings the
    // previous one back.
    await swipe(view.root(), [700, 50], [300, 52]);
    await settleAt(view.controller, 25);
    expect(reported(view.pageChanged)).toEqual(['2024-05-19']);
    await swipe(view.root(), [300, 50], [500, 50]);
    await settleAt(view.controller, 24);
    expect(reported(view.pageChanged)).toEqual(['2024-05-19', '2024-05-12']);
    // 40 pixels and a rest of 150 ms: too short to turn the page by distance, and without the
    // speed of a flick.
    await swipe(view.root(), [300, 50], [340, 50], 150);
    await settleAt(view.controller, 24);
    // Still the two earlier reports: springing back to the same page is not a page change.
    expect(view.pageChanged).toHaveBeenCalledTimes(2);
    // The click that ends a swipe selects nothing.
    view.dayButton(at(2024, 5, 16)).dispatchEvent(new MouseEvent('click', { bubbles: true, detail: 1 }));
    expect(view.daySelected).not.toHaveBeenCalled();
  });

  it.each([
    ['down in week view', 'week', 120, ['month']],
    ['up in month view', 'month', -120, ['week']],
    ['down in month view', 'month', 120, []],
    ['too short', 'week', 15, []],
  ] as const)('a vertical swipe %s asks for the other format', async (_, format, dy, asked) => {
    const view = mount({ format });
    // The sideways drift of 4 pixels is part of the test: the main direction decides, so a
    // slightly crooked swipe still counts as vertical.
    await swipe(view.root(), [100, 150], [104, 150 + dy]);
    // Compares the first argument of each call, so an empty list means the view asked for nothing.
    expect(view.formatChanged.mock.calls.map(([f]) => f)).toEqual(asked);
  });

  it('a tap on a day of the next month selects it and shows its month, without a page report', async () => {
    const view = mount({ format: 'month' });
    // The grid for May 2024 runs to 8 June, so 3 June is on it as an outside day.
    const june3 = view.dayButton(at(2024, 6, 3));
    expect(june3.hasAttribute('data-outside')).toBe(true);
    june3.click();
    expect(view.daySelected.mock.calls.map(([s, f]) => [ymd(s), ymd(f)])).toEqual([
      ['2024-06-03', '2024-06-03'],
    ]);
    // December 2023 is page 0, which makes June 2024 page 6. The turn follows from the new focus,
    // and such turns are not reported.
    await settleAt(view.controller, 6);
    expect(view.dayButton(at(2024, 6, 3)).hasAttribute('data-outside')).toBe(false);
    expect(view.pageChanged).not.toHaveBeenCalled();
  });

  it('names every day by its full date, marks the focus and today, and does not select days outside the span', async () => {
    // The view reads today from the clock: here a minute before midnight, in another week than the focus.
    const today = new Date(2024, 6, 9, 23, 59);
    // Only `Date` is faked. Timers and frames keep running, so the turn to another week can still
    // finish.
    vi.useFakeTimers({ now: today, toFake: ['Date'] });
    const view = mount({
      focus: at(2024, 5, 15),
      span: [at(2024, 1, 1), new Date(today.getFullYear() + 1, 0, 1)],
    });
    const focus = view.dayButton(at(2024, 5, 15));
    expect(focus.getAttribute('aria-label')).toBe(
      new Intl.DateTimeFormat('en-GB', { dateStyle: 'full' }).format(at(2024, 5, 15)),
    );
    expect(focus.getAttribute('aria-pressed')).toBe('true');
    // Focus and today are separate marks: the focused day here is not today.
    expect(focus.hasAttribute('aria-current')).toBe(false);
    view.focusedDay.value = today;
    // Until the week of 9 July is the current page the lookup finds no button and throws, which
    // makes `waitFor` try again.
    await vi.waitFor(() => expect(view.dayButton(today).getAttribute('aria-current')).toBe('date'));
    // 1 December 2023 is a Friday, so its week also shows 30 November, one day before the default
    // span begins.
    const start = mount({ focus: at(2023, 12, 1) });
    const outside = start.dayButton(at(2023, 11, 30));
    expect(outside.getAttribute('aria-disabled')).toBe('true');
    outside.click();
    expect(start.daySelected).not.toHaveBeenCalled();
  });

  it('draws at most four markers a day and reads them again when the owner bumps the version', async () => {
    let count = 6;
    // `count` is read at every call of the loader, so the test can change the answer without
    // replacing the function.
    const view = mount({ events: (day) => (sameDay(day, at(2024, 5, 14)) ? Array(count).fill({}) : []) });
    const dots = () => view.dayButton(at(2024, 5, 14)).querySelectorAll('.cal-view__marker').length;
    expect(dots()).toBe(4);
    count = 1;
    await nextTick();
    // `count` is a plain variable, not reactive, so changing it redraws nothing. The owner has to
    // announce new events through `version`.
    expect(dots()).toBe(4);
    view.version.value += 1;
    await nextTick();
    expect(dots()).toBe(1);
    // A day without events gets no marker row at all, not an empty one.
    expect(view.dayButton(at(2024, 5, 15)).querySelector('.cal-view__markers')).toBeNull();
  });
});
