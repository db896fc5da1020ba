import { computed, markRaw, onBeforeUnmount, onMounted, ref, shallowRef, watch, type Ref } from 'vue';
import {
  CalendarPages,
  dateOf,
  dayOf,
  easingCurve,
  spanDayOf,
  type CalendarFormat as Format,
  type CalendarPageController as Controller,
  type PageAnimation as Animation,
  type PageDay,
} from './calendar_model';

// How the calendar moves: its pages turned by swipes, by its owner through the page controller,
// or by itself to follow the focused day; a tap on a day; a vertical swipe that asks for the other
// format; and today, which changes at midnight. CalendarView.vue draws what this leaves in `pos`.

/** What the calendar's moves read of its props. */
export interface CalendarMoveProps {
  readonly focusedDay: Date;
  readonly format: Format;
  readonly first: Date;
  readonly last: Date;
  readonly onDaySelected?: (selected: Date, focused: Date) => void;
  readonly onFormatChanged?: (format: Format) => void;
  readonly onPageChanged?: (day: Date) => void;
  readonly onCreated?: (controller: Controller) => void;
}

const PAGE_TURN: Animation = { duration: 300, easing: 'ease-out' };
/** How far a pointer moves before it counts as a swipe rather than a tap. */
const SLOP = 8;
/** A vertical swipe this long changes the format. */
const FORMAT_SWIPE = 24;
/** A horizontal swipe turns the page past this share of the width, or when flung faster than this. */
const TURN_SHARE = 0.2;
const FLING_PX_PER_MS = 0.4;
/** How much of a pull past the first or last page the track follows. */
const EDGE_RESISTANCE = 0.3;

interface Running {
  target: number;
  report: boolean;
  done: () => void;
  frame: number | undefined;
  guard: ReturnType<typeof setTimeout> | undefined;
}

interface Drag {
  id: number;
  x0: number;
  y0: number;
  pos0: number;
  axis: 'x' | 'y' | undefined;
  width: number;
  lastX: number;
  lastT: number;
  velocity: number;
}

const requestFrame = (run: (now: number) => void): number | undefined =>
  typeof requestAnimationFrame === 'function' ? requestAnimationFrame(run) : undefined;

/** The calendar's pages and moves over its props; `root` is the element the swipes start on. */
export function useCalendarView(props: CalendarMoveProps, root: Ref<HTMLElement | undefined>) {
  const firstDay = computed(() => spanDayOf(props.first));
  const lastDay = computed(() => spanDayOf(props.last));
  const model = computed(() => markRaw(new CalendarPages(props.format, firstDay.value, lastDay.value)));
  const focusDay = computed(() => dayOf(props.focusedDay));

  /** The page shown; fractional while it turns. */
  const pos = shallowRef(model.value.pageOf(focusDay.value));
  /** The page its owner knows the calendar is on: a settled turn to another page is reported. */
  let knownPage = pos.value;
  const base = computed(() => Math.round(pos.value));

  let running: Running | undefined;

  function stop(): void {
    const was = running;
    if (!was) return;
    running = undefined;
    if (was.frame !== undefined) cancelAnimationFrame(was.frame);
    clearTimeout(was.guard);
    was.done();
  }

  function settle(page: number, report: boolean): void {
    pos.value = page;
    if (report && page !== knownPage) {
      knownPage = page;
      props.onPageChanged?.(dateOf(model.value.pageDay(page)));
    }
  }

  /** The page a turn in progress is heading for, or the page shown. */
  function targetPage(): number {
    return running ? running.target : Math.round(pos.value);
  }

  /**
   * Turns to a page. A turn that the owner did not ask for (following the focus, a tap on the next
   * month's day, a new format) is not reported; the others are, once they come to rest on a page
   * other than the one the owner knows. A newer turn ends the one in progress, whose promise resolves.
   */
  function turn(index: number, options: Animation, report: boolean): Promise<void> {
    const target = Math.min(Math.max(Math.round(index), 0), model.value.pageCount - 1);
    stop();
    cancelDrag();
    if (!report) knownPage = target;
    const from = pos.value;
    if (from === target || !(options.duration > 0)) {
      settle(target, report);
      return Promise.resolve();
    }
    const curve = easingCurve(options.easing);
    return new Promise<void>((resolve) => {
      const run: Running = { target, report, done: resolve, frame: undefined, guard: undefined };
      running = run;
      const finish = (): void => {
        if (running !== run) return;
        running = undefined;
        if (run.frame !== undefined) cancelAnimationFrame(run.frame);
        clearTimeout(run.guard);
        settle(target, report);
        resolve();
      };
      let start: number | undefined;
      const step = (now: number): void => {
        if (running !== run) return;
        start ??= now;
        const t = (now - start) / options.duration;
        if (t >= 1) {
          finish();
          return;
        }
        pos.value = from + (target - from) * curve(t);
        run.frame = requestFrame(step);
      };
      run.frame = requestFrame(step);
      // Frames stop in a hidden page; the turn still ends, so whoever waits for it goes on.
      run.guard = setTimeout(finish, options.duration + 100);
    });
  }

  const controller: Controller = {
    get page() {
      return pos.value;
    },
    animateToPage: (index, options) => turn(index, options, true),
    previousPage: (options) => turn(targetPage() - 1, options, true),
    nextPage: (options) => turn(targetPage() + 1, options, true),
  };

  // Following the owner.

  watch(model, (next, prev) => {
    stop();
    cancelDrag();
    // A new format shows the focused day; a new span keeps the page that was shown.
    const page =
      next.format !== prev.format
        ? next.pageOf(focusDay.value)
        : next.pageOf(prev.pageStart(Math.round(pos.value)));
    pos.value = page;
    knownPage = page;
  });

  watch(focusDay, (day) => {
    const page = model.value.pageOf(day);
    if (page !== targetPage()) void turn(page, PAGE_TURN, false);
  });

  // Today changes at midnight.

  const today = ref(dayOf(new Date()));
  let midnight: ReturnType<typeof setTimeout> | undefined;
  function scheduleMidnight(): void {
    const now = new Date();
    const next = dateOf(dayOf(now) + 1);
    midnight = setTimeout(
      () => {
        today.value = dayOf(new Date());
        scheduleMidnight();
      },
      Math.max(next.getTime() - now.getTime(), 1000),
    );
  }

  // Taps and swipes.

  let suppressClick = false;

  function onTap(cell: PageDay, event: MouseEvent): void {
    // The click that ends a swipe is not a tap; a keyboard's click (detail 0) always is.
    if (suppressClick && event.detail !== 0) return;
    if (cell.disabled) return;
    const date = dateOf(cell.day);
    props.onDaySelected?.(date, cell.outside ? date : props.focusedDay);
    if (cell.outside) {
      const page = model.value.pageOf(cell.day);
      if (page !== targetPage()) void turn(page, PAGE_TURN, false);
    }
  }

  let drag: Drag | undefined;

  function cancelDrag(): void {
    drag = undefined;
  }

  function onPointerDown(event: PointerEvent): void {
    if (!event.isPrimary || event.button > 0) return;
    suppressClick = false;
    const width = root.value?.clientWidth || window.innerWidth || 1;
    drag = {
      id: event.pointerId,
      x0: event.clientX,
      y0: event.clientY,
      pos0: pos.value,
      axis: undefined,
      width,
      lastX: event.clientX,
      lastT: event.timeStamp,
      velocity: 0,
    };
  }

  function onPointerMove(event: PointerEvent): void {
    const d = drag;
    if (!d || event.pointerId !== d.id) return;
    const dx = event.clientX - d.x0;
    const dy = event.clientY - d.y0;
    if (!d.axis) {
      if (Math.max(Math.abs(dx), Math.abs(dy)) < SLOP) return;
      d.axis = Math.abs(dx) > Math.abs(dy) ? 'x' : 'y';
      suppressClick = true;
      try {
        root.value?.setPointerCapture(event.pointerId);
      } catch {
        // The pointer is gone already; its up or cancel still ends the swipe.
      }
      if (d.axis === 'x') {
        // A swipe takes over a turn in progress from where it is.
        stop();
        d.pos0 = pos.value;
        d.x0 = event.clientX;
      }
    }
    if (d.axis !== 'x') return;
    const elapsed = event.timeStamp - d.lastT;
    if (elapsed > 0) d.velocity = (event.clientX - d.lastX) / elapsed;
    d.lastX = event.clientX;
    d.lastT = event.timeStamp;
    const lastPage = model.value.pageCount - 1;
    let p = d.pos0 - (event.clientX - d.x0) / d.width;
    if (p < 0) p *= EDGE_RESISTANCE;
    else if (p > lastPage) p = lastPage + (p - lastPage) * EDGE_RESISTANCE;
    pos.value = p;
  }

  function endDrag(event: PointerEvent, cancelled: boolean): void {
    const d = drag;
    if (!d || event.pointerId !== d.id) return;
    drag = undefined;
    if (d.axis === 'y') {
      const dy = event.clientY - d.y0;
      if (cancelled || Math.abs(dy) < FORMAT_SWIPE) return;
      const format: Format = dy > 0 ? 'month' : 'week';
      if (format !== props.format) props.onFormatChanged?.(format);
      return;
    }
    if (d.axis !== 'x') return;
    const from = Math.round(d.pos0);
    const moved = d.pos0 - pos.value;
    let target = from;
    if (!cancelled) {
      const flung = Math.abs(d.velocity) >= FLING_PX_PER_MS && event.timeStamp - d.lastT < 100;
      if (flung) target = from - Math.sign(d.velocity);
      else if (Math.abs(moved) >= TURN_SHARE) target = from - Math.sign(moved);
    }
    void turn(target, PAGE_TURN, true);
  }

  const onPointerUp = (event: PointerEvent): void => endDrag(event, false);
  const onPointerCancel = (event: PointerEvent): void => endDrag(event, true);

  onMounted(() => {
    scheduleMidnight();
    props.onCreated?.(controller);
  });

  onBeforeUnmount(() => {
    stop();
    clearTimeout(midnight);
  });

  return {
    model,
    focusDay,
    /** The page shown; fractional while it turns. */
    pos,
    /** The whole page nearest the one shown. */
    base,
    /** Today's day number. */
    today,
    onTap,
    onPointerDown,
    onPointerMove,
    onPointerUp,
    onPointerCancel,
  };
}
