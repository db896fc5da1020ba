/*
 * Runs the team and the meetingroom aide through one suite: each table row hides the differing
 * method names, store lists and paths behind the same functions. setUp fills a new store and
 * builds the logic over fakes, while server replaces the post call. A decision or a clearing
 * passes through confirmation, busy overlay and post before it changes the store's list and shows
 * a toast, and the shared log makes that order testable. The last suite checks the time text by
 * itself, on a fixed clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { watch, type ShallowRef } from 'vue';
import { UserStore } from '../../../../../src/common/store/user_store';
import { HttpUtils } from '../../../../../src/common/http/http_utils';
import { MeetingroomMessage, TeamMessage } from '../../../../../src/common/entities/team_message';
import { JoinApply, JoinApplyM, type JoinRequest } from '../../../../../src/common/entities/join_apply';
import { isPendingApply } from '../../../../../src/common/kinds/manage_kind';
import { setLocale } from '../../../../../src/common/l10n/translations';
import type { QvAlertOptions } from '../../../../../src/widgets/qv_alert';
import { aideTime, type GroupAideDeps } from '../../../../../src/pages/team/group/aide';
import { TeamAideLogic } from '../../../../../src/pages/team/team_aide/logic';
import { MeetingroomAideLogic } from '../../../../../src/pages/team/meetingroom_aide/logic';

// Both aides over a store of their own, a stand-in for the server's posts and a confirmation that
// answers as told: no app is started. Every step is written to one log, in the order it happened.

const kinds = [
  {
    name: 'team',
    make: (deps: Partial<GroupAideDeps>) => new TeamAideLogic(deps),
    request: (json: Record<string, unknown>) => JoinApply.fromJson(json),
    groupKey: 'teamid',
    // The groups are called "Own name" plus their id, so a card that took its name from the
    // request instead would be noticed.
    fill: (store: UserStore, ids: number[]) =>
      (store.teamMsgList.value = ids.map((id) =>
        TeamMessage.fromJson({
          teamid: id,
          teamname: `Own name ${id}`,
          headimgurl: 'assets/images/indexnav/2.gif',
        }),
      )),
    // This is the store's own ref under a common type, not a copy, so a test that assigns to its
    // value changes the store.
    list: (store: UserStore) => store.applyList as ShallowRef<JoinRequest[]>,
    find: (logic: TeamAideLogic | MeetingroomAideLogic, id: number) =>
      (logic as TeamAideLogic).findTeamImg(id),
    // Status 1 accepts the request and 2 rejects it.
    decide: (logic: TeamAideLogic | MeetingroomAideLogic, request: JoinRequest, status: 1 | 2) =>
      (logic as TeamAideLogic).joinTeam(request as JoinApply, status),
    clear: (logic: TeamAideLogic | MeetingroomAideLogic) => (logic as TeamAideLogic).ClearTeamMsg(),
    decidePath: '/team/joinorreject',
    clearPath: '/team/clearapply',
    push: 'Apply join team#Request processed,Successfully joined#Request processed,Request rejected',
    /** The push text's first part in Chinese: the team's has no translation. */
    pushZh: 'Apply join team',
  },
  {
    name: 'meetingroom',
    make: (deps: Partial<GroupAideDeps>) => new MeetingroomAideLogic(deps),
    request: (json: Record<string, unknown>) => JoinApplyM.fromJson(json),
    groupKey: 'meetingroomid',
    fill: (store: UserStore, ids: number[]) =>
      (store.meetingroomMsgList.value = ids.map((id) =>
        MeetingroomMessage.fromJson({
          meetingroomid: id,
          meetingroomname: `Own name ${id}`,
          headimgurl: 'assets/images/indexnav/2.gif',
        }),
      )),
    list: (store: UserStore) => store.applyListm as ShallowRef<JoinRequest[]>,
    find: (logic: TeamAideLogic | MeetingroomAideLogic, id: number) =>
      (logic as MeetingroomAideLogic).findMeetingroomImg(id),
    decide: (logic: TeamAideLogic | MeetingroomAideLogic, request: JoinRequest, status: 1 | 2) =>
      (logic as MeetingroomAideLogic).joinMeetingroom(request as JoinApplyM, status),
    clear: (logic: TeamAideLogic | MeetingroomAideLogic) =>
      (logic as MeetingroomAideLogic).ClearMeetingroomMsg(),
    decidePath: '/meetingroom/joinorreject',
    clearPath: '/meetingroom/clearapply',
    push: 'Apply to join the resource management team#Request processed,Successfully joined#Request processed,Request rejected',
    pushZh: '申请加入资源管理团队',
  },
];
type Kind = (typeof kinds)[number];

/**
 * The fakes look this variable up whenever they write, so giving it a new array before each test
 * is enough to separate the tests.
 */
let log: string[];

/** The server: records each post and answers it as told. */
function server(answer: 'ok' | 'fail') {
  const posts: { path: string; body: unknown }[] = [];
  // The callback runs inside the post itself, the failure one standing before the success one in
  // the parameters. The reply has thus been handled when the awaited method returns.
  vi.spyOn(HttpUtils, 'post').mockImplementation((path, body, fail, ok) => {
    posts.push({ path, body });
    log.push(`post ${path}`);
    if (answer === 'ok') ok({ code: 200, msg: '', data: null });
    else fail(500, 'refused');
  });
  return posts;
}

/**
 * An aide over `groups` (the user's own group ids) and `requests` ([uuid, group id, status]).
 * The confirmation presses `press` (0 "Cancel", 1 the other) or is closed by the back key.
 */
function setUp(
  kind: Kind,
  {
    groups = [5],
    requests = [['u1', 5, 0]] as [string, number, number?][],
    press = 1 as 0 | 1 | 'back',
    confirm = undefined as GroupAideDeps['confirm'] | undefined,
  } = {},
) {
  const store = new UserStore();
  kind.fill(store, groups);
  // The timestamps fall by one second per row, so the requests stand newest first, in the order
  // they were given.
  kind.list(store).value = requests.map(([uuid, group, status], i) =>
    kind.request({ uuid, [kind.groupKey]: group, status, timestamp: 1_700_000_000 - i, remark: 'Ann' }),
  );
  const alerts: QvAlertOptions[] = [];
  const deps: GroupAideDeps = {
    store: () => store,
    confirm:
      confirm ??
      (async (options) => {
        alerts.push(options);
        log.push(`alert ${options.content}`);
        // The back key closes the dialog without reporting a button, so onTap is not called at
        // all; "Cancel" reports index 0.
        if (press === 'back') return;
        const text = press === 0 ? options.leftText : options.rightText;
        options.onTap?.(press, text ?? '');
      }),
    busy: (text) => void log.push(`busy ${text}`),
    dismiss: () => void log.push('dismiss'),
    toast: (text) => void log.push(`toast ${text}`),
  };
  // Every notification of the list, as a view of it (the Manage tab's dot) would see it.
  let notified = 0;
  // The watcher starts after the list was filled, so that first assignment is not counted. With
  // flush 'sync' it counts during the change itself, and no test has to wait for a tick.
  watch(kind.list(store), () => (notified += 1), { flush: 'sync' });
  // The counter is returned as a function because a plain number would be frozen at 0.
  return { store, logic: kind.make(deps), alerts, notified: () => notified };
}

beforeEach(() => {
  log = [];
});

afterEach(async () => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  // The locale is shared by the tests, so the one that switches to Chinese would otherwise change
  // the texts expected after it.
  await setLocale(undefined);
});

describe.each(kinds)('the $name aide', (kind) => {
  describe('cards', () => {
    const LINKS = 'the links Reject and Accept';
    it.each([
      [0, LINKS],
      [1, 'Accepted'],
      [2, 'Rejected'],
      [3, 'invalid request'],
      // A status this app does not know leaves the decision to the manager.
      [7, LINKS],
      [undefined, LINKS],
    ])('status %s shows %s', (status, shown) => {
      const { store, logic } = setUp(kind, { requests: [['u1', 5, status]] });
      const card = logic.card(kind.list(store).value[0]!);
      // An undecided request has no status on its card, which stands for the two links.
      expect(card?.status?.text ?? LINKS).toBe(shown);
    });

    it('show the group as the user’s own entry has it, not as the request names it', () => {
      const { logic } = setUp(kind);
      // Both group names are set, so the same request tests either aide: the one that applies must
      // lose to the name in the user's own entry.
      const request = kind.request({
        uuid: 'u9',
        [kind.groupKey]: 5,
        teamname: 'Old',
        meetingroomname: 'Old',
      });
      expect(logic.card(request)).toMatchObject({
        groupName: 'Own name 5',
        groupPicture: 'assets/images/indexnav/2.gif',
        remark: 'null',
      });
    });

    it('hide the requests of groups the user does not hold, which stay in the store', () => {
      const { store, logic } = setUp(kind, {
        groups: [5],
        requests: [
          ['u1', 5, 0],
          ['u2', 6, 0],
        ],
      });
      // A card is undefined for a hidden request. The list itself keeps both entries, so hiding
      // happens while showing and not by removal.
      const shown = kind.list(store).value.map((r) => logic.card(r) !== undefined);
      expect(shown).toEqual([true, false]);
      expect(kind.find(logic, 6)).toBeUndefined();
      expect(kind.find(logic, 5)).toBeDefined();
      expect(kind.list(store).value).toHaveLength(2);
    });

    it('of a request without a group id are hidden', () => {
      const { logic } = setUp(kind);
      expect(logic.card(kind.request({ uuid: 'u3' }))).toBeUndefined();
    });
  });

  describe('deciding a request', () => {
    it.each([
      [1, 'Please confirm if the application has been approved', 'Accepted'],
      [2, 'Please confirm whether to reject the application', 'Rejected'],
    ] as const)(
      '%s: confirms, sends uuid, status and the push text, then the card reads %j',
      async (decision, question, text) => {
        const { store, logic, alerts, notified } = setUp(kind);
        const posts = server('ok');
        const request = kind.list(store).value[0]!;
        await kind.decide(logic, request, decision);
        expect(alerts[0]).toMatchObject({
          title: 'Tips',
          content: question,
          leftText: 'Cancel',
          rightText: 'OK',
        });
        expect(posts).toEqual([
          { path: kind.decidePath, body: { uuid: 'u1', status: decision, localpushmsg: kind.push } },
        ]);
        expect(typeof (posts[0]?.body as { status: unknown }).status).toBe('number');
        // There is no dismiss in this list: after a success the toast follows the post directly,
        // whereas a refusal logs a dismiss.
        expect(log).toEqual([
          `alert ${question}`,
          'busy Processing...',
          `post ${kind.decidePath}`,
          'toast Operation successful！',
        ]);
        expect(request.status).toBe(decision);
        expect(logic.card(request)?.status?.text).toBe(text);
        // The list is a shallow ref, so setting the status inside an entry would notify nobody;
        // the logic has to announce the change as well.
        expect(notified()).toBeGreaterThan(0);
        expect(kind.list(store).value.some(isPendingApply)).toBe(false);
      },
    );

    it('keeps the newest-first order and the other pending request lit', async () => {
      const { store, logic } = setUp(kind, {
        requests: [
          ['u1', 5, 0],
          ['u2', 5, 0],
        ],
      });
      server('ok');
      await kind.decide(logic, kind.list(store).value[0]!, 1);
      // Deciding the first request changes its status in place: it neither moves nor leaves the
      // list, and its neighbour stays at 0.
      expect(kind.list(store).value.map((r) => [r.uuid, r.status])).toEqual([
        ['u1', 1],
        ['u2', 0],
      ]);
      expect(kind.list(store).value.some(isPendingApply)).toBe(true);
    });

    it('a refused decision hides the overlay and leaves the request pending', async () => {
      const { store, logic, notified } = setUp(kind);
      server('fail');
      const request = kind.list(store).value[0]!;
      await kind.decide(logic, request, 1);
      // The first log entry is the confirmation, so it is skipped.
      expect(log.slice(1)).toEqual(['busy Processing...', `post ${kind.decidePath}`, 'dismiss']);
      expect(request.status).toBe(0);
      // A refusal changes nothing, so views of the list must not be notified either.
      expect(notified()).toBe(0);
    });

    it.each([
      ['"Cancel"', 0],
      ['the back key', 'back'],
    ] as const)('%s in the confirmation sends nothing and changes nothing', async (_, press) => {
      const { store, logic, notified } = setUp(kind, { press });
      const posts = server('ok');
      await kind.decide(logic, kind.list(store).value[0]!, 2);
      expect(posts).toEqual([]);
      expect(log).toHaveLength(1);
      expect(kind.list(store).value[0]?.status).toBe(0);
      expect(notified()).toBe(0);
      // The page stays usable after a cancelled confirmation.
      await kind.decide(logic, kind.list(store).value[0]!, 2);
      // A second entry means that a second confirmation opened, so the guard against double taps
      // was released after the first one closed.
      expect(log).toHaveLength(2);
    });

    it('a reload of the list while the decision is on its way still shows the decision', async () => {
      const { store, logic } = setUp(kind);
      const request = kind.list(store).value[0]!;
      vi.spyOn(HttpUtils, 'post').mockImplementation((_path, _body, _fail, ok) => {
        // The broker link re-connected: fresh entries of the same requests replace the old ones.
        kind.list(store).value = [kind.request({ uuid: 'u1', [kind.groupKey]: 5, status: 0 })];
        ok({ code: 200 });
      });
      await kind.decide(logic, request, 1);
      // The request passed in is no longer part of the list at this point. Setting the status on
      // that object alone would leave the new entry with the same uuid at 0.
      expect(kind.list(store).value[0]?.status).toBe(1);
      expect(kind.list(store).value.some(isPendingApply)).toBe(false);
    });

    it('a second tap while the confirmation is open does not open another', async () => {
      // Filled in when the confirmation opens. Until the test calls it, the dialog stays open and
      // the first decision cannot go on.
      let close: () => void = () => {};
      const opened: string[] = [];
      const { store, logic } = setUp(kind, {
        confirm: (options) =>
          new Promise<void>((resolve) => {
            opened.push(String(options.content));
            close = () => {
              options.onTap?.(1, 'OK');
              resolve();
            };
          }),
      });
      const posts = server('ok');
      const request = kind.list(store).value[0]!;
      const first = kind.decide(logic, request, 1);
      // This call has to end by itself while the first dialog is open. Were it to open another,
      // close would belong to that one and the wait here would never finish.
      await kind.decide(logic, request, 2);
      close();
      await first;
      expect(opened).toHaveLength(1);
      // The first tap's decision is the one sent; the 2 of the second tap is lost, not queued.
      expect(posts.map((p) => (p.body as { status: number }).status)).toEqual([1]);
    });
  });

  describe('clearing', () => {
    it('with no request only says there is nothing to clear', async () => {
      const { logic, alerts } = setUp(kind, { requests: [] });
      const posts = server('ok');
      await kind.clear(logic);
      expect(alerts).toEqual([]);
      expect(posts).toEqual([]);
      expect(log).toEqual(['toast There is currently no application information, no need to clear!']);
    });

    // The user holds no group, so both requests are hidden. Clearing goes by the store's list,
    // which has two entries, and therefore still asks.
    it('with only hidden requests still asks, then empties the list and notifies', async () => {
      const { store, logic, alerts, notified } = setUp(kind, {
        groups: [],
        requests: [
          ['u1', 5, 0],
          ['u2', 6, 1],
        ],
      });
      const posts = server('ok');
      await kind.clear(logic);
      expect(alerts[0]).toMatchObject({
        title: 'Tips',
        content: 'Are you sure you want to clear all the applications?',
        leftText: 'Cancel',
        rightText: 'ok',
      });
      // The body is empty: the server is not told which requests the list held.
      expect(posts).toEqual([{ path: kind.clearPath, body: {} }]);
      expect(kind.list(store).value).toEqual([]);
      expect(notified()).toBeGreaterThan(0);
      expect(log.at(-1)).toBe('toast Operation successful！');
    });

    it.each([
      ['refused', 1, 'fail', ['busy Processing...', `post ${kind.clearPath}`, 'dismiss']],
      ['cancelled', 0, 'ok', []],
    ] as const)('%s, leaves the list as it was', async (_, press, answer, after) => {
      const { store, logic, notified } = setUp(kind, { press });
      server(answer);
      await kind.clear(logic);
      // After the confirmation, a refusal raises the overlay and takes it down again, while a
      // cancelled clearing logs nothing more.
      expect(log.slice(1)).toEqual(after);
      expect(kind.list(store).value).toHaveLength(1);
      expect(notified()).toBe(0);
    });
  });

  it('in Chinese: deciding is translated, while clearing keeps its English busy text, "ok" and toast', async () => {
    await setLocale({ language: 'zh', country: 'CN' });
    const { store, logic, alerts } = setUp(kind, {
      requests: [
        ['u1', 5, 0],
        ['u2', 5, 0],
      ],
    });
    const posts = server('ok');
    await kind.decide(logic, kind.list(store).value[0]!, 1);
    await kind.clear(logic);
    // The first four entries belong to the decision and the last four to the clearing. The
    // decision's toast is only required to differ from the English one.
    expect(log).toEqual([
      expect.stringMatching(/^alert /),
      'busy 处理中...',
      `post ${kind.decidePath}`,
      expect.not.stringMatching(/Operation successful/),
      expect.stringMatching(/^alert /),
      'busy Processing...',
      `post ${kind.clearPath}`,
      'toast Operation successful！',
    ]);
    expect(alerts.map((a) => [a.title, a.rightText])).toEqual([
      ['提示', expect.not.stringMatching(/^OK$/)],
      ['提示', 'ok'],
    ]);
    // The outcomes have no translations: the server gets them in English in every language.
    const parts = (posts[0]?.body as { localpushmsg: string }).localpushmsg.split('#');
    // Only the first part may change with the language, and for the team it does not. The two
    // outcomes behind it are compared with the English text.
    expect(parts).toEqual([kind.pushZh, ...kind.push.split('#').slice(1)]);
  });
});

describe('the time text of a card', () => {
  // Takes months from 1 and builds local time, so the expected texts do not depend on the time
  // zone of the machine.
  const at = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min).getTime();
  const seconds = (ms: number) => Math.floor(ms / 1000);
  const now = at(2024, 3, 5, 12, 0);

  // The number of digits decides the unit: 10 or 11 are read as seconds, 12 or 13 as milliseconds,
  // and 9 give no text. The last row is beyond the largest instant a Date can hold,
  // 8,640,000,000,000,000 milliseconds.
  it.each([
    ['absent', undefined, ''],
    ['9 digits', 999_999_999, ''],
    ['0', 0, ''],
    ['10 digits, seconds', seconds(at(2024, 3, 4, 8, 30)), '2024-03-04 08:30'],
    ['10 digits, seconds, today', seconds(at(2024, 3, 5, 9, 5)), 'today 09:05'],
    ['11 digits, seconds', seconds(at(2300, 1, 1, 9, 15)), '2300-01-01 09:15'],
    ['12 digits, milliseconds', at(1975, 1, 1, 8, 0), '1975-01-01 08:00'],
    ['13 digits, milliseconds, today', at(2024, 3, 5, 9, 5), 'today 09:05'],
    ['past the calendar’s end', 9_000_000_000_000_000, ''],
  ])('%s (%s) reads %j', (_, timestamp, expected) => {
    // Stops the clock at noon on 5 March 2024, the day that the "today" rows refer to.
    vi.useFakeTimers({ now });
    expect(aideTime(timestamp)).toBe(expected);
  });

  it('is the same for the same instant in seconds and in milliseconds', () => {
    vi.useFakeTimers({ now });
    // A full minute, so rounding down to seconds loses nothing and both forms name exactly the
    // same instant.
    const instant = at(2023, 7, 1, 18, 45);
    expect(aideTime(seconds(instant))).toBe(aideTime(instant));
  });
});
