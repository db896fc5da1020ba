import { createApp, h, markRaw, shallowRef } from 'vue';
import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import '@fontsource/roboto/700.css';
import VirtualRows from '../../../src/widgets/VirtualRows.vue';
import { drawCalendarRow } from '../../../src/pages/shared/calendar_list/calendar_row';
import { DayMarkers, SCHEDULE_ROWS, exchangeData } from '../../../src/pages/shared/calendar_list/rows';
import { rowHeight } from '../../../src/pages/shared/calendar_list/row_view';
import type { SchItemVo } from '../../../src/common/entities/schedules';
import { installScreenScaling } from '../../../src/common/utils/screen_util';
import { deviceLocale, setLocale } from '../../../src/common/l10n/translations';

// The Schedules list with nothing of the app around it: the list's own rows in the list's own
// virtualizer, fed by the same list request. The bench measures both from the reply to the first
// frame with rows; what the app takes beyond this is the cost of the tab around the list.

/** Laid down by the bench before this script runs. */
interface ListConfig {
  url: string;
  token: string;
  body: Record<string, string>;
  /** The Schedules tab's list box, so that as many rows are drawn. */
  width: number;
  height: number;
}

const config = (window as unknown as { __benchList: ListConfig }).__benchList;
const rows = shallowRef<SchItemVo[]>(markRaw([]));
const version = shallowRef(0);

/**
 * A reply of one entry, drawn and taken away before the list is asked for. By the time its reply
 * comes, the app has run its row and date code (the calendar, the Bookings list) and has its
 * date formats' locale data loaded; drawn cold, this page would time their first use too.
 */
const WARM_UP = [
  {
    monthname: 'Jan 2025',
    weeks: [
      {
        weekname: 'Week 2，Jan 5 - Jan 11',
        week: '2',
        weekStart: '2025-01-05',
        weekEnd: '2025-01-11',
        tasks: [
          {
            scheduleid: 1,
            stitle: 'Warm-up',
            begintime: new Date(2025, 0, 6, 9).getTime(),
            endtime: new Date(2025, 0, 6, 10).getTime(),
            week: 'Mon',
            weekofyear: 2,
            ismodify: 1,
            monthno: 202501,
            day: 6,
            timerange: '09:00-10:00',
          },
        ],
      },
    ],
  },
];

const frame = () => new Promise<void>((done) => requestAnimationFrame(() => done()));

function show(data: unknown): void {
  rows.value = markRaw(exchangeData(SCHEDULE_ROWS, SCHEDULE_ROWS.readMonths(data), new DayMarkers()));
  version.value += 1;
}

// As the app reads a reply (its HTTP client is XHR too, so the bench's reply hook sees both alike).
function load(): void {
  const request = new XMLHttpRequest();
  request.open('POST', config.url);
  request.setRequestHeader('Content-Type', 'application/json');
  request.setRequestHeader('Accept', 'application/json,*/*');
  request.setRequestHeader('token', config.token);
  request.onloadend = () => {
    const reply = JSON.parse(request.responseText) as { data?: unknown };
    show(reply.data);
    (window as unknown as { __benchListRows: number }).__benchListRows = rows.value.length;
  };
  request.send(JSON.stringify(config.body));
}

const onOpen = (): void => undefined;

const BareList = {
  render: () =>
    h('div', { style: { width: `${config.width}px`, height: `${config.height}px` } }, [
      h(VirtualRows, {
        rows: rows.value,
        rowHeight: (row: SchItemVo) => rowHeight(row),
        rowState: (row: SchItemVo) => row.title,
        version: version.value,
        drawRow: (row: SchItemVo) => drawCalendarRow(row, onOpen),
      }),
    ]),
};

async function main(): Promise<void> {
  installScreenScaling();
  await setLocale(deviceLocale());
  document.body.style.margin = '0';
  document.body.style.fontFamily = "'Roboto', system-ui, sans-serif";
  // The app has its fonts by the time its list comes; so should this page.
  await Promise.all(['400', '500', '700'].map((weight) => document.fonts.load(`${weight} 16px Roboto`)));
  createApp(BareList).mount('#app');
  show(WARM_UP);
  await frame();
  await frame();
  show([]);
  await frame();
  load();
}

void main();
