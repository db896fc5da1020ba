/*
 * Drives the add and the edit page of the booking form through opening, picking times, loading a
 * day, checking for conflicts, saving and closing. A shared harness records each outgoing call in
 * an array, and requests stay unanswered until the test calls the stored ok or fail, which lets
 * replies arrive late or out of order. Opening a page already sends the first day request, so a
 * test normally answers that one before it saves. The pages read their store, arguments and top
 * entry through functions, so a test can change these while a page is open.
 */
import { describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import { Meeting } from '../../../../../src/common/entities/schedule';
import { MeetingVo } from '../../../../../src/common/entities/meeting_vo';
import { Taskm } from '../../../../../src/common/entities/task';
import { MeetingroomMessage } from '../../../../../src/common/entities/team_message';
import { UserModel } from '../../../../../src/common/entities/user_model';
import type {
  AddMeetingRequest,
  MeetingDayListRequest,
  UpdateMeetingRequest,
} from '../../../../../src/common/http/data_utils';
import type { FailureCallback, SuccessCallback } from '../../../../../src/common/http/dio_utils';
import { UserStore } from '../../../../../src/common/store/user_store';
import type { RouteResult } from '../../../../../src/common/utils/navigation';
import type { DatePickerOptions } from '../../../../../src/widgets/qv_picker_tool';
import { AddMeetingLogic } from '../../../../../src/pages/meeting/add_meeting/logic';
import { UpdateMeetingLogic } from '../../../../../src/pages/meeting/update_meeting/logic';
import { DateMode, type MeetingFormDeps } from '../../../../../src/pages/meeting/meeting_form/form';
import { timelineBars } from '../../../../../src/pages/meeting/meeting_form/timeline';
import { useZone } from '../../../support/zone';

// The booking form against fakes of everything it calls: the clock, the wheels, the day list, the
// two save requests and the tab's row queue. Times are built from local fields, so they hold in
// any zone; the day request is also checked in two zones with clock changes.

interface Call<P> {
  /**
   * One recorded request: its parameters and both callbacks, so the test can answer it whenever it
   * likes.
   */
  params: P;
  ok: SuccessCallback;
  fail: FailureCallback;
}

/**
 * The current resource is 2, but it stands second in the list; 5 comes first. Code that took the
 * first entry instead of the current one would show up.
 */
function harness(now: Date) {
  const store = new UserStore();
  store.profile.value = new UserModel({ token: 't', userid: 7, defaultmeetingroomid: '2' });
  store.meetingroomMsgList.value = [
    MeetingroomMessage.fromJson({ meetingroomid: 5, meetingroomname: 'Annex' }),
    MeetingroomMessage.fromJson({ meetingroomid: 2, meetingroomname: 'Room A' }),
  ];
  // The dependencies below read top and args from this object at each call, so assigning to them
  // later takes effect.
  const h = {
    store,
    top: 'nav9' as string | undefined,
    days: [] as Call<MeetingDayListRequest>[],
    adds: [] as Call<AddMeetingRequest>[],
    updates: [] as Call<UpdateMeetingRequest>[],
    wheels: [] as DatePickerOptions[],
    toasts: [] as string[],
    overlay: [] as string[],
    closed: [] as (RouteResult | undefined)[],
    added: [] as Taskm[],
    updated: [] as Taskm[],
    args: {} as Record<string, unknown>,
  };
  // The void before each push drops the new array length that push returns, since the dependencies
  // are not meant to return it.
  const deps: Partial<MeetingFormDeps> = {
    store: () => store,
    args: () => h.args,
    topEntry: () => h.top,
    now: () => now,
    locale: () => 'en-US',
    // Resolves at once without a choice. The test confirms or cancels later through the callbacks
    // in the recorded options.
    pickDate: async (options) => void h.wheels.push(options),
    close: (result) => void h.closed.push(result),
    busy: (text) => void h.overlay.push(`busy ${text}`),
    dismiss: () => void h.overlay.push('dismiss'),
    toast: (text) => void h.toasts.push(text),
    // The requests take the failure callback before the success callback; they are stored by name
    // so tests need not mind the order.
    dayList: (params, fail, ok) => void h.days.push({ params, ok, fail }),
    addMeeting: (params, fail, ok) => void h.adds.push({ params, ok, fail }),
    updateMeeting: (params, fail, ok) => void h.updates.push({ params, ok, fail }),
    rows: () => ({
      addmet: (task: Taskm) => void h.added.push(task),
      updatemet: (task: Taskm) => void h.updated.push(task),
    }),
  };
  return { h, deps };
}

/**
 * Takes the month from 1 to 12, unlike the Date constructor, whose months start at 0.
 */
const local = (y: number, m: number, d: number, hh = 0, mm = 0) => new Date(y, m - 1, d, hh, mm);
/**
 * Writes a date the way the wheel reports it, from local fields, for example "2026-12-18
 * 10:00:00"; the seconds are fixed at zero.
 */
const wheelText = (date: Date) =>
  `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')} ` +
  `${String(date.getHours()).padStart(2, '0')}:${String(date.getMinutes()).padStart(2, '0')}:00`;

function addPage(now = local(2026, 12, 16, 14, 37)) {
  const { h, deps } = harness(now);
  const logic = new AddMeetingLogic(deps);
  logic.onInit();
  return { h, logic };
}

/** A booking of resource 5 (not the current one) on 2026-12-18, 10:00 to 11:00, by default. */
const stored = (fields: Partial<Meeting> = {}) =>
  new Meeting({
    meetingid: 55,
    meetingroomid: 5,
    title: 'Old',
    begindate: local(2026, 12, 18, 10, 0),
    enddate: local(2026, 12, 18, 11, 0),
    ...fields,
  });

/**
 * The arguments have to be set before onInit, which loads the record from them. The same now goes
 * to the clock and to the page.
 */
function editPage(model = stored()) {
  // The view page hands over its own now with the record.
  const now = local(2026, 12, 16, 9, 0);
  const { h, deps } = harness(now);
  h.args = { schModel: model, datetimes: now };
  const logic = new UpdateMeetingLogic(deps);
  logic.onInit();
  return { h, logic };
}

/** A day booking as the server lists it. */
const booked = (id: string | number, from: Date, to?: Date) => ({
  meetingid: String(id),
  title: 'Booked',
  begindate: from.getTime(),
  enddate: to ? to.getTime() : null,
  left: '0.1',
  center: '0.2',
});

/**
 * Wraps the data in a successful reply. A request that was not sent makes this throw, which points
 * at the missing call.
 */
const answerDay = (call: Call<MeetingDayListRequest> | undefined, data: unknown) =>
  call!.ok({ code: 200, msg: '', data });

/** Confirms a new end on the end wheel. */
async function pickEnd(
  logic: AddMeetingLogic | UpdateMeetingLogic,
  h: { wheels: DatePickerOptions[] },
  at: Date,
) {
  // The wheel's options are recorded during this call, so the newest entry is the end wheel just
  // opened.
  await logic.selectDate(DateMode.end);
  h.wheels.at(-1)!.onConfirm?.(wheelText(at), [], at);
}

/** Confirms a new start on the start wheel. */
async function pickStart(
  logic: AddMeetingLogic | UpdateMeetingLogic,
  h: { wheels: DatePickerOptions[] },
  at: Date,
) {
  // Confirming a start also asks for that day's bookings, so each use adds one entry to h.days.
  await logic.selectDate(DateMode.start);
  h.wheels.at(-1)!.onConfirm?.(wheelText(at), [], at);
}

/**
 * Both pages share the form's rules and differ in where a save lands: adds for a new booking,
 * updates for an existing one.
 */
const pages = [
  { name: 'add page', open: () => addPage(), sent: (h: ReturnType<typeof harness>['h']) => h.adds },
  { name: 'edit page', open: () => editPage(), sent: (h: ReturnType<typeof harness>['h']) => h.updates },
];

// Bookings cover their start but not their end, so two that merely touch do not conflict.
describe.each(pages)('the conflict check on the $name, against a day booking of 10:00 to 11:00', (page) => {
  const day = (hh: number, mm = 0) => local(2026, 12, 18, hh, mm);
  // A new booking conflicts when it starts before 11:00 and ends after 10:00: 10:59 to 12:00 does,
  // 11:00 to 12:00 does not. Without an end just its start counts, so 10:30 falls inside the
  // booked hour and 11:00 does not.
  it.each([
    ['11:00 to 12:00 passes', day(11), day(12), false],
    ['10:59 to 12:00 conflicts', day(10, 59), day(12), true],
    ['09:00 to 10:00 passes', day(9), day(10), false],
    ['an open end at 10:30 conflicts', day(10, 30), undefined, true],
    ['an open end at 11:00 passes', day(11), undefined, false],
  ])('%s', (_, start, end, refused) => {
    const { h, logic } = page.open();
    // The times are written straight into the model, without the wheels, so the request sent on
    // opening is the one to answer.
    const model = logic.schModel;
    model.title = 'T';
    model.begindate = start;
    model.enddate = end;
    // The day has to be answered before saving; otherwise the save would wait for it instead of
    // checking at once.
    answerDay(h.days[0], [booked(70, day(10), day(11))]);
    logic.saveSchule();
    expect(h.toasts).toEqual(refused ? ['Booking conflict'] : []);
    expect(page.sent(h).length).toBe(refused ? 0 : 1);
    // A booking without an end is sent with 0, not with null or a missing key.
    if (!refused && end === undefined) expect(page.sent(h)[0]!.params.endtime).toBe(0);
  });

  // The same rule from the other side: a listed booking without an end counts by its start, and
  // 10:00 lies between 09:30 and 10:30.
  it('an open-ended day booking at 10:00 stands in the way of 09:30 to 10:30', () => {
    const { h, logic } = page.open();
    logic.schModel.title = 'T';
    logic.schModel.begindate = day(9, 30);
    logic.schModel.enddate = day(10, 30);
    answerDay(h.days[0], [booked(70, day(10))]);
    logic.saveSchule();
    expect(h.toasts).toEqual(['Booking conflict']);
    expect(page.sent(h)).toEqual([]);
  });
});

describe('the add page opens', () => {
  // 14:37 becomes 14:35 on the next day. 23:58 becomes 23:55, and two hours more carry the end to
  // 01:55 a day later. From November 30 the next day is December 1, so month ends have to roll
  // over.
  it.each([
    ['at 14:37', local(2026, 12, 16, 14, 37), local(2026, 12, 17, 14, 35), local(2026, 12, 17, 16, 35)],
    ['at 23:58', local(2026, 12, 16, 23, 58), local(2026, 12, 17, 23, 55), local(2026, 12, 18, 1, 55)],
    [
      'on the last day of a month',
      local(2026, 11, 30, 8, 4),
      local(2026, 12, 1, 8, 0),
      local(2026, 12, 1, 10, 0),
    ],
  ])('%s at tomorrow, this hour, the minute down to five, for two hours', (_, now, start, end) => {
    const { h, logic } = addPage(now);
    expect(logic.schModel.begindate).toEqual(start);
    expect(logic.schModel.enddate).toEqual(end);
    expect(logic.endText.text).not.toBe('');
    // Six further days are offered, counted from the start day, which is offset 0 and not in the
    // list.
    expect(logic.state.repeatDays.map((d) => d.dayoffset)).toEqual([1, 2, 3, 4, 5, 6]);
    // Exactly one day request goes out on opening, for the current resource, and it does so
    // without showing an overlay.
    expect(h.days.map((c) => c.params.meetingroomid)).toEqual(['2']);
    expect(h.overlay).toEqual([]);
  });
});

describe.each(['Europe/Berlin', 'America/New_York'])('the day request in %s', (zone) => {
  // Sets the zone for this block, so the local dates built inside the tests follow it.
  useZone(zone);

  // 08:00 on the wall clock of each day, written with the zone's offset on that morning.
  const mornings: Record<string, Record<string, string>> = {
    'Europe/Berlin': {
      '2025-01-15': '2025-01-15T08:00:00+01:00',
      '2025-03-30': '2025-03-30T08:00:00+02:00',
      '2025-11-02': '2025-11-02T08:00:00+01:00',
    },
    'America/New_York': {
      '2025-01-15': '2025-01-15T08:00:00-05:00',
      '2025-03-30': '2025-03-30T08:00:00-04:00',
      '2025-11-02': '2025-11-02T08:00:00-05:00',
    },
  };

  // The last two dates have clock changes: Berlin goes forward on 2025-03-30 and New York back on
  // 2025-11-02. Adding eight elapsed hours to midnight would give 09:00 in the first case and
  // 07:00 in the second, so 08:00 has to come from the wall clock.
  it.each(['2025-01-15', '2025-03-30', '2025-11-02'])(
    'for a start late on %s asks from that 08:00 for twelve hours, for the booking’s resource',
    async (date) => {
      const { h, logic } = editPage();
      const [y, m, d] = date.split('-').map(Number) as [number, number, number];
      // At 23:30 in New York the UTC date is already the next one, so a day taken from UTC would
      // ask for the wrong morning.
      await pickStart(logic, h, local(y, m, d, 23, 30));
      const starttime = Date.parse(mornings[zone]![date]!);
      expect(h.days.at(-1)!.params).toEqual({
        meetingroomid: '5',
        starttime,
        endtime: starttime + 43_200_000,
      });
      // toEqual ignores the order of keys, so the order is checked separately.
      expect(Object.keys(h.days.at(-1)!.params)).toEqual(['meetingroomid', 'starttime', 'endtime']);
    },
  );
});

describe('the day replies', () => {
  it('on the edit page leave out the booking being edited, compared as text, and hide the overlay', () => {
    const { h, logic } = editPage();
    const at = local(2026, 12, 18, 14, 0);
    // Only the exact text "55" is left out. "550" merely begins with it, and " 55" would be equal
    // after a conversion to a number, so both stay.
    answerDay(h.days[0], [booked('55', at), booked('550', at), booked(' 55', at)]);
    expect(logic.state.dayBookings.map((b) => b.meetingid)).toEqual(['550', ' 55']);
    expect(h.overlay).toEqual(['dismiss']);
  });

  // Failure and emptiness are different answers: after a failed reload the last known bookings
  // still serve the conflict check, while null says the day has none.
  it('"data" null empties the day; a failure keeps it', () => {
    const { h, logic } = addPage();
    answerDay(h.days[0], [booked(1, local(2026, 12, 17, 9))]);
    h.days[0]!.fail(500, 'down');
    expect(logic.state.dayBookings).toHaveLength(1);
    logic.getmeetingoneday();
    h.days[1]!.fail(500, 'down');
    expect(logic.state.dayBookings).toHaveLength(1);
    logic.getmeetingoneday();
    answerDay(h.days[2], null);
    expect(logic.state.dayBookings).toEqual([]);
  });

  // Opening and two confirmed starts make three requests, answered here newest first. The two late
  // replies must not replace the newest day's list, or the conflict check would run against the
  // wrong day.
  it.each(pages)(
    'on the $name follow every confirmed start; an older reply after a newer one is ignored',
    async (page) => {
      const { h, logic } = page.open();
      await pickStart(logic, h, local(2026, 12, 21, 9));
      await pickStart(logic, h, local(2026, 12, 22, 9));
      expect(h.days).toHaveLength(3);
      answerDay(h.days[2], [booked(3, local(2026, 12, 22, 10))]);
      answerDay(h.days[1], [booked(2, local(2026, 12, 21, 10))]);
      answerDay(h.days[0], [booked(1, local(2026, 12, 18, 10))]);
      expect(logic.state.dayBookings.map((b) => b.meetingid)).toEqual(['3']);
    },
  );

  // Checking against the previous day's bookings could miss a conflict, so the save is held until
  // the reply for the new day is in.
  it('a save while the start day is still loading waits for it under the overlay, then checks', async () => {
    const { h, logic } = addPage();
    logic.setTitleText('Wait');
    await pickStart(logic, h, local(2026, 12, 21, 10, 30));
    await pickEnd(logic, h, local(2026, 12, 21, 12));
    logic.saveSchule();
    // A second tap during the wait adds neither another overlay nor another save.
    logic.saveSchule();
    expect(h.overlay).toEqual(['busy Save Data...']);
    expect(h.adds).toEqual([]);
    // Entry 0 belongs to the opening and stays unanswered. Confirming the end sends no day
    // request, so entry 1 is the one for December 21.
    answerDay(h.days[1], [booked(9, local(2026, 12, 21, 10), local(2026, 12, 21, 11))]);
    // The waiting save goes on asynchronously after the reply, so its outcome is visible only
    // after this tick.
    await nextTick();
    // 10:30 to 12:00 overlaps the listed 10:00 to 11:00, so the overlay goes and nothing is sent.
    expect(h.toasts).toEqual(['Booking conflict']);
    expect(h.overlay.at(-1)).toBe('dismiss');
    expect(h.adds).toEqual([]);

    // Moved to 11:00 the booking just touches the listed one. This also shows that the refused
    // save left the form ready for another.
    await pickStart(logic, h, local(2026, 12, 21, 11));
    logic.saveSchule();
    answerDay(h.days[2], [booked(9, local(2026, 12, 21, 10), local(2026, 12, 21, 11))]);
    await nextTick();
    expect(h.adds.map((c) => c.params.starttime)).toEqual([local(2026, 12, 21, 11).getTime()]);
  });
});

describe('the requests', () => {
  // The reminder text has five parts joined by "#"; the first of them appears twice and differs
  // between the two pages.
  const push = (first: string) => `${first}#${first}#Reminder to attend#Locale#Additional content`;

  it('the add page sends its keys in order, null for fields never typed, no repeat days while switched off', () => {
    const { h, logic } = addPage();
    logic.setTitleText('Review');
    answerDay(h.days[0], []);
    // Ticks a day while the repeat section is off; the tick must not reach the request.
    logic.toggleRepeatDay(logic.state.repeatDays[0]!);
    logic.saveSchule();
    const body = h.adds[0]!.params;
    // Compares the keys as a list because their order counts here, which toEqual on the object
    // would not notice.
    expect(Object.keys(body)).toEqual([
      'meetingroomid',
      'title',
      'starttime',
      'endtime',
      'remindmsg',
      'sotherperson',
      'localpushmsg',
      'repeatdays',
    ]);
    expect(body).toEqual({
      meetingroomid: '2',
      title: 'Review',
      starttime: local(2026, 12, 17, 14, 35).getTime(),
      endtime: local(2026, 12, 17, 16, 35).getTime(),
      remindmsg: null,
      sotherperson: null,
      localpushmsg: push('Create a booking'),
      repeatdays: '',
    });
  });

  // Each ticked offset is followed by "#", the last one too: entries 0 and 2 have offsets 1 and 3
  // and give "1#3#". A note set to an empty text is sent as such, unlike the null of a field that
  // was not touched.
  it('the add page sends the ticked days while the section is on; a new start unticks them', async () => {
    const { h, logic } = addPage();
    logic.setTitleText('Daily');
    answerDay(h.days[0], []);
    logic.setParticipantsText('Ann, Bo');
    logic.setNoteText('');
    logic.multiScheHandle();
    logic.toggleRepeatDay(logic.state.repeatDays[0]!);
    logic.toggleRepeatDay(logic.state.repeatDays[2]!);
    logic.saveSchule();
    expect(h.adds[0]!.params).toMatchObject({ repeatdays: '1#3#', sotherperson: 'Ann, Bo', remindmsg: '' });
    // The failed save has to free the form again, or the second save below would send nothing.
    h.adds[0]!.fail(500, 'down');

    await pickStart(logic, h, local(2026, 12, 20, 9));
    await pickEnd(logic, h, local(2026, 12, 20, 10));
    // The offered days move with the start: offset 1 from December 20 is December 21.
    expect(logic.state.repeatDays[0]!.date).toBe('2026-12-21');
    answerDay(h.days.at(-1), []);
    logic.saveSchule();
    // The section is still switched on, so the empty value comes from the ticks being cleared by
    // the new start.
    expect(h.adds[1]!.params.repeatdays).toBe('');
  });

  // On this page the wheel's cancel button is labelled "Empty" and removes the end, so onCancel
  // changes the booking instead of just closing the wheel.
  it('the edit page sends its keys in order for the booking’s own resource; "Empty" sends endtime 0', async () => {
    const { h, logic } = editPage(stored({ otherperson: 'Ann' }));
    answerDay(h.days[0], []);
    await logic.selectDate(DateMode.end);
    const end = h.wheels[0]!;
    expect(end.value).toEqual(local(2026, 12, 18, 11, 0));
    expect(end.canleText).toBe('Empty');
    end.onCancel?.();
    expect(logic.endText.text).toBe('');
    logic.saveSchule();
    const body = h.updates[0]!.params;
    expect(Object.keys(body)).toEqual([
      'meetingroomid',
      'meetingid',
      'title',
      'starttime',
      'endtime',
      'remindmsg',
      'sotherperson',
      'localpushmsg',
    ]);
    // The resource is the booking's own 5, not the current 2, and goes out as text, while the
    // booking's id stays a number. The participants come from the record although nobody typed
    // them.
    expect(body).toEqual({
      meetingroomid: '5',
      meetingid: 55,
      title: 'Old',
      starttime: local(2026, 12, 18, 10, 0).getTime(),
      endtime: 0,
      remindmsg: null,
      sotherperson: 'Ann',
      localpushmsg: push('Update Booking'),
    });
  });

  // Without a label for cancelling, cancel means leaving things as they were: the end stays at
  // 16:35.
  it('the add page’s end wheel cannot clear the end', async () => {
    const { h, logic } = addPage();
    await logic.selectDate(DateMode.end);
    expect(h.wheels[0]!.canleText).toBeUndefined();
    expect(h.wheels[0]!.minuteInterval).toBe(5);
    h.wheels[0]!.onCancel?.();
    expect(logic.schModel.enddate).toEqual(local(2026, 12, 17, 16, 35));
  });
});

describe('after saving', () => {
  // A row as the server returns it after a save, with 0 for a booking without an end.
  const row = (meetingid: number) => ({ meetingid, stitle: `Row ${meetingid}`, begintime: 1, endtime: 0 });

  // A save with repeat days can create several bookings, and the reply then lists a row for each.
  // Handing over just the first would leave the others out of the tab.
  it('the add page hands every row of a list reply to the tab in order, then closes with the status', () => {
    const { h, logic } = addPage();
    logic.setTitleText('Thrice');
    answerDay(h.days[0], []);
    logic.saveSchule();
    h.adds[0]!.ok({ code: 200, data: [row(31), row(32), row(33)] });
    expect(h.added.map((t) => t.meetingid)).toEqual([31, 32, 33]);
    expect(h.toasts).toEqual(['Your booking was successful!']);
    expect(h.closed).toEqual([{ statecode: 200 }]);
  });

  // The tab lists the bookings of the current resource, so an edited booking of resource 5 belongs
  // in its queue only while 5 is current.
  it.each([
    ['its resource is current: the row is replaced', '5', [55]],
    ['another resource is current: the list is left alone', '2', []],
  ])('the edit page, when %s, closes with the stored booking', (_, current, updated) => {
    const { h, logic } = editPage();
    // Changed after the page has opened, so the resource has to be compared when the save is
    // answered and not remembered from the start.
    h.store.profile.value.defaultmeetingroomid = current;
    answerDay(h.days[0], []);
    logic.saveSchule();
    const record = { meetingid: 55, meetingroomid: 5, title: 'New', begindate: 1 };
    // The reply carries two forms of the booking: a row for the tab, and the full record as JSON
    // text, which has to be parsed into a Meeting for the page below.
    h.updates[0]!.ok({ code: 200, data: { task: row(55), schModel: JSON.stringify(record) } });
    expect(h.updated.map((t) => t.meetingid)).toEqual(updated);
    expect(h.toasts).toEqual(['Booking information has been updated!']);
    const result = h.closed[0]!;
    expect(result.statecode).toBe(200);
    expect(result.schModel).toBeInstanceOf(Meeting);
    expect((result.schModel as Meeting).title).toBe('New');
  });
});

describe('the booking’s resource', () => {
  // findSeat gives the position in the list, 0 for resource 5 and -1 once it is gone. Asking for
  // it must not close the page; the change of the list does that.
  it('is looked up without side effects; when it goes while the page is on top, the page closes once', () => {
    const { h, logic } = editPage();
    expect(logic.findSeat()).toBe(0);
    expect(logic.resource()?.meetingroomname).toBe('Annex');
    expect(h.closed).toEqual([]);
    // Assigns a new array without its first entry, resource 5. The close is expected right after,
    // with no tick in between.
    h.store.meetingroomMsgList.value = h.store.meetingroomMsgList.value.slice(1);
    expect(logic.findSeat()).toBe(-1);
    expect(h.closed).toEqual([undefined]);
    // A further change with the resource still missing must not close again, since a second close
    // could take the page below with it.
    h.store.meetingroomMsgList.value = [];
    expect(h.closed).toEqual([undefined]);
  });

  // The close is not put off until the page is back on top, and returning there with an empty list
  // does not repeat it.
  it('gone while another page is on top, the page closes once (its own close takes that page along)', () => {
    const { h } = editPage();
    h.top = 'nav10';
    h.store.meetingroomMsgList.value = h.store.meetingroomMsgList.value.slice(1);
    expect(h.closed).toEqual([undefined]);
    h.top = 'nav9';
    h.store.meetingroomMsgList.value = [];
    expect(h.closed).toEqual([undefined]);
  });

  it('missing when the page opens, the page asks to close at once, and once (the queue waits for its arrival)', () => {
    // Resource 99 is not in the list, so there is no later removal to react to; the start hook has
    // to notice it by itself.
    const { h } = editPage(stored({ meetingroomid: 99 }));
    expect(h.closed).toEqual([undefined]);
    h.store.meetingroomMsgList.value = [];
    expect(h.closed).toEqual([undefined]);
  });
});

describe('the timeline', () => {
  // The fractions arrive as text. "left" times the width is the offset and "center" times the
  // width the length: at 360, 0.25 gives 90 and 0.125 gives 45. A zero length still keeps its bar,
  // so bars and bookings stay matched by position.
  it('places each bar from the server’s fractions of the width, in reply order, one row each', () => {
    const bookings = [
      { left: '0.25', center: '0.125' },
      { left: '0', center: '1' },
      { left: '0.5', center: '0' },
    ].map((fractions, i) => MeetingVo.fromJson({ meetingid: String(i), begindate: 1, ...fractions }));
    expect(timelineBars(bookings, 360)).toEqual([
      { offset: 90, length: 45 },
      { offset: 0, length: 360 },
      { offset: 180, length: 0 },
    ]);
  });
});
