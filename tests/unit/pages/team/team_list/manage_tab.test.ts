/*
 * Drives TeamlistLogic through the "+" menu, scanning, the first-run hint and the opening of
 * pages, then checks requestSummary, which turns a list of join requests into the text, time and
 * dot of a summary cell. For the tab, setUp provides store and logic, while menuPicks,
 * scannerReads and pagesClose decide how the user and the pages behave. These have to be set
 * before the action under test is called. The summary tests need no tab: they fill a store and
 * compare the returned value under a fixed clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserStore } from '../../../../../src/common/store/user_store';
import { MeetingroomMessage, TeamMessage } from '../../../../../src/common/entities/team_message';
import { JoinApply, JoinApplyM } from '../../../../../src/common/entities/join_apply';
import { Nav, type RouteResult } from '../../../../../src/common/utils/navigation';
import { Logger } from '../../../../../src/common/utils/logger';
import { tr } from '../../../../../src/common/l10n/translations';
import {
  MANAGE_MENU,
  MEETINGROOM_MANAGE,
  TEAM_MANAGE,
  type ManageKind,
} from '../../../../../src/common/kinds/manage_kind';
import { Loading } from '../../../../../src/widgets/loading';
import { QvAlert } from '../../../../../src/widgets/qv_alert';
import { QvPopMenus, linePopEntries } from '../../../../../src/widgets/qv_pop_menus';
import { QvQrCodeUtils } from '../../../../../src/widgets/qv_qr_code_utils';
import { TeamlistLogic } from '../../../../../src/pages/team/team_list/logic';
import { requestSummary } from '../../../../../src/pages/team/team_list/sys_msg';

// The Manage tab over a store of its own and stand-ins for the menu, the alert, the scanner and
// navigation: no app is started. Every step the tab takes is written to one log, so a test reads
// what happened and in which order.

let log: string[];

/**
 * Fills the store with as many groups as asked for, with ids from 1, since the tab's decisions
 * here depend on counts.
 */
function setUp({ teams = 0, rooms = 0 }: { teams?: number; rooms?: number } = {}) {
  const store = new UserStore();
  store.teamMsgList.value = Array.from({ length: teams }, (_, i) =>
    TeamMessage.fromJson({ teamid: i + 1, teamname: `Team ${i + 1}` }),
  );
  store.meetingroomMsgList.value = Array.from({ length: rooms }, (_, i) =>
    MeetingroomMessage.fromJson({ meetingroomid: i + 1, meetingroomname: `Room ${i + 1}` }),
  );
  // The second argument replaces the tab's waiting: it notes the duration and resolves at once.
  // Delays can thus be checked in their place in the order without the tests taking that long.
  const logic = new TeamlistLogic(store, async (ms) => void log.push(`wait ${ms}`));
  return { store, logic };
}

/** The "+" menu, answering with the row at `index`, or closed by a tap beside it. */
function menuPicks(index: number | undefined) {
  return vi.spyOn(QvPopMenus, 'showLinePop').mockImplementation(async (onTap) => {
    log.push('menu');
    if (index !== undefined) onTap(index, linePopEntries()[index]?.text ?? '');
  });
}

/** The scanner, reading `text`, or left by its back arrow. */
function scannerReads(text: string | undefined) {
  return vi.spyOn(QvQrCodeUtils, 'jumpScan').mockImplementation(async (onScanned) => {
    log.push('scanner');
    if (text !== undefined) onScanned(text);
  });
}

/** Pages that close at once with `result`. */
function pagesClose(result?: RouteResult) {
  // Navigation by route name is logged as "open", navigation by page as "push", so the log also
  // shows which of the two the tab used. Arguments are written as JSON, where an empty object
  // shows as {}.
  const toNamed = vi.spyOn(Nav, 'toNamed').mockImplementation(async (name, args) => {
    log.push(`open ${name} ${JSON.stringify(args)}`);
    return result;
  });
  const to = vi.spyOn(Nav, 'to').mockImplementation(async (page, args) => {
    log.push(`push ${page} ${JSON.stringify(args)}`);
    return result;
  });
  return { toNamed, to };
}

beforeEach(() => {
  log = [];
  vi.spyOn(QvAlert, 'showAlert').mockImplementation(async (options) => {
    log.push(`alert ${JSON.stringify(options)}`);
  });
  vi.spyOn(Loading, 'show').mockImplementation((text) => void log.push(`busy ${text}`));
  vi.spyOn(Loading, 'dismiss').mockImplementation(() => void log.push('dismiss'));
});

afterEach(() => {
  vi.restoreAllMocks();
  // The summary suite replaces Date; this puts the real clock back even when one of its tests
  // fails.
  vi.useRealTimers();
});

/**
 * The alert is compared as JSON text, so the options must have these keys in this order and no
 * further ones. The empty leftText belongs to the expectation too.
 */
const LIMIT_ALERT = `alert ${JSON.stringify({
  title: 'Prompt',
  content: 'Currently supports up to 5 teams and 5 bookable resources.',
  leftText: '',
  rightText: 'OK',
})}`;

describe('the "+" menu', () => {
  it('acts on the rows in the order the menu draws them', () => {
    // A tap reports an index, not an action. If the two lists differed in order, a tap on one row
    // would run another row's action.
    expect(MANAGE_MENU.map((row) => tr(row.text))).toEqual(linePopEntries().map((entry) => entry.text));
  });

  // What each row does below the limit, once the scanner has read "code" or the page has closed.
  const proceeds: Record<number, string[]> = {
    0: ['scanner', 'wait 300', 'push ApplyJoinPage {"value":"code"}', 'dismiss'],
    1: ['open /createteam {}', 'dismiss'],
    2: ['scanner', 'wait 300', 'push ApplyJoinMeetingroomPage {"value":"code"}', 'dismiss'],
    3: ['open /createmeetingroom {}', 'dismiss'],
  };
  // Each row counts only its own kind: the other kind is always full here.
  const cases = [0, 1, 2, 3].flatMap((index) => {
    const team = index < 2;
    return [4, 5].map((own) => ({
      index,
      own,
      teams: team ? own : 5,
      rooms: team ? 5 : own,
      expected: own < 5 ? proceeds[index] : [LIMIT_ALERT],
    }));
  });

  it.each(cases)('row $index with $own of its kind ($teams teams, $rooms resources)', async (c) => {
    const { logic } = setUp({ teams: c.teams, rooms: c.rooms });
    menuPicks(c.index);
    scannerReads('code');
    pagesClose();
    await logic.showPop();
    // At the limit the alert follows the menu directly: no scanner is opened for a code that
    // couldn't be used.
    expect(log).toEqual(['menu', ...(c.expected ?? [])]);
  });

  it('with 5 teams and no resource still creates a resource', async () => {
    const { logic } = setUp({ teams: 5 });
    menuPicks(3);
    pagesClose();
    await logic.showPop();
    expect(log).toEqual(['menu', 'open /createmeetingroom {}', 'dismiss']);
  });

  it('closed beside its rows does nothing', async () => {
    const { logic } = setUp();
    menuPicks(undefined);
    pagesClose();
    await logic.showPop();
    expect(log).toEqual(['menu']);
  });
});

describe.each([
  { action: 'scan' as const, page: 'ApplyJoinPage' },
  { action: 'scanmeetroom' as const, page: 'ApplyJoinMeetingroomPage' },
])('$action', ({ action, page }) => {
  it('opens no join page when the scanner is left without a code', async () => {
    const { logic } = setUp();
    scannerReads(undefined);
    pagesClose();
    await logic[action]();
    // Without a code there is neither a wait nor a dismiss, as no page was opened that could have
    // left an overlay behind.
    expect(log).toEqual(['scanner']);
  });

  it.each([
    ['without a result hides the busy overlay', undefined, ['dismiss']],
    ['after sending a request leaves the overlay to it', { statecode: 200 }, []],
  ])('a join page closed %s', async (_, result, after) => {
    const { logic } = setUp();
    // The join page takes any text: the scan of an unrelated code goes there too.
    scannerReads('not a group code');
    pagesClose(result);
    await logic[action]();
    // When the page returns a result, the overlay must stay, because the notice of the sent
    // request is shown there and a dismiss would remove it at once.
    expect(log).toEqual(['scanner', 'wait 300', `push ${page} {"value":"not a group code"}`, ...after]);
  });
});

describe('first-run guidance', () => {
  const hint =
    "busy You can start by creating your own team, or scan the team QR code to join someone else's team. The team QR code is included in the team information.";

  // The second row shows that resources don't count: the hint depends on having no team.
  it.each([
    ['no group at all', 0],
    ['resources but no team', 3],
  ])('with %s shows the hint for 4 s, then the "+" menu', async (_, rooms) => {
    const { logic } = setUp({ rooms });
    menuPicks(undefined);
    await logic.noteamteacher();
    // The hint uses the busy overlay, which is taken down before the menu opens so that the two
    // never overlap.
    expect(log).toEqual(['wait 500', hint, 'wait 4000', 'dismiss', 'menu']);
  });

  it('with a team does nothing at all', async () => {
    const { logic } = setUp({ teams: 1 });
    const menu = menuPicks(undefined);
    await logic.noteamteacher();
    // Not even the first wait of 500 ms is logged, so the team check comes before any delay.
    expect(log).toEqual([]);
    expect(menu).not.toHaveBeenCalled();
  });
});

describe('opening pages from the tab', () => {
  it.each([
    ['handleTeaminfo' as const, '/teamInfo', { teamid: 7 }],
    ['handleMeetingroominfo' as const, '/meetingroomInfo', { meetingroomid: 7 }],
  ])('%s opens %s and hides the overlay only once it has closed', async (method, route, args) => {
    const { logic } = setUp();
    let close!: () => void;
    const toNamed = vi
      .spyOn(Nav, 'toNamed')
      .mockReturnValue(new Promise((resolve) => (close = () => resolve({ done: true }))));
    const opened = logic[method](7);
    // Checked before anything is awaited, so the page has to be opened in the synchronous part of
    // the call.
    expect(toNamed).toHaveBeenCalledWith(route, args);
    // Gives promise callbacks that are already queued a turn, so an overlay hidden too early would
    // show up in the log.
    await Promise.resolve();
    expect(log).toEqual([]);
    close();
    await opened;
    expect(log).toEqual(['dismiss']);
  });

  // The numbers 1 and 2 choose the aide pages; the neighbours 0 and 3 show that other values open
  // nothing and leave the overlay alone.
  it.each([
    [1, ['open /teamAide {}', 'dismiss']],
    [2, ['open /meetingroomAide {}', 'dismiss']],
    [0, []],
    [3, []],
  ])('the summary cell hands %s: %j', async (aide, expected) => {
    const { logic } = setUp();
    pagesClose();
    await logic.handleSysMessages(aide);
    expect(log).toEqual(expected);
  });

  it.each([
    ['writes a result to the debug log', { cleared: true }, 1],
    ['writes nothing without a result', undefined, 0],
  ])('an aide page closing %s', async (_, result, lines) => {
    const { logic } = setUp();
    pagesClose(result);
    // The spy has no replacement body, so the real write still runs and the calls are merely
    // counted.
    const write = vi.spyOn(Logger, 'write');
    await logic.handleSysMessages(1);
    expect(write).toHaveBeenCalledTimes(lines);
  });

  it('starts by reloading both lists of join requests', () => {
    const { store, logic } = setUp();
    // Both loaders are replaced with ones that resolve at once, so starting the tab sends no
    // request.
    const teams = vi.spyOn(store, 'getApplyList').mockResolvedValue();
    const rooms = vi.spyOn(store, 'getApplyListm').mockResolvedValue();
    logic.onInit();
    expect([teams.mock.calls.length, rooms.mock.calls.length]).toEqual([1, 1]);
  });
});

// One summary cell per kind, over the kind's own request list.
const sides: {
  name: string;
  kind: ManageKind;
  fill: (store: UserStore, requests: Record<string, unknown>[]) => void;
  other: (store: UserStore) => void;
}[] = [
  {
    name: 'teams',
    kind: TEAM_MANAGE,
    fill: (store, requests) =>
      (store.applyList.value = requests.map(({ group, ...r }) =>
        JoinApply.fromJson({ ...r, teamname: group }),
      )),
    other: (store) => (store.applyListm.value = [JoinApplyM.fromJson({ status: 0, remark: 'Zed' })]),
  },
  {
    name: 'resources',
    kind: MEETINGROOM_MANAGE,
    fill: (store, requests) =>
      (store.applyListm.value = requests.map(({ group, ...r }) =>
        JoinApplyM.fromJson({ ...r, meetingroomname: group }),
      )),
    other: (store) => (store.applyList.value = [JoinApply.fromJson({ status: 0, remark: 'Zed' })]),
  },
];

describe.each(sides)('the summary cell of $name', ({ kind, fill, other }) => {
  // The clock stands at 18:00 on 6 March 2024, and at gives times on that same day, which the cell
  // shows as hours and minutes.
  const now = new Date(2024, 2, 6, 18, 0);
  const at = (h: number, m: number) => new Date(2024, 2, 6, h, m).getTime();
  beforeEach(() => {
    // Replacing Date alone leaves timers and promises running normally.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(now);
  });

  it("shows None without requests, whatever the other kind's requests", () => {
    const store = new UserStore();
    other(store);
    // The other list holds a pending request from "Zed"; a cell reading the wrong list would show
    // a dot and that name.
    expect(requestSummary(kind, store)).toEqual({ pending: false, subtitle: 'None', time: '' });
  });

  it.each([
    ['one accepted request: no dot, but its text', [{ status: 1, timestamp: at(9, 5) }], false],
    [
      'the newest accepted over an older pending one: the dot, and the newest text',
      [
        { status: 1, timestamp: at(9, 5) },
        { status: 0, remark: 'Older', group: 'Other', timestamp: at(8, 0) },
      ],
      true,
    ],
  ])('%s', (_, requests, pending) => {
    const store = new UserStore();
    fill(
      store,
      requests.map((r) => ({ remark: 'Ann', group: 'Demo', ...r })),
    );
    // The dot and the text are found separately: one pending request anywhere in the list sets the
    // dot, while text and time come from the newest request, pending or not.
    expect(requestSummary(kind, store)).toEqual({
      pending,
      subtitle: 'Ann『Apply to join』Demo',
      time: '09:05',
    });
  });

  // The unit depends on the size of the number, with the border between 11 and 12 digits: 11
  // digits are seconds and give 2287, 12 are milliseconds and give 1974. Days other than today
  // show a date instead of a time. The value 9e17 exceeds the 8.64e15 ms that Date can hold, so it
  // gives an empty text, as a missing stamp does.
  it.each([
    ['10 digits, in seconds', at(9, 5) / 1000, '09:05'],
    ['13 digits, in milliseconds, of the same instant', at(9, 5), '09:05'],
    ['11 digits, still in seconds', new Date(2287, 0, 1, 12).getTime() / 1000, '2287-01-01'],
    ['12 digits, in milliseconds', new Date(1974, 0, 1, 12).getTime(), '1974-01-01'],
    ['none', undefined, ''],
    ['past the calendar', 9e17, ''],
  ])('time stamp of %s gives "%s"', (_, timestamp, time) => {
    const store = new UserStore();
    fill(store, [{ status: 0, remark: 'Ann', group: 'Demo', timestamp }]);
    expect(requestSummary(kind, store).time).toBe(time);
  });
});
