/*
 * Checks the pages that remove members, order them and show one member's details, for both rows of
 * the `kinds` table. Each `describe` has an `open` helper that builds the logic on fake
 * dependencies and calls `onInit`; the test then acts and compares what was recorded, such as
 * posts, overlay messages and results handed back. `server` must be called before the code that
 * posts, which for the details page means before `open`. Its replies arrive inside the post call,
 * so results can be read as soon as the action ends.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HttpUtils } from '../../../../../src/common/http/http_utils';
import { UserStore } from '../../../../../src/common/store/user_store';
import { UserModel } from '../../../../../src/common/entities/user_model';
import { MeetingroomMessage, TeamMessage } from '../../../../../src/common/entities/team_message';
import { MeetingroomUser, TeamUser, type GroupMember } from '../../../../../src/common/entities/team_user';
import type { RouteResult } from '../../../../../src/common/utils/navigation';
import type { DeleteUsersDeps, DeleteUsersLogic } from '../../../../../src/pages/team/group/delete_users';
import type {
  MemberOrderTarget,
  UserSortDeps,
  UserSortLogic,
} from '../../../../../src/pages/team/group/user_sort';
import type { UserInfoDeps, UserInfoLogic } from '../../../../../src/pages/team/group/user_info';
import type { GroupInfoDeps } from '../../../../../src/pages/team/group/info';
import { TeamDeleteUsersLogic } from '../../../../../src/pages/team/delete_users/logic';
import { MeetingroomDeleteUsersLogic } from '../../../../../src/pages/team/delete_meetingroom_users/logic';
import { TeamUserSortLogic } from '../../../../../src/pages/team/user_sort/logic';
import { MeetingroomUserSortLogic } from '../../../../../src/pages/team/meetingroom_user_sort/logic';
import { TeamUserInfoLogic } from '../../../../../src/pages/team/user_info/logic';
import { MeetingroomUserInfoLogic } from '../../../../../src/pages/team/meetingroom_user_info/logic';
import { TeamInfoLogic } from '../../../../../src/pages/team/team_info/logic';
import { MeetingroomInfoLogic } from '../../../../../src/pages/team/meetingroom_info/logic';

// The member pages of both kinds on their cores, with the server's answers faked at the HTTP
// layer, so the paths and bodies are the ones the app sends. No app is started.

/** What these tests use of a real information controller. */
type InfoTarget = MemberOrderTarget & { state: { users: GroupMember[] } };

const ME = 7;
/**
 * Has to stay a number: the removal page refuses the id '3' as text.
 */
const GROUP = 3;

/**
 * Besides the keys, a row gives the request prefix and factories for the kind's classes, typed by
 * their shared base so that the tests need no branches. `memberKey` names the member's id in
 * requests, while page arguments and records call it `userid`.
 */
const kinds = [
  {
    name: 'team',
    idKey: 'teamid',
    usersKey: 'teamusers',
    memberKey: 'teamuserid',
    base: '/team',
    removePush: 'Quit the team#Quit the team',
    member: (userid: number, displayname?: string, sortorder = 0): GroupMember =>
      new TeamUser({ userid, displayname, sortorder, teamid: GROUP }),
    removal: (deps: Partial<DeleteUsersDeps>): DeleteUsersLogic => new TeamDeleteUsersLogic(deps),
    // The order logic of a kind expects a target with that kind's member class, so the wider type
    // is narrowed by a cast. This holds as long as `info` and `member` come from the same row.
    order: (info: () => MemberOrderTarget | undefined, deps: Partial<UserSortDeps>): UserSortLogic =>
      new TeamUserSortLogic(info as () => MemberOrderTarget<TeamUser>, deps),
    details: (deps: Partial<UserInfoDeps>): UserInfoLogic => new TeamUserInfoLogic(deps),
    // The group goes into the store before the controller is built. The ordering tests do not run
    // `onInit` on the controller, so its member list is exactly what they assign.
    info: (store: UserStore, deps: Partial<GroupInfoDeps>): InfoTarget => {
      store.teamMsgList.value = [TeamMessage.fromJson({ teamid: GROUP, teamname: 'T', ismanage: true })];
      return new TeamInfoLogic(deps);
    },
    type: TeamUser,
  },
  {
    name: 'resource',
    idKey: 'meetingroomid',
    usersKey: 'meetingroomusers',
    memberKey: 'meetingroomuserid',
    base: '/meetingroom',
    removePush: 'Quit the bookable resource#Quit the bookable resource',
    member: (userid: number, displayname?: string, sortorder = 0): GroupMember =>
      new MeetingroomUser({ userid, displayname, sortorder }),
    removal: (deps: Partial<DeleteUsersDeps>): DeleteUsersLogic => new MeetingroomDeleteUsersLogic(deps),
    order: (info: () => MemberOrderTarget | undefined, deps: Partial<UserSortDeps>): UserSortLogic =>
      new MeetingroomUserSortLogic(info as () => MemberOrderTarget<MeetingroomUser>, deps),
    details: (deps: Partial<UserInfoDeps>): UserInfoLogic => new MeetingroomUserInfoLogic(deps),
    info: (store: UserStore, deps: Partial<GroupInfoDeps>): InfoTarget => {
      store.meetingroomMsgList.value = [
        MeetingroomMessage.fromJson({ meetingroomid: GROUP, meetingroomname: 'R', ismanage: true }),
      ];
      return new MeetingroomInfoLogic(deps);
    },
    type: MeetingroomUser,
  },
];

interface Post {
  path: string;
  body: Record<string, unknown>;
}

/** The server: records each post, answers it as told ("hold" leaves it unanswered). */
function server(answer: 'ok' | 'fail' | 'hold' = 'ok', data: unknown = null) {
  const posts: Post[] = [];
  // `post` takes the failure callback before the success one. A post is recorded before it is
  // answered, so refused requests are in the list as well.
  vi.spyOn(HttpUtils, 'post').mockImplementation((path, body, fail, ok) => {
    posts.push({ path, body: body as Record<string, unknown> });
    if (answer === 'ok') ok({ code: 200, msg: '', data });
    if (answer === 'fail') fail(500, 'refused');
  });
  return posts;
}

/** What the overlay showed, in order: "busy:…", "toast:…", "dismiss". */
function overlay() {
  // One list for three functions keeps their order: ['busy:Processing...', 'dismiss'] also proves
  // that the overlay was shown before it was hidden.
  const seen: string[] = [];
  return {
    seen,
    busy: (text: string) => void seen.push(`busy:${text}`),
    toast: (text: string) => void seen.push(`toast:${text}`),
    dismiss: () => void seen.push('dismiss'),
  };
}

// `HttpUtils.post` is replaced on the shared class, so the spy has to go before the next test sets
// its own.
afterEach(() => vi.restoreAllMocks());

describe.each(kinds)('removing $name members', (kind) => {
  // Opens the removal page and records how it ends. `results` gains one entry per call of `back`,
  // even without a result: [] means the page is still open, [undefined] that it went back once
  // with nothing. `args` replaces the usual arguments altogether, for callers that pass JSON or
  // leave something out.
  function open(members: GroupMember[], { answer = true, args = undefined as unknown } = {}) {
    const results: (RouteResult | undefined)[] = [];
    const asked: string[] = [];
    const shown = overlay();
    const logic = kind.removal({
      // The array is copied but the member records are not, so a tick set by the page shows on the
      // caller's records.
      args: () => (args ?? { [kind.idKey]: GROUP, [kind.usersKey]: [...members] }) as Record<string, unknown>,
      myUserid: () => ME,
      back: (result) => void results.push(result),
      confirm: async (title, content) => {
        asked.push(`${title}|${content}`);
        return answer;
      },
      ...shown,
    });
    logic.onInit();
    return { logic, results, asked, shown };
  }

  // Ticks through `listed`, so an id must be among the people shown; the signed-in user's cannot
  // be used.
  const tick = (logic: DeleteUsersLogic, ...ids: number[]) =>
    ids.forEach((id) =>
      logic.setChecked(
        logic.listed.find((u) => u.userid === id)!,
        true,
      ),
    );

  it('clears every tick and lists everybody but the signed-in user, on the caller’s own records', () => {
    const members = [kind.member(5, 'Ann'), kind.member(ME, 'Me'), kind.member(9, 'Bo')];
    // The records belong to the caller and may come in ticked. A leftover tick would put a member
    // into the removal without being chosen, so `onInit` resets the three, the signed-in user's
    // too.
    members.forEach((m) => (m.checked = true));
    const { logic } = open(members);
    expect(members.map((m) => m.checked)).toEqual([false, false, false]);
    expect(logic.listed.map((u) => u.displayname)).toEqual(['Ann', 'Bo']);
    tick(logic, 9);
    expect(members[2]?.checked).toBe(true);
  });

  // Plain JSON has to become an instance of the kind's class, with `nickname` read into
  // `displayname` and `checked` starting as false.
  it('reads member JSON from a caller that has no records', () => {
    const { logic } = open([], {
      args: { [kind.idKey]: GROUP, [kind.usersKey]: [{ userid: 5, nickname: 'Ann', sortorder: 2 }] },
    });
    expect(logic.listed).toHaveLength(1);
    expect(logic.listed[0]).toBeInstanceOf(kind.type);
    expect(logic.listed[0]).toMatchObject({ userid: 5, displayname: 'Ann', checked: false });
  });

  it.each([
    ['without the group id', { [kind.usersKey]: [] }, kind.idKey],
    ['with the group id as text', { [kind.idKey]: '3', [kind.usersKey]: [] }, kind.idKey],
    ['without the member list', { [kind.idKey]: GROUP }, kind.usersKey],
  ])('refuses to start %s', (_, args, key) => {
    expect(() => open([], { args })).toThrow(`"${key}"`);
  });

  it('with only the signed-in user, lists nobody and "Delete" goes back at once', async () => {
    const posts = server();
    const { logic, results, asked } = open([kind.member(ME, 'Me')]);
    expect(logic.listed).toEqual([]);
    await logic.selectback();
    expect([posts, asked, results]).toEqual([[], [], [undefined]]);
  });

  it('with nothing ticked, goes back without a result, a question or a request', async () => {
    const posts = server();
    const { logic, results, asked } = open([kind.member(5), kind.member(ME), kind.member(9)]);
    await logic.selectback();
    expect([posts, asked, results]).toEqual([[], [], [undefined]]);
  });

  it('removes the ticked members in one request, ids in list order, and hands back the rest', async () => {
    const members = [kind.member(5, 'A'), kind.member(ME, 'Me'), kind.member(9, 'B'), kind.member(11, 'C')];
    const posts = server('ok');
    const { logic, results, asked, shown } = open(members);
    // Ticked as 11 then 5, yet sent as '[5,11]': the ids follow the member list, not the order of
    // ticking, and travel as one JSON text.
    tick(logic, 11, 5);
    await logic.selectback();
    expect(asked).toEqual(['Tips|Please confirm whether to delete the selected user？']);
    expect(posts).toEqual([
      {
        path: `${kind.base}/kickoff`,
        body: { [kind.idKey]: GROUP, users: '[5,11]', localpushmsg: kind.removePush },
      },
    ]);
    // On success the toast is the last overlay call and no 'dismiss' is made; a refusal ends with
    // 'dismiss' instead.
    expect(shown.seen).toEqual(['busy:Processing...', 'toast:Delete successful！']);
    expect(results).toHaveLength(1);
    const result = results[0]!;
    expect(result.statecode).toBe(200);
    const kept = result[kind.usersKey] as GroupMember[];
    // The very records the caller holds, the signed-in user among them, in their old order.
    expect(kept).toHaveLength(2);
    // Index 1 is still the signed-in user after the removal, so the page's own list was not cut
    // down to the kept two, where index 1 would be user 9.
    expect(kept[0]).toBe(logic.state.users[1]);
    expect(kept.map((u) => u.userid)).toEqual([ME, 9]);
  });

  it('keeps the ticks and sends nothing when the question is answered "Cancel"', async () => {
    const posts = server();
    const { logic, results } = open([kind.member(5), kind.member(9)], { answer: false });
    tick(logic, 9);
    await logic.selectback();
    expect([posts, results]).toEqual([[], []]);
    expect(logic.listed.map((u) => u.checked)).toEqual([false, true]);
  });

  it('stays as it was, ticks included, when the server refuses', async () => {
    server('fail');
    const { logic, results, shown } = open([kind.member(5), kind.member(9)]);
    tick(logic, 5);
    await logic.selectback();
    // A refusal keeps the page open with user 5 still ticked, so `selectback` can be run again
    // with the same choice.
    expect(results).toEqual([]);
    expect(shown.seen).toEqual(['busy:Processing...', 'dismiss']);
    expect(logic.listed.map((u) => u.checked)).toEqual([true, false]);
  });
});

describe.each(kinds)('ordering $name members', (kind) => {
  /** The order page over a real information controller holding `members`. */
  function open(members: GroupMember[], { args = { [kind.idKey]: GROUP } as Record<string, unknown> } = {}) {
    const store = new UserStore();
    store.profile.value = new UserModel({ token: 't', userid: ME });
    const info = kind.info(store, { store: () => store, args: () => ({ [kind.idKey]: GROUP }) });
    info.state.users = members;
    const dialogs: { title: string; text: string; confirm: () => void }[] = [];
    const shown = overlay();
    const logic = kind.order(() => info, {
      args: () => args,
      // The number is read from the field at the moment the dialog opens, and `confirm` is kept
      // rather than run, so that a test can type first and press OK later.
      askNumber: async (title, field, confirm) =>
        void dialogs.push({ title, text: field.sortController.text, confirm }),
      ...shown,
    });
    logic.onInit();
    return { logic, info, dialogs, shown };
  }

  /** Taps the member's row, types `text` and presses OK. */
  async function enter(
    logic: UserSortLogic,
    dialogs: { confirm: () => void }[],
    userid: number,
    text: string,
  ) {
    // `selectback` fills the field with the member's present number, so the typed text has to be
    // set after it; set before, it would be overwritten.
    await logic.selectback(logic.users.find((u) => u.userid === userid)!);
    logic.sortController.text = text;
    dialogs.at(-1)!.confirm();
  }

  it('shows the information page’s list itself, the signed-in user included', () => {
    const { logic, info } = open([kind.member(ME, 'Me', 1), kind.member(5, 'Ann', 2)]);
    expect(logic.users).toBe(info.state.users);
  });

  it('opens the dialog on the member’s name and number', async () => {
    const { logic, dialogs } = open([kind.member(5, 'Ann', 12)]);
    await logic.selectback(logic.users[0]!);
    expect(dialogs.map(({ title, text }) => ({ title, text }))).toEqual([{ title: 'Ann (S/N)', text: '12' }]);
  });

  // '007' goes out as the text '7' while the record gets the number 7, and '000' becomes '0' and 0
  // rather than an empty text. The field is rewritten to the same digits.
  it.each([
    ['leading zeros', '007', '7', 7],
    ['only zeros', '000', '0', 0],
  ])('sends a number with %s as its value in digits', async (_, typed, sent, value) => {
    const posts = server('ok');
    const { logic, dialogs, shown } = open([kind.member(5, 'Ann', 3)]);
    await enter(logic, dialogs, 5, typed);
    expect(posts).toEqual([
      {
        path: `${kind.base}/setusersort`,
        body: { [kind.idKey]: GROUP, [kind.memberKey]: 5, sortorder: sent },
      },
    ]);
    expect(logic.sortController.text).toBe(sent);
    expect(logic.users[0]?.sortorder).toBe(value);
    expect(shown.seen).toEqual(['busy:Processing...', 'dismiss']);
  });

  it('re-sorts the information page’s list after the reply: a smaller number moves up', async () => {
    server('ok');
    const { logic, info, dialogs } = open([
      kind.member(5, 'A', 10),
      kind.member(ME, 'Me', 20),
      kind.member(9, 'B', 30),
    ]);
    // User 9 goes from 30 to 15, so the numbers read 10, 15, 20 and B moves between A and Me. The
    // information page shows this without a reload, since the order page works on its list.
    await enter(logic, dialogs, 9, '15');
    expect(info.state.users.map((u) => u.displayname)).toEqual(['A', 'B', 'Me']);
    expect(logic.users.map((u) => u.displayname)).toEqual(['A', 'B', 'Me']);
  });

  it('refuses an empty field with the toast: nothing sent, nothing changed', async () => {
    const posts = server();
    const { logic, dialogs, shown } = open([kind.member(5, 'A', 4)]);
    await enter(logic, dialogs, 5, '');
    expect(posts).toEqual([]);
    // No 'busy' entry comes before the toast: the check is made before the request starts.
    expect(shown.seen).toEqual(['toast:Sorting numbers can only be numeric']);
    expect(logic.users[0]?.sortorder).toBe(4);
  });

  it('changes nothing when the server refuses', async () => {
    server('fail');
    const { logic, info, dialogs } = open([kind.member(5, 'A', 1), kind.member(9, 'B', 2)]);
    // 0 is smaller than A's 1, so B would move to the top if the number were taken over. The
    // unchanged order and values show that a refused number does not stay in the record.
    await enter(logic, dialogs, 9, '0');
    expect(info.state.users.map((u) => [u.displayname, u.sortorder])).toEqual([
      ['A', 1],
      ['B', 2],
    ]);
  });

  it('needs the group id', () => {
    expect(() => open([], { args: {} })).toThrow(`"${kind.idKey}"`);
  });
});

describe.each(kinds)('the $name member details', (kind) => {
  // An override of undefined keeps the key but blanks the value, which is how the tests below
  // leave an argument out.
  const args = (over: Record<string, unknown> = {}) => ({
    userid: 5,
    [kind.idKey]: GROUP,
    username: 'Boss',
    ...over,
  });

  function open(given: Record<string, unknown>) {
    const shown = overlay();
    const logic = kind.details({ args: () => given, ...shown });
    logic.onInit();
    return { logic, shown };
  }

  // The member id must be a whole number, so '5' and 5.5 are refused alike. The empty post list
  // shows that the arguments are checked before the request goes out.
  it.each([
    ['no member id', { userid: undefined }, 'userid'],
    ['a member id as text', { userid: '5' }, 'userid'],
    ['a fractional member id', { userid: 5.5 }, 'userid'],
    ['no group id', { [kind.idKey]: undefined }, kind.idKey],
    ['no name', { username: undefined }, 'username'],
    ['a name that is no text', { username: 12 }, 'username'],
  ])('refuses %s and asks the server nothing', (_, over, key) => {
    const posts = server();
    expect(() => open(args(over))).toThrow(`"${key}"`);
    expect(posts).toEqual([]);
  });

  it('loads the member under the busy overlay; the header keeps the caller’s name', () => {
    const posts = server('ok', {
      userid: 5,
      nickname: 'Ann',
      telephone: '13800000009',
      headimgurl: 'http://x/a.png',
    });
    const { logic, shown } = open(args());
    expect(posts).toEqual([
      { path: `${kind.base}/userinfo`, body: { [kind.idKey]: GROUP, [kind.memberKey]: 5 } },
    ]);
    expect(shown.seen).toEqual(['busy:Effort loading...', 'dismiss']);
    // The reply says 'Ann', but the header stays with the 'Boss' it was opened with; the nickname
    // goes into `data`.
    expect(logic.state.username).toBe('Boss');
    expect(logic.state.data).toMatchObject({ userid: 5, nickname: 'Ann', telephone: '13800000009' });
  });

  it('shows an absent nickname and number as no text, not as "null"', () => {
    server('ok', { userid: 5, nickname: null });
    const { logic } = open(args());
    expect([logic.state.data.nickname, logic.state.data.telephone]).toEqual(['', '']);
  });

  // A reply with code 200 can still be unusable: a `userid` of 'five' is handled like a refusal
  // and leaves the empty record in place.
  it.each([
    ['the server refuses', 'fail' as const, undefined],
    ['the reply is no user record', 'ok' as const, { userid: 'five' }],
  ])('keeps the empty record and hides the overlay when %s', (_, answer, data) => {
    server(answer, data);
    const { logic, shown } = open(args());
    expect(logic.state.data).toEqual(new UserModel({ token: '' }));
    expect(shown.seen.at(-1)).toBe('dismiss');
  });
});
