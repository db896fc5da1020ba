/*
 * Runs one set of checks against TeamInfoLogic and MeetingroomInfoLogic, with the `kinds` table
 * supplying what differs between them. `setUp` puts group 3 into a fresh UserStore, builds the
 * logic on fake dependencies and replaces its members call; a test then runs `onInit` and an
 * action, and reads the page state, the store and the recorded calls. `answer` replies inside the
 * replaced call, so the stub for a request has to be in place before the action that sends it.
 * Spies and tab ports outlive a test, so both are put back afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { UserStore } from '../../../../../src/common/store/user_store';
import { UserModel } from '../../../../../src/common/entities/user_model';
import { MeetingroomMessage, TeamMessage } from '../../../../../src/common/entities/team_message';
import { TeamInfoLogic } from '../../../../../src/pages/team/team_info/logic';
import { MeetingroomInfoLogic } from '../../../../../src/pages/team/meetingroom_info/logic';
import type { GroupInfoDeps } from '../../../../../src/pages/team/group/info';
import type { FailureCallback, SuccessCallback } from '../../../../../src/common/http/dio_utils';
import { JoinApply, JoinApplyM } from '../../../../../src/common/entities/join_apply';
import { resetTabPorts, tabPorts } from '../../../../../src/common/services/ports';

// The information page's core for both kinds, on a store of its own: no app is started.

const HOUR = 3_600_000;
/**
 * A row holds the keys, texts and store lists in which the two kinds differ, so the test bodies
 * are shared. The group under test must have id 3 in any row, since `setUp` passes 3 as the page
 * argument.
 */
const kinds = [
  {
    name: 'team',
    idKey: 'teamid',
    usersKey: 'teamusers',
    nameEditor: 'teamname',
    requests: (store: UserStore) => store.applyList,
    // Request 'a' belongs to group 3 and 'b' to group 8, so after leaving group 3 the list must
    // read ['b']; an unfiltered list and a fully cleared one would both fail.
    addRequests: (store: UserStore) =>
      (store.applyList.value = [
        JoinApply.fromJson({ uuid: 'a', teamid: 3, status: 0 }),
        JoinApply.fromJson({ uuid: 'b', teamid: 8, status: 0 }),
      ]),
    phrases: ['Dissolve the team', 'Exit the team'],
    tabIndex: 0,
    make: (deps: Partial<GroupInfoDeps>) => new TeamInfoLogic(deps),
    fill: (store: UserStore, ismanage: boolean) =>
      (store.teamMsgList.value = [
        TeamMessage.fromJson({ teamid: 3, teamname: 'T', ismanage, zoneoffset: 8 * HOUR }),
      ]),
    list: (store: UserStore) => store.teamMsgList,
    push: 'Team information change#Team information change',
  },
  {
    name: 'resource',
    idKey: 'meetingroomid',
    usersKey: 'meetingroomusers',
    nameEditor: 'meetingroomname',
    requests: (store: UserStore) => store.applyListm,
    addRequests: (store: UserStore) =>
      (store.applyListm.value = [
        JoinApplyM.fromJson({ uuid: 'a', meetingroomid: 3, status: 0 }),
        JoinApplyM.fromJson({ uuid: 'b', meetingroomid: 8, status: 0 }),
      ]),
    phrases: ['Disband the resource management team', 'Leave resource management team'],
    tabIndex: 1,
    make: (deps: Partial<GroupInfoDeps>) => new MeetingroomInfoLogic(deps),
    fill: (store: UserStore, ismanage: boolean) =>
      (store.meetingroomMsgList.value = [
        MeetingroomMessage.fromJson({
          meetingroomid: 3,
          meetingroomname: 'R',
          ismanage,
          zoneoffset: 8 * HOUR,
        }),
      ]),
    list: (store: UserStore) => store.meetingroomMsgList,
    push: 'Resource information change#Resource information change',
  },
];

type Api = TeamInfoLogic['kind']['api'];
type Answered = 'members' | 'updateZone' | 'updateImg' | 'setTop' | 'quit';
type Reply = { ok: boolean; body?: Record<string, unknown> };

/**
 * Replaces one api method with a stub that calls back before it returns, so a test can check the
 * outcome right after the action. The callbacks are found from the end of the argument list,
 * because the number of arguments before them differs: `quit` has two, `updateImg` has three.
 */
function answer(api: Api, name: Answered, reply: Reply) {
  return vi.spyOn(api, name).mockImplementation((...args: unknown[]) => {
    const ok = args.at(-1) as SuccessCallback;
    const fail = args.at(-2) as FailureCallback;
    if (reply.ok) ok({ code: 200, ...reply.body });
    else fail(500, 'refused');
  });
}

/**
 * Without `members` the reply is `{}`, whose `ok` is undefined, so the members request fails with
 * 500 'refused'. Tests that leave it out run on a page whose load was refused, and so show that
 * their action does not depend on that reply.
 */
function setUp(
  kind: (typeof kinds)[number],
  { ismanage = true, deviceOffset = 8 * HOUR, members = {} as Reply } = {},
) {
  const store = new UserStore();
  store.profile.value = new UserModel({ token: 't', userid: 7 });
  kind.fill(store, ismanage);
  const deps = {
    store: () => store,
    // The id goes in as a number under the kind's own key. It must match the entry `fill` made, or
    // `onInit` closes the page at once.
    args: () => ({ [kind.idKey]: 3 }),
    close: vi.fn(),
    ownEntry: () => undefined,
    deviceOffset: () => deviceOffset,
    busy: vi.fn(),
    dismiss: vi.fn(),
    toast: vi.fn(),
    pickString: vi.fn(),
    open: vi.fn(async (): Promise<Record<string, unknown> | undefined> => undefined),
    confirm: vi.fn(async (_title: string, _content: string) => true),
    leave: vi.fn(),
  };
  const logic = kind.make(deps);
  const load = answer(logic.kind.api, 'members', members);
  return { store, deps, logic, load };
}

afterEach(() => {
  vi.restoreAllMocks();
  resetTabPorts();
});

describe.each(kinds)('the $name information page', (kind) => {
  // Member 7 is the signed-in user and has both a nickname and a remark; the remark wins, so
  // 'Boss' and not 'Me'. The zone comes from the reply as well: 9 * 3,600,000 ms reads as
  // UTC+09:00, although the store's entry says 8 hours.
  it('loads the members, the introduction, the nickname and the zone ("zoneOffset")', () => {
    const { logic, load, deps } = setUp(kind, {
      members: {
        ok: true,
        body: {
          data: {
            introduce: 'Hello',
            zoneOffset: 9 * HOUR,
            users: [
              { userid: 5, nickname: 'Ann' },
              { userid: 7, nickname: 'Me', remark: 'Boss' },
            ],
          },
        },
      },
    });
    logic.onInit();
    expect(load.mock.calls[0]?.[0]).toBe(3);
    expect(deps.busy).toHaveBeenCalledWith('Effort loading...');
    expect([logic.state.introduce, logic.state.zonename, logic.state.mynickname]).toEqual([
      'Hello',
      'UTC+09:00',
      'Boss',
    ]);
    expect(logic.state.users.map((u) => u.userid)).toEqual([5, 7]);
    expect(logic.ismanage).toBe(true);
    expect(deps.dismiss).toHaveBeenCalled();
  });

  // The store's entry holds 8 hours, yet a reply without an offset counts as 0 and shows
  // UTC+00:00. The member list is emptied first so that the length expected afterwards is known,
  // and with no record for user 7 the nickname is ''.
  it('a reply without users keeps them, and one without "zoneOffset" shows UTC+00:00', () => {
    const { logic } = setUp(kind, { members: { ok: true, body: { data: {} } } });
    logic.state.users = [];
    logic.onInit();
    expect([
      logic.state.zonename,
      logic.state.introduce,
      logic.state.users.length,
      logic.state.mynickname,
    ]).toEqual(['UTC+00:00', '', 0, '']);
  });

  // Columns: title, phone offset, group offset, row count, label shown, first label. A +05:30
  // phone puts UTC+05:30 first, and the +08:00 group finds its zone among the 26 rows. A +05:45
  // group (20,700,000 ms) does not, so its zone becomes a 27th row, placed first. At -03:30 the
  // phone's row serves the group as well and the count stays 26.
  it.each([
    ['a +05:30 phone on a +08:00 group', 5.5 * HOUR, 8 * HOUR, 26, 'UTC+08:00', 'UTC+05:30'],
    ['a +05:30 phone on a +05:45 group', 5.5 * HOUR, 5.75 * HOUR, 27, 'UTC+05:45', 'UTC+05:45'],
    ['a -03:30 phone on a -03:30 group', -3.5 * HOUR, -3.5 * HOUR, 26, 'UTC-03:30', 'UTC-03:30'],
  ])('%s', (_name, device, group, rows, shown, first) => {
    const { logic } = setUp(kind, {
      deviceOffset: device,
      members: { ok: true, body: { data: { zoneOffset: group } } },
    });
    logic.onInit();
    expect([logic.zonelist.length, logic.state.zonename, logic.zonelist[0]?.label]).toEqual([
      rows,
      shown,
      first,
    ]);
    expect(logic.zonelist[logic.zoneindex]?.label).toBe(shown);
  });

  describe('changing the zone', () => {
    async function pick(
      logic: TeamInfoLogic | MeetingroomInfoLogic,
      deps: { pickString: ReturnType<typeof vi.fn> },
      label: string,
    ) {
      // Stands in for the picker: it confirms at once with the label and its place in the offered
      // rows. A label that is not offered would arrive with index -1, so `label` must be one of
      // the page's zones.
      deps.pickString.mockImplementation(
        async (options: { data: string[]; onConfirm: (l: string, i: number) => void }) =>
          options.onConfirm(label, options.data.indexOf(label)),
      );
      await logic.showAdvancetime();
    }

    it('opens no picker for a member', async () => {
      const { logic, deps } = setUp(kind, {
        ismanage: false,
        members: { ok: true, body: { data: { zoneOffset: 8 * HOUR } } },
      });
      logic.onInit();
      await logic.showAdvancetime();
      expect(deps.pickString).not.toHaveBeenCalled();
    });

    it('sends nothing for the zone already shown', async () => {
      const { logic, deps } = setUp(kind, {
        members: { ok: true, body: { data: { zoneOffset: 8 * HOUR } } },
      });
      logic.onInit();
      const sent = answer(logic.kind.api, 'updateZone', { ok: true, body: { data: 8 * HOUR } });
      await pick(logic, deps, 'UTC+08:00');
      expect(sent).not.toHaveBeenCalled();
    });

    // The second reply has no `data`; the store then takes the offset that was sent, 9 * 3,600,000
    // = 32,400,000 ms.
    it.each([
      ['with the stored offset', { data: 9 * HOUR }, 9 * HOUR],
      ['without one, keeping the offset sent', {}, 9 * HOUR],
    ])('on success %s: the row, the store and a toast', async (_name, body, stored) => {
      const { logic, deps, store } = setUp(kind, {
        members: { ok: true, body: { data: { zoneOffset: 8 * HOUR } } },
      });
      logic.onInit();
      const sent = answer(logic.kind.api, 'updateZone', { ok: true, body });
      await pick(logic, deps, 'UTC+09:00');
      expect(sent.mock.calls[0]?.slice(0, 2)).toEqual([3, 9 * HOUR]);
      expect([logic.state.zonename, kind.list(store).value[0]?.zoneoffset]).toEqual(['UTC+09:00', stored]);
      expect(deps.toast).toHaveBeenCalledWith('Time zone modification successful！');
    });

    it('on failure keeps everything and says so', async () => {
      const { logic, deps, store } = setUp(kind, {
        members: { ok: true, body: { data: { zoneOffset: 8 * HOUR } } },
      });
      logic.onInit();
      answer(logic.kind.api, 'updateZone', { ok: false });
      await pick(logic, deps, 'UTC+09:00');
      expect([logic.state.zonename, kind.list(store).value[0]?.zoneoffset]).toEqual(['UTC+08:00', 8 * HOUR]);
      expect(deps.toast).toHaveBeenCalledWith('Time zone modification failed！');
    });
  });

  it.each([
    ['the stored address', { data: 'http://x/stored.jpg' }, 'http://x/stored.jpg'],
    ['none, keeping the uploaded one', {}, 'http://x/up.jpg'],
  ])('a new avatar with %s in the reply reaches the store', (_name, body, stored) => {
    const { logic, deps, store } = setUp(kind);
    logic.onInit();
    const sent = answer(logic.kind.api, 'updateImg', { ok: true, body });
    logic.saveheadimg('http://x/up.jpg');
    expect(sent.mock.calls[0]?.slice(0, 3)).toEqual([3, 'http://x/up.jpg', kind.push]);
    // `onInit` has already shown its loading text, so the last call is the one that belongs to the
    // avatar.
    expect(deps.busy).toHaveBeenLastCalledWith('Processing...');
    expect(kind.list(store).value[0]?.headimgurl).toBe(stored);
    expect(deps.toast).toHaveBeenCalledWith('Successfully modified profile picture！');
  });

  // The entry is cut out of the array in place, then both sort methods run twice. Both are called
  // because the test serves two kinds, and the repeat checks that a page already closed does not
  // close again.
  it('closes once when its group leaves the list, and at once when it is not listed', () => {
    const { logic, deps, store } = setUp(kind);
    logic.onInit();
    const list = kind.list(store);
    list.value.splice(0, 1);
    store.sortTeamMsaage();
    store.sortMeetingroomMsaage();
    store.sortTeamMsaage();
    store.sortMeetingroomMsaage();
    expect(deps.close).toHaveBeenCalledTimes(1);

    const other = setUp(kind);
    // With the list emptied before `onInit`, group 3 is not found and the page closes without
    // asking for members. Clearing the stub makes its count start here.
    kind.list(other.store).value = [];
    other.load.mockClear();
    other.logic.onInit();
    expect(other.deps.close).toHaveBeenCalledTimes(1);
    expect(other.load).not.toHaveBeenCalled();
  });
});

describe.each(kinds)('the $name information actions', (kind) => {
  // The last column picks from `phrases`: 0 is the manager's wording, 1 the member's.
  it.each([
    ['a manager dissolves', true, 0],
    ['a member leaves', false, 1],
  ])(
    "%s: the phrase twice, that group's requests dropped, closed once with statecode 200",
    async (_n, manages, phrase) => {
      const { logic, deps, store } = setUp(kind, { ismanage: manages });
      kind.addRequests(store);
      logic.onInit();
      const sent = answer(logic.kind.api, 'quit', { ok: true });
      await logic.handleQuit();
      const text = kind.phrases[phrase]!;
      expect(deps.confirm.mock.calls[0]?.[1]).toBe(`Please confirm if ${text}？`);
      expect(sent.mock.calls[0]?.slice(0, 2)).toEqual([3, `${text}#${text}`]);
      expect(deps.leave).toHaveBeenCalledWith(logic.kind.name, 3);
      expect(kind.requests(store).value.map((r) => r.uuid)).toEqual(['b']);
      // The removal that the message service (or the server's push) makes does not close it again.
      kind.list(store).value = [];
      expect(deps.close.mock.calls).toEqual([[{ statecode: 200 }, undefined]]);
    },
  );

  it('closes once with statecode 200 when the removal push comes before the reply', async () => {
    const { logic, deps, store } = setUp(kind);
    logic.onInit();
    let reply: SuccessCallback = () => undefined;
    // Keeps the success callback, so that the test decides when the server answers. `handleQuit`
    // must finish without waiting for that answer; otherwise the await below would hang.
    vi.spyOn(logic.kind.api, 'quit').mockImplementation((_id, _push, _fail, ok) => void (reply = ok));
    await logic.handleQuit();
    // The group disappears first and the reply follows. Either event could close the page, yet a
    // single close with 200 must come out.
    kind.list(store).value = [];
    reply({ code: 200 });
    expect(deps.close.mock.calls).toEqual([[{ statecode: 200 }, undefined]]);
  });

  it('sends nothing when the confirmation is cancelled', async () => {
    const { logic, deps } = setUp(kind);
    logic.onInit();
    deps.confirm.mockResolvedValue(false);
    const sent = answer(logic.kind.api, 'quit', { ok: true });
    await logic.handleQuit();
    expect(sent).not.toHaveBeenCalled();
    expect(deps.close).not.toHaveBeenCalled();
  });

  // Columns: value asked for, reply ok, text sent, flag afterwards. The boolean travels as '1' or
  // '0', and a refused pin leaves the flag unset.
  it.each([
    [true, true, '1', true],
    [false, true, '0', false],
    [true, false, '1', false],
  ])('pin %s (reply ok: %s) sends "%s" and leaves the flag %s', (value, ok, sent, stored) => {
    const { logic, store } = setUp(kind);
    logic.onInit();
    const call = answer(logic.kind.api, 'setTop', { ok });
    logic.handleSetUp(value);
    expect(call.mock.calls[0]?.slice(0, 2)).toEqual([3, sent]);
    expect(kind.list(store).value[0]?.istop === true).toBe(stored);
  });

  // A plain member may open the nickname editor but not the name or the introduction. The 'name'
  // rows become 'teamname' or 'meetingroomname' through `nameEditor`.
  it.each([
    ['the name', true, 'name', true],
    ['the name', false, 'name', false],
    ['the introduction', false, 'introduce', false],
    ['the nickname', false, 'nickname', true],
  ])('%s editor for a manager %s opens: %s', async (_n, manages, which, opens) => {
    const { logic, deps } = setUp(kind, { ismanage: manages });
    logic.onInit();
    await logic.handleop(which === 'name' ? kind.nameEditor : which);
    expect(deps.open.mock.calls.length).toBe(opens ? 1 : 0);
  });

  it('member removal hands back the members that stay; a page closed with none changes nothing', async () => {
    const { logic, deps } = setUp(kind, {
      members: { ok: true, body: { data: { users: [{ userid: 5 }, { userid: 7 }, { userid: 9 }] } } },
    });
    logic.onInit();
    // `open` resolves to undefined here, as for a page closed without a result, so the three
    // members stay.
    await logic.handleDelPage();
    expect(logic.state.users.map((u) => u.userid)).toEqual([5, 7, 9]);
    const args = deps.open.mock.calls[0] as unknown as [string, Record<string, unknown>];
    expect(args[1][kind.idKey]).toBe(3);
    // The result lists who remains, not who was removed: handing back the record of user 7 leaves
    // [7].
    deps.open.mockResolvedValueOnce({ [kind.usersKey]: [logic.state.users[1]] });
    await logic.handleDelPage();
    expect(logic.state.users.map((u) => u.userid)).toEqual([7]);
  });

  it('the calendar button shows the group on its tab and closes the page without a result', () => {
    const { logic, deps } = setUp(kind);
    logic.onInit();
    const shell = { handlePageChanged: vi.fn(), handleNavBarTap: vi.fn() };
    const tab = {
      onInit: vi.fn(),
      changeGroup: vi.fn(),
      setGroupSelectItem: vi.fn(),
      changeGroupCommon: vi.fn(),
      hasRow: () => false,
      insertTask: vi.fn(),
      handleNavDelSch: vi.fn(),
    };
    tabPorts.shell = () => shell;
    // Tab 0 is reached through `schedules` and tab 1 through `bookings`; filling just the port
    // that belongs to the kind checks that the page uses the right one.
    if (kind.tabIndex === 0) tabPorts.schedules = () => tab;
    else tabPorts.bookings = () => tab;
    logic.handleschedulePage();
    expect([shell.handlePageChanged.mock.calls, shell.handleNavBarTap.mock.calls]).toEqual([
      [[kind.tabIndex]],
      [[kind.tabIndex]],
    ]);
    // The group id is passed on as text, '3', not as the number the page was opened with.
    expect(tab.changeGroupCommon).toHaveBeenCalledWith('3');
    expect(deps.close.mock.calls).toEqual([[undefined, undefined]]);
  });
});
