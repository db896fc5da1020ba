/*
 * Runs one set of cases against the team page logic and the meeting room page logic, with a table
 * of adapters covering their differences in id key, store list and push text. setUp builds a store
 * whose list holds group 3, gives the logic spies for its dialogs and navigation, and makes the
 * members request answer at once. Each case then calls onInit itself, since setUp does not, and
 * may install a further answer for the update request it triggers. Results are read from the
 * logic's state, the store's list and the recorded calls.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { UserStore } from '../../src/common/store/user_store';
import { UserModel } from '../../src/common/entities/user_model';
import { MeetingroomMessage, TeamMessage } from '../../src/common/entities/team_message';
import { TeamInfoLogic } from '../../src/pages/team/team_info/logic';
import { MeetingroomInfoLogic } from '../../src/pages/team/meetingroom_info/logic';
import type { GroupInfoDeps } from '../../src/pages/team/group/info';
import type { FailureCallback, SuccessCallback } from '../../src/common/http/dio_utils';

// The information page's core for both kinds, on a store of its own: no app is started.

const HOUR = 3_600_000;
/**
 * fill and list must name the same store list, and the id that fill writes, 3, must match the one
 * setUp passes under idKey; otherwise the page finds no such group and closes at once. push is the
 * exact text expected to go out with an avatar change.
 */
const kinds = [
  {
    name: 'team',
    idKey: 'teamid',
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

/**
 * Taken from the team logic, so the meeting room logic's api has to fit the same shape to be
 * passed to answer.
 */
type Api = TeamInfoLogic['kind']['api'];
type Reply = { ok: boolean; body?: Record<string, unknown> };

function answer(api: Api, name: 'members' | 'updateZone' | 'updateImg', reply: Reply) {
  // The callbacks are taken from the end of the argument list, failure second to last and success
  // last, so one helper serves requests with different numbers of leading arguments. They run
  // inside the call, which lets a test assert right after a synchronous action.
  return vi.spyOn(api, name).mockImplementation((...args: unknown[]) => {
    const ok = args.at(-1) as SuccessCallback;
    const fail = args.at(-2) as FailureCallback;
    if (reply.ok) ok({ code: 200, ...reply.body });
    else fail(500, 'refused');
  });
}

/**
 * With no members reply given, ok is undefined and the load is refused with code 500, so cases
 * that leave it out run on a page whose members did not load.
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
    args: () => ({ [kind.idKey]: 3 }),
    close: vi.fn(),
    deviceOffset: () => deviceOffset,
    busy: vi.fn(),
    dismiss: vi.fn(),
    toast: vi.fn(),
    pickString: vi.fn(),
  };
  const logic = kind.make(deps);
  // The spy goes in after the logic is built but before onInit, so the first load already meets
  // it.
  const load = answer(logic.kind.api, 'members', members);
  return { store, deps, logic, load };
}

afterEach(() => vi.restoreAllMocks());

describe.each(kinds)('the $name information page', (kind) => {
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
    // 9 * 3,600,000 = 32,400,000 ms reads as UTC+09:00. The signed-in user is 7, so the nickname
    // comes from the second row, where the remark "Boss" wins over the nickname "Me".
    expect([logic.state.introduce, logic.state.zonename, logic.state.mynickname]).toEqual([
      'Hello',
      'UTC+09:00',
      'Boss',
    ]);
    expect(logic.state.users.map((u) => u.userid)).toEqual([5, 7]);
    expect(logic.ismanage).toBe(true);
    expect(deps.dismiss).toHaveBeenCalled();
  });

  it('a reply without users keeps them, and one without "zoneOffset" shows UTC+00:00', () => {
    // The store's row says +08:00, yet the page must show UTC+00:00: the fallback is zero, not the
    // offset already in the list.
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

  // The list has 26 rows while the group's zone is a whole hour or equals the phone's. A group on
  // +05:45 seen from a +05:30 phone needs a row of its own: 27 rows, with the group's label first.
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
    // The picker opens at zoneindex, so after rows are added in front it must still point at the
    // zone shown.
    expect(logic.zonelist[logic.zoneindex]?.label).toBe(shown);
  });

  describe('changing the zone', () => {
    async function pick(
      logic: TeamInfoLogic | MeetingroomInfoLogic,
      deps: { pickString: ReturnType<typeof vi.fn> },
      label: string,
    ) {
      // Confirms the label at once, as if the user had picked it. The index is looked up in the
      // list the logic passed, so a label that is not offered would arrive as -1.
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

    // The first reply carries an offset and the second none, so the second row proves the fallback
    // to the value sent; either way the store moves from 8 to 9 hours.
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
      // Cut to the id and the offset, since the callbacks follow them.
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
    // The members load in onInit may raise its own busy text first, so only the last call is
    // compared.
    expect(deps.busy).toHaveBeenLastCalledWith('Processing...');
    expect(kind.list(store).value[0]?.headimgurl).toBe(stored);
    expect(deps.toast).toHaveBeenCalledWith('Successfully modified profile picture！');
  });

  it('closes once when its group leaves the list, and at once when it is not listed', () => {
    const { logic, deps, store } = setUp(kind);
    logic.onInit();
    const list = kind.list(store);
    // The group is taken out in place, and the sort calls that follow tell the page about it. Both
    // lists are sorted because the case runs for both kinds, and twice because a page that is
    // already closing must not close again.
    list.value.splice(0, 1);
    store.sortTeamMsaage();
    store.sortMeetingroomMsaage();
    store.sortTeamMsaage();
    store.sortMeetingroomMsaage();
    expect(deps.close).toHaveBeenCalledTimes(1);

    const other = setUp(kind);
    kind.list(other.store).value = [];
    // Drops the calls recorded so far, so the check below speaks for this second onInit alone.
    other.load.mockClear();
    other.logic.onInit();
    expect(other.deps.close).toHaveBeenCalledTimes(1);
    expect(other.load).not.toHaveBeenCalled();
  });
});
