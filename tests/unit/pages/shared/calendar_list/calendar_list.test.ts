/*
 * Runs one set of tests against the logic of both tabs, taking everything that differs between
 * them from the kinds table. setUp builds the logic on fakes that hold back list replies, timers
 * and frames in arrays, so nothing asynchronous from these happens until a test triggers it. A
 * typical test awaits onInit, answers the captured request in lists with ok or fail, drains the
 * queues with runTimers or runFrames, and then reads the state and the recorded jumps, toasts and
 * indicator ends. That order matters: lists is empty until onInit has found a group to load for,
 * and the focus after a first load sits in the timer queue until it is run.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { UserStore } from '../../../../../src/common/store/user_store';
import { UserModel } from '../../../../../src/common/entities/user_model';
import { MeetingroomMessage, TeamMessage } from '../../../../../src/common/entities/team_message';
import { ScheduleListLogic } from '../../../../../src/pages/schedule/schedule_list/logic';
import { MeetingListLogic } from '../../../../../src/pages/meeting/meeting_list/logic';
import type { CalendarListDeps, PullResult } from '../../../../../src/pages/shared/calendar_list/logic';
import { ConfigStore } from '../../../../../src/common/store/config_store';
import { resetTabPorts, tabPorts } from '../../../../../src/common/services/ports';
import type { FailureCallback, SuccessCallback } from '../../../../../src/common/http/dio_utils';
import { StorageService, memoryBackend } from '../../../../../src/common/services/storage_service';

// The Schedules and Bookings tabs share one core; each runs here on a store of its own, with a
// fake list endpoint, fake timers and a fake calendar and list: no app is started.

const NOW = new Date(2025, 5, 11, 9, 30); // Wednesday 11 June 2025
/**
 * One day in milliseconds, 24 × 60 × 60 × 1000. Added to or taken from NOW it gives 9:30 on 12 or
 * 10 June, which leaves today itself without a row.
 */
const DAY = 86_400_000;

/**
 * Each entry holds the method name, field names and texts of one tab. The const assertion at the
 * end keeps them as literal types, so loader can be passed to spyOn as a method name. The order
 * counts: the first-run suite picks Schedules by index 0 and Bookings by index 1.
 */
const kinds = [
  {
    name: 'Schedules',
    make: (deps: Partial<CalendarListDeps>) => new ScheduleListLogic(deps),
    loader: 'getTeamMsg' as const,
    // Replaces the whole group list, so calling it again mid-test stands for groups being added or
    // removed. Ids go in as numbers, while the profile and the picker items hold them as strings:
    // group 5 is expected back as '5'.
    fill: (store: UserStore, groups: [number, string][]) =>
      (store.teamMsgList.value = groups.map(([teamid, teamname]) =>
        TeamMessage.fromJson({ teamid, teamname }),
      )),
    current: (profile: UserModel) => profile.defaultteamid,
    profileKey: 'defaultteamid',
    idKey: 'scheduleid',
    tasksKey: 'tasks',
    empty: 'No Team',
    noGroups: 'You have not joined any team',
    addToast: 'You have not joined any team',
  },
  {
    name: 'Bookings',
    make: (deps: Partial<CalendarListDeps>) => new MeetingListLogic(deps),
    loader: 'getMeetingroomMsg' as const,
    fill: (store: UserStore, groups: [number, string][]) =>
      (store.meetingroomMsgList.value = groups.map(([meetingroomid, meetingroomname]) =>
        MeetingroomMessage.fromJson({ meetingroomid, meetingroomname }),
      )),
    current: (profile: UserModel) => profile.defaultmeetingroomid,
    profileKey: 'defaultmeetingroomid',
    idKey: 'meetingid',
    tasksKey: 'tasksm',
    empty: 'No resource',
    noGroups: 'No bookable resources have been added.',
    addToast: 'No bookable resources have been added.',
  },
] as const;
/**
 * The union of the two table entries, so a helper that takes a Kind can use only the keys both of
 * them have.
 */
type Kind = (typeof kinds)[number];
type Logic = ScheduleListLogic | MeetingListLogic;

/** A list reply of one month holding one week with the given rows (begin times). */
function monthReply(kind: Kind, month: Date, begins: number[], firstId = 1) {
  // Each begin time becomes a one-hour entry with the next id, and the title repeats the id so
  // that a test can read the row order from titles alone. Two begins with firstId 50 give Item 50
  // and Item 51. The day and month number come from the entry's own begin time, not from the month
  // argument.
  const tasks = begins.map((begin, i) => {
    const d = new Date(begin);
    return {
      [kind.idKey]: firstId + i,
      stitle: `Item ${firstId + i}`,
      begintime: begin,
      endtime: begin + 3_600_000,
      day: d.getDate(),
      monthno: d.getFullYear() * 100 + d.getMonth() + 1,
    };
  });
  // The Sunday on or before the 1st, found by subtracting the weekday of the 1st. June 2025 starts
  // on a Sunday, so 1 - 0 gives 1 June. September starts on a Monday, so 1 - 1 gives day 0, which
  // Date rolls back to 31 August.
  const sunday = new Date(
    month.getFullYear(),
    month.getMonth(),
    1 - new Date(month.getFullYear(), month.getMonth(), 1).getDay(),
  );
  const pad = (n: number) => String(n).padStart(2, '0');
  // Gives a name such as "Jun 2025". The locale is fixed to English so the name does not follow
  // the machine's language; a month name that cannot be read makes the whole reply fail, as the
  // "Foo 2025" case below relies on.
  const monthname = `${month.toLocaleString('en', { month: 'short' })} ${month.getFullYear()}`;
  return [
    {
      monthname,
      weeks: [
        {
          weekname: 'Week 1',
          weekStart: `${sunday.getFullYear()}-${pad(sunday.getMonth() + 1)}-${pad(sunday.getDate())}`,
          [kind.tasksKey]: tasks,
        },
      ],
    },
  ];
}

/**
 * A list request that was captured instead of sent. The test decides when and in which order to
 * call ok or fail, which is how late and overtaken replies are produced. The args start with the
 * group id, the first day and the last day.
 */
interface Held {
  args: unknown[];
  ok: SuccessCallback;
  fail: FailureCallback;
}

/**
 * Builds one tab on a store of its own but does not call onInit, so a test can still look at the
 * state before it or add more fakes. Leaving out current gives a profile with no current group,
 * and fails makes the group loader reject.
 */
function setUp(kind: Kind, groups: [number, string][], current?: string, { fails = false } = {}) {
  const store = new UserStore();
  store.profile.value = new UserModel({ token: 't', userid: 7, [kind.profileKey]: current });
  // The groups reach the store only when the logic asks for them. With fails set, the rejection
  // comes before the fill, so the store keeps the group list it started with.
  const load = vi.spyOn(store, kind.loader).mockImplementation(async () => {
    if (fails) throw new Error('shown by the client');
    kind.fill(store, groups);
  });
  const save = vi.spyOn(store, 'saveProfile').mockResolvedValue();
  const toast = vi.fn();
  const dismiss = vi.fn();
  const config = new ConfigStore(new StorageService(memoryBackend()));
  // Both indicators write to this one array, so a test can check the order in which they end as
  // well as their results.
  const ends: string[] = [];
  const timers: { run: () => void; ms: number }[] = [];
  const frames: (() => void)[] = [];
  const opened: [string, Record<string, unknown>][] = [];
  const logic = kind.make({
    store: () => store,
    config: () => config,
    // Returns a new Date at each call, so code that changes the date it receives cannot shift NOW
    // for later calls or other tests.
    now: () => new Date(NOW),
    toast,
    busy: vi.fn(),
    dismiss,
    open: async (route, args) => {
      opened.push([route, args]);
      return undefined;
    },
    clearBadge: vi.fn(),
    indicators: () => ({
      finishRefresh: (r: PullResult) => ends.push(`refresh ${r}`),
      finishLoad: (r: PullResult) => ends.push(`load ${r}`),
    }),
    // Timers are only recorded, together with their delay. A test can check the delay, such as 500
    // for the focus after a first load, without waiting for it.
    setTimer: (run, ms) => timers.push({ run, ms }),
    nextFrame: (run) => frames.push(run),
  });
  const lists: Held[] = [];
  // Has to be in place before onInit, which sends the first request. The callbacks are read from
  // the end of the argument list, with the failure callback before the success callback, so the
  // number of arguments in front of them does not matter.
  vi.spyOn(logic.kind, 'list').mockImplementation((...args: unknown[]) => {
    lists.push({ args, ok: args.at(-1) as SuccessCallback, fail: args.at(-2) as FailureCallback });
  });
  const jumps: number[] = [];
  // Records the row index of each jump instead of scrolling. No scroll end follows by itself, so a
  // test that needs one has to call setScrollFocuseDate.
  logic.observerController = { jumpTo: (index) => jumps.push(index), atBottom: () => false };
  // Empties the queue before running what was in it. A callback that sets another timer therefore
  // leaves it for the next call, and no timer runs twice. Frames are drained in the same way
  // below.
  const runTimers = () => timers.splice(0).forEach((t) => t.run());
  const runFrames = () => frames.splice(0).forEach((run) => run());
  return {
    store,
    logic,
    load,
    save,
    toast,
    dismiss,
    config,
    ends,
    timers,
    runTimers,
    frames,
    runFrames,
    lists,
    jumps,
    opened,
  };
}

// Puts the spied methods back after each test, so a spy on an object that outlives the test cannot
// answer for the next one.
afterEach(() => vi.restoreAllMocks());

describe.each(kinds)('the $name tab: its groups', (kind) => {
  it.each([
    ['no current group', undefined],
    ['the "0" the server keeps for none', '0'],
    ['a group the user is no longer in', '77'],
  ])(
    'with %s, makes the first group current and saves the profile without a new broker link',
    async (_, current) => {
      const { store, logic, save } = setUp(
        kind,
        [
          [5, 'Alpha'],
          [9, 'Beta'],
        ],
        current,
      );
      // Before onInit the title is still the tab's placeholder text, which shows that the later
      // title comes from the loaded groups.
      expect(logic.state.bartitle).toBe(kind.empty);
      await logic.onInit();
      expect(kind.current(store.profile.value)).toBe('5');
      expect(save).toHaveBeenCalledWith(store.profile.value, false);
      expect(logic.state.bartitle).toBe('Alpha');
      expect(logic.state.items).toEqual([
        { label: 'Alpha', value: '5' },
        { label: 'Beta', value: '9' },
      ]);
    },
  );

  // Group 9 is second in the list, so the kept index is 1, and nothing is saved because nothing
  // changed. With an empty list the stale '9' gives way to '0' and no list request goes out.
  it('keeps a current group, and a stale one becomes "0" when there are no groups', async () => {
    const kept = setUp(
      kind,
      [
        [5, 'Alpha'],
        [9, 'Beta'],
      ],
      '9',
    );
    await kept.logic.onInit();
    expect(kept.save).not.toHaveBeenCalled();
    expect([kept.logic.state.bartitle, kept.logic.state.currentIndex]).toEqual(['Beta', 1]);

    const stale = setUp(kind, [], '9');
    await stale.logic.onInit();
    expect(kind.current(stale.store.profile.value)).toBe('0');
    expect(stale.lists).toHaveLength(0);
  });

  // A failed group load must not be taken for an empty one: the profile is not saved, the
  // placeholder title stays and no rows are requested.
  it('leaves everything as it was when the groups do not load', async () => {
    const { logic, save, toast, lists } = setUp(kind, [[5, 'Alpha']], undefined, { fails: true });
    await logic.onInit();
    expect(save).not.toHaveBeenCalled();
    expect(logic.state.bartitle).toBe(kind.empty);
    expect(lists).toHaveLength(0);
    expect(toast).toHaveBeenCalledWith('Load data.....');
  });

  it('the picker and the add button without groups say so', async () => {
    const { logic, toast, opened } = setUp(kind, []);
    await logic.onInit();
    await logic.showMore();
    expect(toast).toHaveBeenLastCalledWith(kind.noGroups);
    await logic.handleNavAddSch();
    expect(toast).toHaveBeenLastCalledWith(kind.addToast);
    expect(opened).toEqual([]);
  });
});

describe.each(kinds)('the $name tab: loads', (kind) => {
  const groups: [number, string][] = [
    [5, 'Alpha'],
    [9, 'Beta'],
  ];

  // From 11 June the first range runs from 1 May to 31 August. The reply yields row types 1 for
  // the month header, 2 for the week header and 3 for each of the two entries. The tab is already
  // idle when the reply is in, but the focus on today waits for the 500 ms timer.
  it('starts with the month before through the month after next, then focuses today', async () => {
    const { logic, lists, runTimers, jumps, timers } = setUp(kind, groups, '5');
    await logic.onInit();
    expect(lists[0]?.args.slice(0, 3)).toEqual(['5', '2025-05-01', '2025-08-31']);
    lists[0]!.ok({ code: 200, data: monthReply(kind, NOW, [NOW.getTime() - DAY, NOW.getTime() + DAY]) });
    expect(logic.schList.map((r) => r.type)).toEqual([1, 2, 3, 3]);
    expect(logic.idle).toBe(true);
    expect(timers.map((t) => t.ms)).toEqual([500]);
    runTimers();
    expect(logic.state.focusedDay).toEqual(new Date(2025, 5, 11));
    // Today has no row: its week's header.
    expect(jumps).toEqual([1]);
    expect(logic.scrollSource).toBe(2);
  });

  // The request from onInit is deliberately left unanswered here. Both pulls must still end their
  // indicators, or these would go on spinning.
  it('paging while a load is in flight sends nothing and ends its indicator', async () => {
    const { logic, lists, ends } = setUp(kind, groups, '5');
    await logic.onInit();
    logic.onloadmore();
    logic.onrefresh();
    expect(lists).toHaveLength(1);
    expect(ends).toEqual(['load success', 'refresh success']);
  });

  // Three requests overlap. The first loads group 5, the second is its September page, and the
  // third is the first load for group 9. The September reply arrives after the switch, so the list
  // must stay at the two headers it had and the range must still end on 31 August.
  it('a switch during a page load loads the new group only; the old reply and its timers are ignored', async () => {
    const { logic, lists, runTimers, jumps, store } = setUp(kind, groups, '5');
    await logic.onInit();
    lists[0]!.ok({ code: 200, data: monthReply(kind, NOW, []) });
    runTimers();
    jumps.length = 0;
    logic.onloadmore();
    expect(lists[1]?.args.slice(1, 3)).toEqual(['2025-09-01', '2025-09-30']);
    // Accepts the new default group at once, so the switch and its list request are complete when
    // changeGroup returns.
    vi.spyOn(logic.kind.group.api, 'setDefault').mockImplementation((_id, _fail, ok) => ok({ code: 200 }));
    logic.changeGroup(1);
    expect(kind.current(store.profile.value)).toBe('9');
    expect(lists[2]?.args[0]).toBe('9');
    lists[1]!.ok({
      code: 200,
      data: monthReply(kind, new Date(2025, 8, 1), [new Date(2025, 8, 3).getTime()]),
    });
    expect(logic.schList).toHaveLength(2);
    lists[2]!.ok({ code: 200, data: monthReply(kind, NOW, [NOW.getTime()]) });
    expect(logic.schList.map((r) => r.task?.stitle).filter(Boolean)).toEqual(['Item 1']);
    expect(logic.state.endDate).toEqual(new Date(2025, 7, 31));
  });

  // One case fails at the server, the other arrives with code 200 but has a month name that cannot
  // be read. Both must take the same path, leaving the month header, week header and single entry
  // of the first load in place.
  it.each([
    ['a refused reply', (h: Held) => h.fail(500, 'no')],
    [
      'a reply that does not read',
      (h: Held) => h.ok({ code: 200, data: [{ monthname: 'Foo 2025', weeks: [] }] }),
    ],
  ])(
    '%s keeps rows, range and markers, frees the flag and ends both indicators "Failed"',
    async (_name, answer) => {
      const { logic, lists, ends, dismiss } = setUp(kind, groups, '5');
      await logic.onInit();
      lists[0]!.ok({ code: 200, data: monthReply(kind, NOW, [NOW.getTime()]) });
      logic.onrefresh();
      // Drops what was recorded so far, so that the expected pair comes from the failed answer
      // alone. Both indicators end although only a refresh was started.
      ends.length = 0;
      answer(lists[1]!);
      expect(logic.schList).toHaveLength(3);
      expect(logic.state.startDate).toEqual(new Date(2025, 4, 1));
      expect(logic.eventLoader(new Date(2025, 5, 11))).toHaveLength(1);
      expect(logic.idle).toBe(true);
      expect(ends).toEqual(['refresh failed', 'load failed']);
      expect(dismiss).toHaveBeenCalled();
    },
  );

  // The loaded range grows by one whole month at either end: 1 May moves to 1 April, and 31 August
  // to 30 September. An empty month still brings a month header and a week header, hence prepended
  // is 2.
  it('prepends the month before and appends the month after within the bounds', async () => {
    const { logic, lists, ends, timers } = setUp(kind, groups, '5');
    await logic.onInit();
    lists[0]!.ok({ code: 200, data: monthReply(kind, NOW, []) });
    logic.onrefresh();
    expect(lists[1]?.args.slice(1, 3)).toEqual(['2025-04-01', '2025-04-30']);
    lists[1]!.ok({ code: 200, data: monthReply(kind, new Date(2025, 3, 1), []) });
    expect(logic.state.startDate).toEqual(new Date(2025, 3, 1));
    expect(logic.state.prepended).toBe(2);
    logic.onloadmore();
    lists[2]!.ok({ code: 200, data: monthReply(kind, new Date(2025, 8, 1), []) });
    expect(logic.state.endDate).toEqual(new Date(2025, 8, 30));
    expect(ends).toEqual(['refresh success', 'load success']);
    expect(timers.at(-1)?.ms).toBe(200);
  });
});

describe.each(kinds)('the $name tab: edits pushed by members', (kind) => {
  const at = (day: number, hour = 10) => new Date(2025, 5, day, hour).getTime();

  /** The tab with one row on the 11th (id 1), and the entries of a reply as a push would bring them. */
  async function loaded() {
    const setup = setUp(kind, [[5, 'Alpha']], '5');
    await setup.logic.onInit();
    setup.lists[0]!.ok({ code: 200, data: monthReply(kind, NOW, [at(11)]) });
    setup.runTimers();
    // Passes the entries through the tab's own reader, so they have the same form as those of a
    // loaded reply. A month without weeks or a week without entries adds nothing.
    const entries = (begins: number[], firstId: number) =>
      setup.logic.rowKind
        .readMonths(monthReply(kind, NOW, begins, firstId))
        .flatMap((month) => month.weeks ?? [])
        .flatMap((week) => week.taskList() ?? []);
    return { ...setup, entries };
  }

  const marked = (logic: Logic, days: number[]) =>
    days.map((day) => logic.eventLoader(new Date(2025, 5, day)).length > 0);

  // Entries 50, 51 and 52 begin on the 12th at 10:00, the 13th at 10:00 and the 12th at 15:00, so
  // the list orders them 50, 52, 51. Three inserts and the removal of id 1 raise listVersion by 4,
  // while the calendar waits for a single queued frame.
  it('a burst redraws the list at each edit and the calendar once, on the next frame, with every marker', async () => {
    const { logic, entries, frames, runFrames } = await loaded();
    const { listVersion, eventsVersion } = logic.state;
    for (const entry of entries([at(12), at(13), at(12, 15)], 50)) logic.insertTask(entry);
    logic.handleNavDelSch(1);

    expect(logic.state.listVersion).toBe(listVersion + 4);
    expect(logic.schList.map((r) => r.task?.stitle).filter(Boolean)).toEqual([
      'Item 50',
      'Item 52',
      'Item 51',
    ]);
    expect(logic.state.eventsVersion).toBe(eventsVersion);
    expect(frames).toHaveLength(1);

    runFrames();
    expect(logic.state.eventsVersion).toBe(eventsVersion + 1);
    expect(marked(logic, [11, 12, 13])).toEqual([false, true, true]);

    // The next frame's edit is a redraw of its own.
    logic.handleNavDelSch(51);
    expect(frames).toHaveLength(1);
    runFrames();
    expect(logic.state.eventsVersion).toBe(eventsVersion + 2);
    expect(marked(logic, [11, 12, 13])).toEqual([false, true, false]);
  });

  // The version is read after the reload's reply and before the frame runs, so an unchanged value
  // shows that the pending frame had nothing left to do. The reload also replaces the rows: the
  // markers of the 11th and the pushed 12th go, and only the 20th is left.
  it('a reload before the frame redraws the calendar at once, and the frame adds no redraw', async () => {
    const { logic, entries, lists, runFrames } = await loaded();
    logic.insertTask(entries([at(12)], 50)[0]!);
    logic.getListData('2025-05-01', '2025-08-31', 0);
    lists[1]!.ok({ code: 200, data: monthReply(kind, NOW, [at(20)]) });
    const { eventsVersion } = logic.state;
    runFrames();
    expect(logic.state.eventsVersion).toBe(eventsVersion);
    expect(marked(logic, [11, 12, 20])).toEqual([false, false, true]);
  });
});

describe.each(kinds)('the $name tab: switching groups', (kind) => {
  const groups: [number, string][] = [
    [5, 'Alpha'],
    [9, 'Beta'],
    [12, 'Gamma'],
  ];

  // Answers the request to change the default group within the call itself, as accepted or
  // refused. The failure callback comes before the success callback in its arguments.
  function answering(logic: ScheduleListLogic | MeetingListLogic, ok: boolean) {
    return vi.spyOn(logic.kind.group.api, 'setDefault').mockImplementation((_id, fail, success) => {
      if (ok) success({ code: 200 });
      else fail(500, 'no');
    });
  }

  it.each([
    ['+1 on the last wraps to the first', '12', 1, '5', 'Alpha'],
    ['-1 on the first wraps to the last', '5', -1, '12', 'Gamma'],
    ['+1 moves on', '5', 1, '9', 'Beta'],
  ])('%s', async (_name, current, step, id, title) => {
    const { store, logic } = setUp(kind, groups, current);
    await logic.onInit();
    const sent = answering(logic, true);
    logic.changeGroup(step);
    expect(sent.mock.calls[0]?.[0]).toBe(id);
    expect([kind.current(store.profile.value), logic.state.bartitle]).toEqual([id, title]);
  });

  // Group 9 sits at index 1 of 5, 9, 12. Once it is removed, index 1 of the remaining 5 and 12 is
  // group 12, so that becomes current. With no groups left the id is '0', and the title is empty,
  // not the placeholder shown before onInit.
  it('step 0 after the current group was removed goes to the group at its place; with none, "0" and no rows', async () => {
    const { store, logic, lists } = setUp(kind, groups, '9');
    await logic.onInit();
    lists[0]!.ok({ code: 200, data: monthReply(kind, NOW, [NOW.getTime()]) });
    const sent = answering(logic, true);
    kind.fill(store, [groups[0]!, groups[2]!]);
    logic.changeGroup(0);
    expect(kind.current(store.profile.value)).toBe('12');
    lists.at(-1)!.ok({ code: 200, data: monthReply(kind, NOW, [NOW.getTime()]) });
    kind.fill(store, []);
    logic.changeGroup(0);
    expect(sent.mock.calls.map((c) => c[0])).toEqual(['12', '0']);
    expect([kind.current(store.profile.value), logic.state.bartitle]).toEqual(['0', '']);
    expect(logic.schList).toEqual([]);
    expect(logic.eventLoader(new Date(2025, 5, 11))).toEqual([]);
  });

  it('a refused switch changes nothing; the current group again sends nothing', async () => {
    const { store, logic } = setUp(kind, groups, '5');
    await logic.onInit();
    const refused = answering(logic, false);
    logic.changeGroup(1);
    expect([kind.current(store.profile.value), logic.state.bartitle]).toEqual(['5', 'Alpha']);
    // Forgets the refused call but keeps the fake answer, so the last check counts only what
    // choosing the current group again sends.
    refused.mockClear();
    logic.changeGroupCommon('5');
    expect(refused).not.toHaveBeenCalled();
  });
});

describe('the first run without a team', () => {
  it.each([
    ['a fresh install on Schedules hands over to the Manage guidance once', 0, true, true],
    ['a later start does nothing', 0, false, false],
    ['the Bookings tab never does', 1, true, false],
  ])('%s', async (_name, which, firstOpen, handsOver) => {
    const kind = kinds[which]!;
    const { logic, config, ends } = setUp(kind, []);
    config.isFirstOpen = firstOpen;
    const saved = vi.spyOn(config, 'saveAlreadyOpen').mockResolvedValue();
    const shell = { handlePageChanged: vi.fn(), handleNavBarTap: vi.fn() };
    const manage = { onInit: vi.fn(), noteamteacher: vi.fn() };
    // The ports are shared by the whole module, not owned by this logic. They are reset in the
    // finally block so that a failing onInit cannot leave these fakes behind for another test.
    tabPorts.shell = () => shell;
    tabPorts.manage = () => manage;
    try {
      await logic.onInit();
    } finally {
      resetTabPorts();
    }
    expect(ends).toEqual(['refresh success', 'load success']);
    // The hand-over is one tap on navigation index 2, one call for the guidance and one save of
    // the opened mark. In the other cases none of the three may happen.
    expect([
      shell.handleNavBarTap.mock.calls,
      manage.noteamteacher.mock.calls.length,
      saved.mock.calls.length,
    ]).toEqual(handsOver ? [[[2]], 1, 1] : [[], 0, 0]);
  });
});

/** A calendar whose pages turn at once, recording each step. */
function fakePager() {
  // Starts at page 50 so there is room to move both ways. Only animateToPage adds to steps, as the
  // distance moved, so going from 50 to 49 records -1. The other two methods just change the page.
  const pager = {
    page: 50,
    steps: [] as number[],
    async animateToPage(index: number) {
      pager.steps.push(index - pager.page);
      pager.page = index;
    },
    async previousPage() {
      pager.page -= 1;
    },
    async nextPage() {
      pager.page += 1;
    },
  };
  return pager;
}

describe.each(kinds)('the $name tab: calendar and list', (kind) => {
  async function loaded() {
    const setup = setUp(kind, [[5, 'Alpha']], '5');
    await setup.logic.onInit();
    const june = [new Date(2025, 5, 3, 10).getTime(), new Date(2025, 5, 20, 10).getTime()];
    setup.lists[0]!.ok({ code: 200, data: monthReply(kind, NOW, june) });
    setup.runTimers();
    // Empties the array in place, because the fake controller keeps pushing to this same one. The
    // jump of the first focus is thereby left out of the counts below.
    setup.jumps.length = 0;
    const pager = fakePager();
    setup.logic.keepCalendarPageController(pager);
    return { ...setup, pager };
  }

  // 1 June lies inside the loaded range, so focus and list follow. 27 April lies before its start
  // on 1 May, so the focus stays where it was and April is requested instead.
  it('a page turn moves the focus and the list; before the range it pages back without moving', async () => {
    const { logic, jumps, lists } = await loaded();
    logic.onCalendarPageChange(new Date(2025, 5, 1));
    expect(logic.state.focusedDay).toEqual(new Date(2025, 5, 1));
    expect(jumps).toHaveLength(1);
    logic.onCalendarPageChange(new Date(2025, 3, 27));
    expect(logic.state.focusedDay).toEqual(new Date(2025, 5, 1));
    expect(lists.at(-1)?.args.slice(1, 3)).toEqual(['2025-04-01', '2025-04-30']);
  });

  // A scrollSource of 2 marks a scroll caused by the logic's own jump, and the first report uses
  // it up without moving the focus. The second report has row 2 on top, the entry of 3 June. Its
  // week starts on 1 June and that of the 20th on 15 June, hence two steps of -1.
  it('the end of a focus jump is not followed; the next scroll end steps the calendar to its row', async () => {
    const { logic, pager } = await loaded();
    logic.onDaySelected(new Date(2025, 5, 20, 15), new Date(2025, 5, 20));
    expect(logic.scrollSource).toBe(2);
    const report = { firstIndex: 0, offset: 10, maxOffset: 1000, atBottom: false };
    await logic.setScrollFocuseDate(report);
    expect(logic.state.focusedDay).toEqual(new Date(2025, 5, 20));
    // The first visible row is the 3rd's: the week calendar steps back two pages to it.
    await logic.setScrollFocuseDate({ ...report, firstIndex: 2 });
    expect(logic.state.focusedDay).toEqual(new Date(2025, 5, 3));
    expect(pager.steps).toEqual([-1, -1]);
    expect(logic.syncEnabled).toBe(true);
  });

  it('a newer stepping supersedes an older one, and only the last turns the sync back on', async () => {
    const { logic, pager } = await loaded();
    const pending: (() => void)[] = [];
    // Each page turn now hangs until the test releases it, which keeps one stepping under way
    // while another starts.
    pager.animateToPage = async (index: number) => {
      pager.page = index;
      await new Promise<void>((resolve) => pending.push(resolve));
    };
    // Releasing a turn lets the stepping go on and perhaps ask for the next one. The real zero
    // timeout gives it time to do so before the loop checks again, so the loop ends only when no
    // turn is waiting.
    const releaseAll = async () => {
      while (pending.length > 0) {
        pending.splice(0).forEach((resolve) => resolve());
        await new Promise((resolve) => setTimeout(resolve, 0));
      }
    };
    const first = logic.uchangepage(new Date(2025, 5, 11), new Date(2025, 4, 1));
    const second = logic.uchangepage(new Date(2025, 5, 11), new Date(2025, 5, 28));
    await releaseAll();
    expect([await first, await second]).toEqual([false, true]);
    expect(logic.syncEnabled).toBe(true);
    // The older one, still stepping when the newer one ended, does not turn the sync back on.
    const third = logic.uchangepage(new Date(2025, 5, 11), new Date(2025, 3, 1));
    // Start and target are the same day, so there is no page to turn and it finishes without a
    // release, while the third is still held.
    const fourth = logic.uchangepage(new Date(2025, 5, 11), new Date(2025, 5, 11));
    expect(await fourth).toBe(true);
    await releaseAll();
    expect(await third).toBe(false);
    expect(logic.syncEnabled).toBe(true);
  });

  it('a row opens its page, and the add button opens the add page', async () => {
    const { logic, opened } = await loaded();
    const row = logic.schList.find((r) => r.type === 3)!;
    await logic.openRow(row);
    await logic.handleNavAddSch();
    expect(opened.map(([route]) => route)).toEqual([logic.kind.viewRoute, logic.kind.addRoute]);
    // The page receives the entry's id as the first loaded row has it, and the current group's id
    // as a string under the tab's own key.
    expect(opened[0]?.[1]).toEqual({
      [kind.idKey]: 1,
      [kind.profileKey === 'defaultteamid' ? 'teamid' : 'meetingroomid']: '5',
    });
  });
});

describe.each(kinds)('the $name tab: the user’s step wins over a focus step a load put off', (kind) => {
  // Two reports of a scroll end. The first has row 2, the entry of 3 June, on top and stands for
  // the user's own scroll; the second stands for the end of a jump made by the logic.
  const report = { firstIndex: 2, offset: 10, maxOffset: 1000, atBottom: false };
  const jumpEnd = { firstIndex: 0, offset: 0, maxOffset: 1000, atBottom: false };

  /** The tab with June in, its focus on today put off: the reply has come, the 500 ms have not. */
  async function justLoaded() {
    const setup = setUp(kind, [[5, 'Alpha']], '5');
    setup.logic.keepCalendarPageController(fakePager());
    await setup.logic.onInit();
    const june = [new Date(2025, 5, 3, 10).getTime(), new Date(2025, 5, 20, 10).getTime()];
    setup.lists[0]!.ok({ code: 200, data: monthReply(kind, NOW, june) });
    expect(setup.timers.map((t) => t.ms)).toEqual([500]);
    return setup;
  }

  // Each case gives the user's step and the day that must be focused afterwards. The header arrow
  // leaves the focus on the 11th because the fake pager does not report its page turn back. Today
  // is compared with NOW including its 9:30, while the other days are at midnight.
  it.each<[string, (logic: Logic) => unknown, Date]>([
    ['pages the calendar', (logic) => logic.onCalendarPageChange(new Date(2025, 6, 6)), new Date(2025, 6, 6)],
    ['turns the page with the header’s arrow', (logic) => logic.onRight(), new Date(2025, 5, 11)],
    [
      'taps a day',
      (logic) => logic.onDaySelected(new Date(2025, 5, 20), new Date(2025, 5, 20)),
      new Date(2025, 5, 20),
    ],
    [
      'taps the day already focused',
      (logic) => logic.onDaySelected(new Date(2025, 5, 11), new Date(2025, 5, 11)),
      new Date(2025, 5, 11),
    ],
    ['scrolls the list', (logic) => logic.setScrollFocuseDate(report), new Date(2025, 5, 3)],
    ['taps Today', (logic) => logic.onToday(), NOW],
  ])(
    'the user %s: the put-off focus does not run, and the tab is at rest without it',
    async (_, step, focus) => {
      const { logic, jumps, runTimers } = await justLoaded();
      await step(logic);
      // Counted after the step, so the user's own jump is allowed and only a later one from the
      // put-off focus would fail the test. If the step did cause a jump, its scroll end is
      // reported first, since the tab is not at rest until then.
      const jumped = jumps.length;
      if (logic.scrollSource === 2) await logic.setScrollFocuseDate(jumpEnd);
      expect(logic.state.settled).toBe(true);
      runTimers();
      expect(logic.state.focusedDay).toEqual(focus);
      expect(jumps).toHaveLength(jumped);
      expect(logic.state.settled).toBe(true);
    },
  );

  // The counterpart to the cases above: without it they would also pass if the put-off focus never
  // ran at all. The tab counts as unsettled while the timer is pending.
  it('with no step of the user’s the put-off focus runs', async () => {
    const { logic, jumps, runTimers } = await justLoaded();
    expect(logic.state.settled).toBe(false);
    runTimers();
    expect(jumps).toEqual([1]);
    expect(logic.state.focusedDay).toEqual(new Date(2025, 5, 11));
  });

  it('a step while the rows were on their way: the new rows open at the user’s day, with no focus put off', async () => {
    const { logic, lists, jumps, timers } = setUp(kind, [[5, 'Alpha']], '5');
    await logic.onInit();
    logic.onDaySelected(new Date(2025, 5, 20), new Date(2025, 5, 20));
    // Discards any jump made by the tap itself, so the one checked below comes from the arriving
    // rows.
    jumps.length = 0;
    const june = [new Date(2025, 5, 3, 10).getTime(), new Date(2025, 5, 20, 10).getTime()];
    lists[0]!.ok({ code: 200, data: monthReply(kind, NOW, june) });
    expect(timers).toEqual([]);
    // The 20th's row, under its month and week headers and the 3rd's.
    expect(jumps).toEqual([3]);
    expect(logic.state.focusedDay).toEqual(new Date(2025, 5, 20));
  });

  it('the month a page turn loaded is focused on its 7th; a day tapped before that wins', async () => {
    const { logic, lists, runTimers } = await justLoaded();
    runTimers();
    logic.toggleCalendarFormat();
    // Wrapped in a function because the request it answers exists only after the page turn below
    // has asked for September.
    const september = () => lists[1]!.ok({ code: 200, data: monthReply(kind, new Date(2025, 8, 1), []) });
    // The page turn that runs past the loaded months comes before the load: it is not a later step.
    logic.onCalendarPageChange(new Date(2025, 8, 1));
    september();
    runTimers();
    expect(logic.state.focusedDay).toEqual(new Date(2025, 8, 7));

    logic.onCalendarPageChange(new Date(2025, 9, 1));
    lists[2]!.ok({ code: 200, data: monthReply(kind, new Date(2025, 9, 1), []) });
    // The tap falls between October's reply and its timer. Running the timer must then leave the
    // focus on 15 September instead of moving it to 7 October.
    logic.onDaySelected(new Date(2025, 8, 15), new Date(2025, 8, 15));
    runTimers();
    expect(logic.state.focusedDay).toEqual(new Date(2025, 8, 15));
  });
});
