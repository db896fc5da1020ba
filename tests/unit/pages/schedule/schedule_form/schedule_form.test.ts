/*
 * Checks the add and edit schedule pages by driving their logic objects directly, without mounting
 * a view. A test builds a page on a harness, acts as the user would, then reads what the fakes
 * recorded. Requests and wheels do not finish by themselves: their callbacks are kept, and the
 * test calls them when it wants a reply or a confirmed date. The recorded state lives in one
 * harness object per page, so it is not carried from test to test. The last groups set a time zone
 * and check repeat days and the repeated hour around clock changes, the latter through the real
 * picker model.
 */
import { describe, expect, it } from 'vitest';
import { Schedule } from '../../../../../src/common/entities/schedule';
import { Task } from '../../../../../src/common/entities/task';
import { TeamUser } from '../../../../../src/common/entities/team_user';
import { UserModel } from '../../../../../src/common/entities/user_model';
import type { AddScheduleRequest, UpdateScheduleRequest } from '../../../../../src/common/http/data_utils';
import type { FailureCallback, SuccessCallback } from '../../../../../src/common/http/dio_utils';
import type { UserStore } from '../../../../../src/common/store/user_store';
import type { RouteResult } from '../../../../../src/common/utils/navigation';
import {
  DatePickerModel,
  type DatePickerOptions,
  type StringPickerOptions,
} from '../../../../../src/widgets/qv_picker_tool';
import { dateChoice, dateWheelBounds } from '../../../../../src/widgets/picker_columns';
import { AddScheduleLogic } from '../../../../../src/pages/schedule/add_schedule/logic';
import { UpdateScheduleLogic } from '../../../../../src/pages/schedule/update_schedule/logic';
import {
  DateMode,
  type ScheduleFormDeps,
  type ReminderOption,
} from '../../../../../src/pages/schedule/schedule_form/form';
import { repeatDaysAfter } from '../../../../../src/pages/shared/calendar_form/form_times';
import { useZone } from '../../../support/zone';

// The form runs against fakes of everything it calls: the clock, the wheels, the picker page, the
// two requests and the tab's row queue. Times are built from local fields, so they hold in any zone.

interface Harness {
  deps: Partial<ScheduleFormDeps>;
  sent: { add: AddScheduleRequest[]; update: UpdateScheduleRequest[] };
  /**
   * Callbacks of both kinds of request, in the order sent. Nothing calls them until a test does,
   * so the state between sending and reply can be examined or changed.
   */
  replies: { ok: SuccessCallback; fail: FailureCallback }[];
  dates: DatePickerOptions[];
  strings: StringPickerOptions<ReminderOption>[];
  toasts: string[];
  closed: (RouteResult | undefined)[];
  rows: { added: Task[]; updated: Task[] };
  opened: { page: string; args: Record<string, unknown> }[];
  /**
   * Handed back by the open fake when a page is opened, so it must be set before that call.
   * Undefined stands for a page closed without a choice.
   */
  picked: { result: RouteResult | undefined };
  profile: UserModel;
}

function harness(now: Date, profile: Partial<UserModel> = {}): Harness {
  const h: Harness = {
    sent: { add: [], update: [] },
    replies: [],
    dates: [],
    strings: [],
    toasts: [],
    closed: [],
    rows: { added: [], updated: [] },
    opened: [],
    picked: { result: undefined },
    profile: Object.assign(new UserModel(), { userid: 7, nickname: 'Me', defaultteamid: '1', ...profile }),
    deps: {},
  };
  // Set once h exists, because the fakes write into its arrays. A single fake can still be
  // swapped, as editPage does with args before it builds the logic.
  h.deps = {
    store: () => ({ profile: { value: h.profile } }) as unknown as UserStore,
    args: () => ({}),
    now: () => now,
    locale: () => 'en-US',
    // Records the options and resolves at once, so awaiting selectDate does not mean that a date
    // was chosen. The test does that itself through onConfirm or onCancel.
    pickDate: async (options) => void h.dates.push(options),
    pickString: async (options) =>
      void h.strings.push(options as unknown as StringPickerOptions<ReminderOption>),
    open: async (page, args) => {
      h.opened.push({ page, args });
      return h.picked.result;
    },
    close: (result) => void h.closed.push(result),
    busy: () => {},
    dismiss: () => {},
    toast: (text) => void h.toasts.push(text),
    addSchedule: (params, fail, ok) => {
      h.sent.add.push(params);
      h.replies.push({ ok, fail });
    },
    updateSchedule: (params, fail, ok) => {
      h.sent.update.push(params);
      h.replies.push({ ok, fail });
    },
    rows: () => ({
      addsche: (task: Task) => void h.rows.added.push(task),
      updatesche: (task: Task) => void h.rows.updated.push(task),
    }),
  };
  return h;
}

/**
 * Takes the month as 1 to 12, while Date counts from 0. A day of 0 rolls back to the end of the
 * month before, which the repeated-hour tests rely on: local(2026, 11, 0, 1, 37) is 31 October,
 * 01:37.
 */
const local = (y: number, m: number, d: number, hh = 0, mm = 0) => new Date(y, m - 1, d, hh, mm);
const wheelText = (date: Date) =>
  `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')} ` +
  `${String(date.getHours()).padStart(2, '0')}:${String(date.getMinutes()).padStart(2, '0')}:00`;

function addPage(now = local(2026, 12, 16, 14, 37), profile?: Partial<UserModel>) {
  const h = harness(now, profile);
  const logic = new AddScheduleLogic(h.deps);
  logic.onInit();
  return { h, logic };
}

/**
 * The profile's team stays 1 unless given, while the stored record used below belongs to team 4,
 * so by default the edited schedule lies outside the current team.
 */
function editPage(model: Schedule, profile?: Partial<UserModel>) {
  const h = harness(local(2026, 12, 16, 9, 0), profile);
  h.deps.args = () => ({ schModel: model });
  const logic = new UpdateScheduleLogic(h.deps);
  logic.onInit();
  return { h, logic };
}

const row = (scheduleid: number) => ({ scheduleid, stitle: `Row ${scheduleid}`, begintime: 1, endtime: 0 });

describe('the add page', () => {
  it.each([
    ['an ordinary afternoon', local(2026, 12, 16, 14, 37), local(2026, 12, 17, 14, 35)],
    ['the last day of a month', local(2026, 11, 30, 8, 4), local(2026, 12, 1, 8, 0)],
    ['31 December', local(2026, 12, 31, 23, 59), local(2027, 1, 1, 23, 55)],
  ])('opens on %s at tomorrow, this hour, the minute rounded down to five', (_, now, start) => {
    const { logic } = addPage(now);
    expect(logic.schModel.begindate).toEqual(start);
    expect(logic.schModel.enddate).toBeUndefined();
    expect(logic.schModel.fixtime).toBeUndefined();
    expect(logic.reminderIndex).toBe(3);
    expect(logic.reminderText.text).toBe('Reminder 10 minutes ago');
    expect(logic.endText.text).toBe('');
    expect(logic.state.participants.map((u) => [u.userid, u.displayname])).toEqual([[7, 'Me']]);
    expect(logic.state.repeatDays.map((d) => d.dayoffset)).toEqual([1, 2, 3, 4, 5, 6]);
  });

  it('sends a schedule with only a title as the server expects it, keys in order', () => {
    const { h, logic } = addPage();
    logic.setTitleText('Review');
    logic.saveSchule();
    const [body] = h.sent.add;
    // toEqual ignores the order of keys, so the order is checked apart from the values.
    expect(Object.keys(body!)).toEqual([
      'teamid',
      'title',
      'starttime',
      'endtime',
      'userids',
      'remindtime1',
      'remindtime3',
      'remindmsg',
      'saddress',
      'localpushmsg',
      'repeatdays',
    ]);
    // With no end and no fixed reminder set, those times go out as 0 and not as null, while the
    // unset message and address are null. userids holds the user alone, who is the default
    // participant.
    expect(body).toEqual({
      teamid: '1',
      title: 'Review',
      starttime: local(2026, 12, 17, 14, 35).getTime(),
      endtime: 0,
      userids: '7',
      remindtime1: 10,
      remindtime3: 0,
      remindmsg: null,
      saddress: null,
      localpushmsg: 'New Schedule#New Schedule#Reminder to attend#Locale#Additional content',
      repeatdays: '',
    });
  });

  it('sends the ticked repeat days only while the repeat section is on, and a new start unticks them', async () => {
    const { h, logic } = addPage();
    logic.setTitleText('Daily');
    // Rows 0 and 2 stand for the offsets 1 and 3, hence '1#3#', with a '#' after the last one too.
    // Turning the section off yields the empty text.
    logic.toggleRepeatDay(logic.state.repeatDays[0]!);
    logic.toggleRepeatDay(logic.state.repeatDays[2]!);
    logic.multiScheHandle();
    expect(logic.repeatdays()).toBe('1#3#');
    logic.multiScheHandle();
    expect(logic.repeatdays()).toBe('');

    // The section is on again from here, so the empty repeatdays at the end comes from the new
    // start unticking the days, not from a section that is off.
    logic.multiScheHandle();
    await logic.selectDate(DateMode.start);
    h.dates[0]!.onConfirm?.(wheelText(local(2026, 12, 20, 9, 0)), [], local(2026, 12, 20, 9, 0));
    expect(logic.startText.text).not.toBe('');
    expect(logic.state.repeatDays[0]!.date).toBe('2026-12-21');
    expect(logic.state.repeatDays.some((d) => d.selected)).toBe(false);
    logic.saveSchule();
    expect(h.sent.add[0]!.repeatdays).toBe('');
  });

  it('hands every row of a list reply to the tab in reply order, then closes with the status', () => {
    const { h, logic } = addPage();
    logic.setTitleText('Thrice');
    logic.saveSchule();
    h.replies[0]!.ok({ code: 200, data: [row(31), row(32), row(33)] });
    expect(h.rows.added.map((t) => t.scheduleid)).toEqual([31, 32, 33]);
    expect(h.toasts).toEqual(['Successfully added schedule!']);
    expect(h.closed).toEqual([{ statecode: 200 }]);
  });

  it('leaves the tab alone when the current team changed while the page was open', () => {
    const { h, logic } = addPage();
    logic.setTitleText('Elsewhere');
    logic.saveSchule();
    // Changes the team after the request went out for '1' and before its reply. The row must then
    // stay out of the tab, but the page still closes as a success. This reply also carries a
    // single row instead of a list.
    h.profile.defaultteamid = '9';
    h.replies[0]!.ok({ code: 200, data: row(40) });
    expect(h.rows.added).toEqual([]);
    expect(h.closed).toEqual([{ statecode: 200 }]);
  });
});

describe('the checks before saving', () => {
  it.each([
    ['no title', undefined, 0, 'Title cannot be empty', false],
    ['an empty title', '', 0, 'Title cannot be empty', false],
    [
      'an end a minute before the start',
      'T',
      -1,
      'The start time cannot be earlier than the end time',
      false,
    ],
    ['an end equal to the start', 'T', 0, undefined, true],
    ['a title of blanks', '   ', 60, undefined, true],
  ])('%s', (_, title, endMinutes, toast, sent) => {
    const { h, logic } = addPage();
    if (title !== undefined) logic.setTitleText(title);
    // The first two cases set no end at all. The 'T' case with offset 0 must still get one, which
    // is why the title is part of the condition: it shows that an end equal to the start, 14:35,
    // passes, while 14:34 is refused.
    if (endMinutes !== 0 || title === 'T') {
      logic.schModel.enddate = new Date(logic.schModel.begindate!.getTime() + endMinutes * 60_000);
    }
    logic.saveSchule();
    expect(h.toasts).toEqual(toast ? [toast] : []);
    expect(h.sent.add.length).toBe(sent ? 1 : 0);
  });

  it('a failed request leaves the form as it was, ready to save again', () => {
    const { h, logic } = addPage();
    logic.setTitleText('Retry');
    logic.saveSchule();
    h.replies[0]!.fail(500, 'down');
    expect(h.closed).toEqual([]);
    // Saving again without touching the form shows that the failure neither cleared the title nor
    // left the page refusing further requests.
    logic.saveSchule();
    expect(h.sent.add.map((b) => b.title)).toEqual(['Retry', 'Retry']);
  });
});

describe('the wheels', () => {
  it('the end opens an hour after the start and "Empty" clears it', async () => {
    const { h, logic } = addPage();
    await logic.selectDate(DateMode.end);
    const end = h.dates[0]!;
    expect(end.value).toEqual(local(2026, 12, 17, 15, 35));
    expect(end.minuteInterval).toBe(5);
    expect(end.canleText).toBe('Empty');
    end.onConfirm?.(wheelText(local(2026, 12, 17, 16, 0)), [], local(2026, 12, 17, 16, 0));
    expect(logic.schModel.enddate).toEqual(local(2026, 12, 17, 16, 0));
    // On this wheel the cancel button carries the text 'Empty', so onCancel erases a value already
    // confirmed, unlike on the start wheel.
    end.onCancel?.();
    expect(logic.schModel.enddate).toBeUndefined();
    expect(logic.endText.text).toBe('');
  });

  it('the fixed reminder opens at tomorrow 08:00 in steps of a minute; "Empty" sends 0', async () => {
    const { h, logic } = addPage();
    await logic.selectDate(DateMode.fixtime);
    const fixed = h.dates[0]!;
    expect(fixed.value).toEqual(local(2026, 12, 17, 8, 0));
    expect(fixed.minuteInterval).toBe(1);
    fixed.onConfirm?.(wheelText(local(2026, 12, 17, 8, 1)), [], local(2026, 12, 17, 8, 1));
    logic.setTitleText('T');
    logic.saveSchule();
    expect(h.sent.add[0]!.remindtime3).toBe(local(2026, 12, 17, 8, 1).getTime());
    h.replies[0]!.fail(500, 'down');
    fixed.onCancel?.();
    logic.saveSchule();
    expect(h.sent.add[1]!.remindtime3).toBe(0);
  });

  it('the start keeps the default cancel button and cancelling it changes nothing', async () => {
    const { h, logic } = addPage();
    await logic.selectDate(DateMode.start);
    expect(h.dates[0]!.canleText).toBeUndefined();
    h.dates[0]!.onCancel?.();
    expect(logic.schModel.begindate).toEqual(local(2026, 12, 17, 14, 35));
  });

  it('reach from the first of the month a year back to the end of the eleventh month ahead', async () => {
    const { h, logic } = addPage(local(2026, 3, 10, 9, 0));
    await logic.selectDate(DateMode.start);
    // From 10 March 2026 the range runs from 1 March 2025 to 28 February 2027. Date.UTC counts
    // months from 0, and the bounds are UTC dates, unlike the wheel values, which are local times.
    expect(h.dates[0]!.minValue).toEqual(new Date(Date.UTC(2025, 2, 1)));
    expect(h.dates[0]!.maxValue).toEqual(new Date(Date.UTC(2027, 1, 28)));
  });

  it('the reminder wheel stores the chosen minutes; "No reminder" sends -1', async () => {
    const { h, logic } = addPage();
    await logic.showAdvancetime();
    const wheel = h.strings[0]!;
    expect(wheel.selectedIndex).toBe(3);
    wheel.onConfirm?.(logic.reminderOptions[0]!, 0);
    expect(logic.reminderText.text).toBe('No reminder');
    logic.setTitleText('T');
    logic.saveSchule();
    expect(h.sent.add[0]!.remindtime1).toBe(-1);
  });
});

describe('participants', () => {
  it('are joined by "#" without a trailing one, and an empty choice sends the empty text', async () => {
    const { h, logic } = addPage();
    const a = new TeamUser({ userid: 12, displayname: 'A' });
    const b = new TeamUser({ userid: 34, displayname: 'B' });
    h.picked.result = { tus: [a, b], users: '12,34', usernames: 'A，B' };
    await logic.selectPersongHandler();
    expect(h.opened[0]).toMatchObject({ page: 'PersonSelectPage', args: { teamid: 1 } });
    expect(logic.state.participants.map((u) => u.userid)).toEqual([12, 34]);
    logic.setTitleText('T');
    logic.saveSchule();
    expect(h.sent.add[0]!.userids).toBe('12#34');
    h.replies[0]!.fail(500, 'down');

    // A result with an empty list is a choice of nobody and clears the participants; an undefined
    // result, as in the next test, means no choice and changes nothing.
    h.picked.result = { tus: [], users: '', usernames: '' };
    await logic.selectPersongHandler();
    logic.saveSchule();
    expect(logic.state.participants).toEqual([]);
    expect(h.sent.add[1]!.userids).toBe('');
  });

  it('stay as they were when the picker closes without a choice', async () => {
    const { h, logic } = addPage();
    h.picked.result = undefined;
    await logic.selectPersongHandler();
    expect(logic.state.participants.map((u) => u.userid)).toEqual([7]);
  });
});

describe('the edit page', () => {
  // A function and not a constant, so that a test gets its own record and can alter it, as the -1
  // test does with advancetime.
  const stored = () =>
    new Schedule({
      scheduleid: 55,
      teamid: 4,
      title: 'Old',
      begindate: local(2026, 12, 18, 10, 0),
      enddate: local(2026, 12, 18, 11, 0),
      advancetime: 20,
      users: '7,8',
      tus: [new TeamUser({ userid: 7 }), new TeamUser({ userid: 8 })],
    });

  it('opens with the record: an unknown reminder shows nothing and is sent back unchanged', () => {
    const { h, logic } = editPage(stored());
    expect(logic.reminderText.text).toBe('');
    // A reminder of 20 minutes is not among the options, so the index rests on the default 3 while
    // the text is blank. The value sent must come from the record and not from the index, or
    // saving an untouched form would turn 20 into 10.
    expect(logic.reminderIndex).toBe(3);
    expect(logic.state.teamid).toBe(4);
    expect(logic.state.participants.map((u) => u.userid)).toEqual([7, 8]);
    logic.saveSchule();
    expect(Object.keys(h.sent.update[0]!)).toEqual([
      'teamid',
      'scheduleid',
      'title',
      'starttime',
      'endtime',
      'userids',
      'remindtime1',
      'remindtime3',
      'remindmsg',
      'saddress',
      'localpushmsg',
    ]);
    // teamid comes from the record, not from the profile's team 1, and the ids stored with a comma
    // go out joined by '#'.
    expect(h.sent.update[0]).toMatchObject({ teamid: '4', scheduleid: 55, remindtime1: 20, userids: '7#8' });
    expect(h.sent.update[0]!.localpushmsg.startsWith('Schedule information change#')).toBe(true);
  });

  it('shows "No reminder" for a stored -1 and translates "Empty"', async () => {
    const model = stored();
    model.advancetime = -1;
    const { h, logic } = editPage(model);
    expect(logic.reminderText.text).toBe('No reminder');
    await logic.selectDate(DateMode.end);
    expect(h.dates[0]!.canleText).toBe('Empty');
  });

  it.each([
    ['its team is current: the row is replaced', '4', [55]],
    ['another team is current: the list is left alone', '1', []],
  ])('on success, when %s, and closes with the stored record', (_, current, updated) => {
    const { h, logic } = editPage(stored(), { defaultteamid: current });
    logic.saveSchule();
    // The reply nests the stored record as JSON text beside the row, so it has to be parsed and
    // built into a Schedule. The nickname in tus then comes out as the displayname.
    const record = { scheduleid: 55, teamid: 4, title: 'New', tus: [{ userid: 7, nickname: 'Me' }] };
    h.replies[0]!.ok({ code: 200, data: { task: row(55), schModel: JSON.stringify(record) } });
    expect(h.rows.updated.map((t) => t.scheduleid)).toEqual(updated);
    expect(h.toasts).toEqual(['Schedule updated successfully!']);
    const result = h.closed[0]!;
    expect(result.statecode).toBe(200);
    expect(result.schModel).toBeInstanceOf(Schedule);
    expect((result.schModel as Schedule).title).toBe('New');
    expect((result.schModel as Schedule).tus?.map((u) => u.displayname)).toEqual(['Me']);
  });

  it('sends nothing when opened without a schedule', () => {
    const now = local(2026, 12, 16, 9, 0);
    const h = harness(now);
    const logic = new UpdateScheduleLogic(h.deps);
    logic.onInit();
    logic.setTitleText('T');
    // Title and start are filled in so that neither a missing title nor a missing start is what
    // keeps the request back.
    logic.schModel.begindate = now;
    logic.saveSchule();
    expect(h.sent.update).toEqual([]);
  });
});

describe.each(['Europe/Berlin', 'America/New_York'])('repeat days in %s', (zone) => {
  useZone(zone);

  // The night before each clock change of 2025 in that zone.
  const changes =
    zone === 'Europe/Berlin'
      ? [
          [2025, 3, 29],
          [2025, 10, 25],
        ]
      : [
          [2025, 3, 8],
          [2025, 11, 1],
        ];

  // Both half-hours matter. Counting 24 hours from 23:30 on the night before the spring change
  // lands at 00:30 two dates on and would skip a day; from 00:30 on the 25-hour autumn day it
  // lands at 23:30 of that same day and would list the start's own date.
  it.each(changes.flatMap(([y, m, d]) => [[y!, m!, d!, 23, 30] as const, [y!, m!, d! + 1, 0, 30] as const]))(
    'from %i-%i-%i %i:%i lists the next six calendar dates',
    (y, m, d, hh, mm) => {
      const days = repeatDaysAfter(local(y, m, d, hh, mm), 'en-US');
      const expected = [1, 2, 3, 4, 5, 6].map((i) => {
        // Worked out in UTC, which has no clock changes. Date.UTC also carries a day past the
        // month's end, so 29 March plus 6 becomes 4 April.
        const day = new Date(Date.UTC(y, m - 1, d + i));
        return day.toISOString().slice(0, 10);
      });
      expect(days.map((day) => day.date)).toEqual(expected);
      const weekdays = [1, 2, 3, 4, 5, 6].map((i) =>
        new Date(Date.UTC(y, m - 1, d + i)).toLocaleDateString('en-US', {
          weekday: 'short',
          timeZone: 'UTC',
        }),
      );
      expect(days.map((day) => day.weekday)).toEqual(weekdays);
    },
  );
});

/**
 * The wheels of a date picker the form opened, as a person turns them: the sheet's own model over
 * the options the form gave, and its OK.
 */
function wheelsOf(options: DatePickerOptions) {
  // The same bounds feed the model and dateChoice, because a selection is a list of row numbers
  // that has a meaning only against the bounds its columns were built from.
  const bounds = dateWheelBounds(options.minValue, options.maxValue, options.minuteInterval);
  const model = new DatePickerModel(bounds, options.value, options.locale);
  const HOUR = 3;
  return {
    /** The hour wheel's rows and the one it stands on. */
    hours: () => ({ rows: model.columns[HOUR], at: model.columns[HOUR]?.[model.selection[HOUR] ?? -1] }),
    turnHour: (label: string) => model.select(HOUR, model.columns[HOUR]?.indexOf(label) ?? -1),
    ok: () => {
      const { text, moment } = dateChoice(bounds, model.selection);
      options.onConfirm?.(text, [...model.selection], moment);
    },
  };
}

// The night the clocks go back in 2026: the hour they go back over comes twice, each time round
// named by the zone as the phone's language names it.
describe.each([
  {
    zone: 'America/New_York',
    night: [2026, 11, 1] as const,
    hour: 1,
    rows: ['01 EDT', '01 EST'],
    first: '2026-11-01T05:35:00.000Z',
    second: '2026-11-01T06:35:00.000Z',
    afterSecond: '2026-11-01T07:35:00.000Z',
  },
  {
    zone: 'Europe/Berlin',
    night: [2026, 10, 25] as const,
    hour: 2,
    rows: ['02 GMT+2', '02 GMT+1'],
    first: '2026-10-25T00:35:00.000Z',
    second: '2026-10-25T01:35:00.000Z',
    afterSecond: '2026-10-25T02:35:00.000Z',
  },
])('the repeated hour in $zone', ({ zone, night, hour, rows, first, second, afterSecond }) => {
  useZone(zone);
  const [y, m, d] = night;
  // The day before at this hour: the start opens on the night, the first time round.
  const openAdd = () => addPage(local(y, m, d - 1, hour, 37));
  // Both rounds read the same on the clock, with the 37 rounded down to 35, so the tests compare
  // instants in UTC to tell them apart.
  const shown = `0${hour}:35`;

  it('after a start the first time round, the end opens an hour later, the second, and OK keeps it', async () => {
    const { h, logic } = openAdd();
    // Date resolves a local time that occurs twice to its first occurrence, so the page starts at
    // 05:35 UTC in New York and not at 06:35.
    expect(logic.schModel.begindate?.toISOString()).toBe(first);
    await logic.selectDate(DateMode.end);
    const end = wheelsOf(h.dates[0]!);
    expect(end.hours()).toMatchObject({ at: rows[1] });
    // The hours before the repeated one have one row each, so its two rows begin at the index
    // equal to the hour.
    expect(end.hours().rows?.slice(hour, hour + 2)).toEqual(rows);
    end.ok();
    expect(logic.schModel.enddate?.toISOString()).toBe(second);
    expect(logic.endText.text).toContain(shown);
    logic.setTitleText('Night');
    logic.saveSchule();
    const [body] = h.sent.add;
    expect(body!.endtime - body!.starttime).toBe(3_600_000);
  });

  it('the second time round can be chosen for the start, and stays chosen', async () => {
    const { h, logic } = openAdd();
    await logic.selectDate(DateMode.start);
    const start = wheelsOf(h.dates[0]!);
    expect(start.hours()).toMatchObject({ at: rows[0] });
    start.turnHour(rows[1]!);
    start.ok();
    expect(logic.schModel.begindate?.toISOString()).toBe(second);
    expect(logic.startText.text).toContain(shown);

    await logic.selectDate(DateMode.start);
    // Reopened from the stored moment. Going through the shown text alone would lose which round
    // was chosen and fall back to the first row.
    expect(wheelsOf(h.dates[1]!).hours()).toMatchObject({ at: rows[1] });
    await logic.selectDate(DateMode.end);
    const end = wheelsOf(h.dates[2]!);
    end.ok();
    // An hour after the second round is past the repetition: 07:35 UTC in New York, where the
    // clock then reads 02:35.
    expect(logic.schModel.enddate?.toISOString()).toBe(afterSecond);
  });
});
