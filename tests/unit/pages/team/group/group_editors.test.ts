/*
 * Checks the name, introduction and nickname editors for teams and for bookable resources by
 * crossing the `kinds` table with the `editors` table; behaviour they share is written once, and
 * the rules of each editor follow in blocks of their own. `open` sets up the store, the server and
 * the three stacked pages in the order they depend on each other, since an editor takes its
 * starting text from the information controller beneath it. A save goes to the caught post, and
 * its reply writes to the list entry or to the information page's state before the editor closes.
 * The cases compare the request, both copies of the data, the page on top and the overlay.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { watch } from 'vue';
import { HttpUtils } from '../../../../../src/common/http/http_utils';
import type { FailureCallback, SuccessCallback } from '../../../../../src/common/http/dio_utils';
import { AppRoutes } from '../../../../../src/common/routers/app_routes';
import { UserStore } from '../../../../../src/common/store/user_store';
import { UserModel } from '../../../../../src/common/entities/user_model';
import {
  MeetingroomMessage,
  TeamMessage,
  type GroupEntry,
} from '../../../../../src/common/entities/team_message';
import { Get, type Type } from '../../../../../src/common/utils/get';
import { Nav } from '../../../../../src/common/utils/navigation';
import { Loading, overlayState } from '../../../../../src/widgets/loading';
import { TeamInfoLogic } from '../../../../../src/pages/team/team_info/logic';
import { MeetingroomInfoLogic } from '../../../../../src/pages/team/meetingroom_info/logic';
import type { GroupTextEditorLogic } from '../../../../../src/pages/team/group/editors';
import { UpdateTeamNameLogic } from '../../../../../src/pages/team/update_team_name/logic';
import { UpdateMeetingroomNameLogic } from '../../../../../src/pages/team/update_meetingroom_name/logic';
import { UpdateIntroduceLogic } from '../../../../../src/pages/team/update_introduce/logic';
import { UpdateNicknameLogic } from '../../../../../src/pages/team/update_nickname/logic';

// The three editors over a real information page of each kind, on a store of their own, with the
// server played by a stand-in for the HTTP layer: each editor is opened the way the app opens it,
// as a plain page over the information route, and finds that page's controller itself.

type Store = UserStore;
type Editor = GroupTextEditorLogic;
/**
 * The tables cast each class to this union, so that one set of cases can register and read either
 * kind of page.
 */
type Info = TeamInfoLogic | MeetingroomInfoLogic;

const kinds = [
  {
    name: 'team',
    route: AppRoutes.teamInfo,
    idKey: 'teamid',
    nameKey: 'teamname',
    info: TeamInfoLogic as Type<Info>,
    // The page and the editor over it are given the same store through a function, so what one
    // writes the other sees, and nothing carries over to the next case.
    makeInfo: (store: Store) => new TeamInfoLogic({ store: () => store }),
    read: (json: Record<string, unknown>) => TeamMessage.fromJson(json),
    // Widened to the common entry type so that a case can assign a filtered list to either kind.
    // The cases replace `value` as a whole, which is what watchers of the list react to.
    list: (store: Store) => store.teamMsgList as { value: GroupEntry[] },
    // Accepts a missing entry and gives undefined, so a lookup that fails shows as a failed
    // comparison and not as a thrown error.
    nameOf: (entry: GroupEntry | undefined) => (entry as TeamMessage | undefined)?.teamname,
    namePage: 'UpdateTeamNamePage',
    nameEditor: UpdateTeamNameLogic as Type<Editor>,
    makeNameEditor: (store: Store) => new UpdateTeamNameLogic(undefined, { store: () => store }),
    paths: {
      members: '/team/getteamuser',
      name: '/team/rename',
      introduce: '/team/updateintroduce',
      nickname: '/team/nickname',
    },
    push: 'Team information change#Team information change',
    emptyName: 'Please enter the team name！',
    titles: {
      name: 'Change team name',
      introduce: 'Change team introduction',
      nickname: 'Change my nickname',
    },
    notes: {
      name: 'Please give the team a special name',
      introduce: 'Team introduction with a length of no more than 250 characters',
      nickname: 'After setting up, other team members will see your nickname',
    },
  },
  {
    name: 'resource',
    route: AppRoutes.meetingroomInfo,
    idKey: 'meetingroomid',
    nameKey: 'meetingroomname',
    info: MeetingroomInfoLogic as Type<Info>,
    makeInfo: (store: Store) => new MeetingroomInfoLogic({ store: () => store }),
    read: (json: Record<string, unknown>) => MeetingroomMessage.fromJson(json),
    list: (store: Store) => store.meetingroomMsgList as { value: GroupEntry[] },
    nameOf: (entry: GroupEntry | undefined) => (entry as MeetingroomMessage | undefined)?.meetingroomname,
    namePage: 'UpdateMeetingroomNamePage',
    nameEditor: UpdateMeetingroomNameLogic as Type<Editor>,
    makeNameEditor: (store: Store) => new UpdateMeetingroomNameLogic(undefined, { store: () => store }),
    paths: {
      members: '/meetingroom/getmeetingroomuser',
      name: '/meetingroom/rename',
      introduce: '/meetingroom/updateintroduce',
      nickname: '/meetingroom/nickname',
    },
    push: 'Resource information change#Resource information change',
    emptyName: 'Please enter the bookable resource name.',
    titles: {
      name: 'Change resource name',
      introduce: 'Change resource introduction',
      nickname: 'Change my nickname',
    },
    notes: {
      name: 'Please give the resource a special name',
      introduce: 'Resource introduction with a length of no more than 250 characters',
      nickname: 'After setting up, other bookable resource members will see your nickname',
    },
  },
];
type Kind = (typeof kinds)[number];

/**
 * The starting texts come from three different places: "Alpha" from the seeded list entry, "Hello"
 * from the member load, which wins over the entry's own "Kept", and "Boss" from the user's remark,
 * which wins over the nickname "Me". The literal `editor` names also index the `titles` and
 * `notes` of a kind.
 */
const editors = [
  {
    editor: 'name' as const,
    page: (kind: Kind) => kind.namePage,
    type: (kind: Kind) => kind.nameEditor,
    make: (kind: Kind, store: Store): Editor => kind.makeNameEditor(store),
    start: 'Alpha',
  },
  {
    editor: 'introduce' as const,
    page: () => 'UpdateIntroducePage',
    type: () => UpdateIntroduceLogic as Type<Editor>,
    // The kind is ignored because one class serves both; it has to work out the kind from the
    // information page it was opened over.
    make: (_kind: Kind, store: Store): Editor => new UpdateIntroduceLogic(undefined, { store: () => store }),
    start: 'Hello',
  },
  {
    editor: 'nickname' as const,
    page: () => 'UpdateNicknamePage',
    type: () => UpdateNicknameLogic as Type<Editor>,
    make: (_kind: Kind, store: Store): Editor => new UpdateNicknameLogic(undefined, { store: () => store }),
    start: 'Boss',
  },
];
type EditorCase = (typeof editors)[number];

const ME = 7;
/**
 * The remark is the name a member carries inside this group, and the nickname is what shows
 * without one: Ann appears as "Ann", the user as "Boss". The remark must differ from the nickname
 * for the emptied-nickname cases to tell them apart.
 */
const MEMBERS = [
  { userid: 5, nickname: 'Ann' },
  { userid: ME, nickname: 'Me', remark: 'Boss' },
];

/**
 * Both callbacks are kept so that a case can reply later, after the page or the group has gone.
 */
interface Post {
  path: string;
  body: Record<string, unknown>;
  overlay: string;
  fail: FailureCallback;
  ok: SuccessCallback;
}

/**
 * The server: answers the member load with `members`, and each editor request as told ("hold"
 * keeps the reply back for the test to give).
 */
function server(kind: Kind, answer: 'ok' | 'fail' | 'hold', members: unknown[] = MEMBERS) {
  const posts: Post[] = [];
  vi.spyOn(HttpUtils, 'post').mockImplementation((path, body, fail, ok) => {
    // The member load is answered at once whatever `answer` says, and it is not recorded. The
    // information page is therefore filled before an editor opens, and `posts` holds editor
    // requests only.
    if (path === kind.paths.members) {
      ok({ code: 200, msg: '', data: { introduce: 'Hello', users: members } });
      return;
    }
    posts.push({ path, body: body as Record<string, unknown>, overlay: overlayState.text, fail, ok });
    if (answer === 'ok') ok({ code: 200, msg: '' });
    if (answer === 'fail') fail(500, 'refused');
  });
  return posts;
}

/** The user's groups: the edited one (id 3) second, behind a pinned one of an older date. */
function seed(kind: Kind, store: Store, name: string | undefined) {
  // The edited group is put in first here, so the order "Pinned", then the new name, that a rename
  // must leave behind cannot come from this seeding alone. "Kept" differs from the loaded "Hello"
  // so that the entry's introduction and the page's can be told apart.
  kind.list(store).value = [
    kind.read({
      [kind.idKey]: 3,
      [kind.nameKey]: name,
      ismanage: true,
      introduce: 'Kept',
      sorttimestamp: 20,
    }),
    kind.read({ [kind.idKey]: 4, [kind.nameKey]: 'Pinned', istop: true, sorttimestamp: 10 }),
  ];
}

/** The shell, the kind's information page for group 3, and the editor pushed over it. */
function open(
  kind: Kind,
  editor: EditorCase,
  options: {
    answer?: 'ok' | 'fail' | 'hold';
    members?: unknown[];
    name?: string;
    profileNickname?: string;
  } = {},
) {
  const store = new UserStore();
  // The user id has to match the one in `MEMBERS`, since that is how the user's own card is found.
  // "Account" is the last name to fall back on.
  store.profile.value = new UserModel({
    token: 't',
    userid: ME,
    nickname: options.profileNickname ?? 'Account',
  });
  // Tests for the key and not the value: a case that passes `name: undefined` wants a group
  // without a name, which `??` would turn back into "Alpha".
  seed(kind, store, 'name' in options ? options.name : 'Alpha');
  // Must be in place before the information logic is registered, because that loads the members;
  // otherwise the request would go to the real HTTP layer.
  const posts = server(kind, options.answer ?? 'ok', options.members);
  void Nav.toNamed(AppRoutes.application);
  void Nav.toNamed(kind.route, { [kind.idKey]: 3 });
  // Registered before the editor is opened. With no information controller to find, the editor
  // closes itself at once.
  const info = Get.put(kind.info, kind.makeInfo(store));
  void Nav.to(editor.page(kind));
  const logic = Get.put(editor.type(kind), editor.make(kind, store));
  // Looks the entry up on each call, since the list may have been replaced since `open`; a stored
  // entry could be a stale one.
  const entry = () =>
    kind.list(store).value.find((g) => (g as unknown as Record<string, unknown>)[kind.idKey] === 3);
  return { store, posts, info, logic, entry };
}

const top = () => Nav.current?.name;

function type(logic: Editor, text: string) {
  logic.editController.text = text;
}

// Held requests leave the busy overlay up and several cases end with pages still open, so both
// have to be cleared along with the registered controllers.
afterEach(() => {
  vi.restoreAllMocks();
  Loading.dismiss();
  Nav.reset();
  Get.reset();
});

describe.each(kinds)('the $name editors', (kind) => {
  describe.each(editors)('$editor', (editor) => {
    it("start from what the information page shows, with the kind's title and note", () => {
      const { logic } = open(kind, editor);
      expect(logic.editController.text).toBe(editor.start);
      expect([logic.page, logic.texts.title, logic.texts.note]).toEqual([
        editor.page(kind),
        kind.titles[editor.editor],
        kind.notes[editor.editor],
      ]);
    });

    it('go back without a request when the text is unchanged, even after editing back to it', () => {
      const { logic, posts } = open(kind, editor);
      // The text is changed and then restored, so an editor that merely noted that typing had
      // happened would send a needless request here.
      type(logic, 'something else');
      type(logic, editor.start);
      logic.save();
      expect(posts).toEqual([]);
      expect(top()).toBe(kind.route);
      expect(overlayState.kind).toBe('none');
    });

    it('stay open with the typed text after a refused save, and send it again on the next', () => {
      const { logic, posts, info, entry } = open(kind, editor, { answer: 'fail' });
      type(logic, 'Changed');
      logic.save();
      expect(top()).toBe(`/${editor.page(kind)}`);
      expect(overlayState.kind).toBe('none');
      expect(logic.editController.text).toBe('Changed');
      // Nothing is written before the server has confirmed.
      expect([kind.nameOf(entry()), info.state.introduce, info.state.mynickname]).toEqual([
        'Alpha',
        'Hello',
        'Boss',
      ]);
      // The text is the same as in the refused save. It must go out again, which means that a
      // failure ends the wait for a reply and does not count the text as saved.
      logic.save();
      expect(posts).toHaveLength(2);
    });

    it('send one request per change while its reply is awaited', () => {
      const { logic, posts } = open(kind, editor, { answer: 'hold' });
      type(logic, 'Changed');
      logic.save();
      // The second save finds the first still unanswered and must be dropped, or a double tap
      // would send the change twice.
      logic.save();
      expect(posts).toHaveLength(1);
      expect(posts[0]?.overlay).toBe('Processing...');
      expect(overlayState.kind).toBe('busy');
    });

    it('close only themselves when a reply comes after the editor has gone', () => {
      const { logic, posts } = open(kind, editor, { answer: 'hold' });
      type(logic, 'Changed');
      logic.save();
      Nav.back(); // the phone's back key while the request was under way
      expect(top()).toBe(kind.route);
      // The editor is already off the stack here. A reply that simply went back one page would
      // close the information page instead.
      posts[0]?.ok({ code: 200, msg: '' });
      expect(top()).toBe(kind.route);
      expect(overlayState.kind).toBe('none');
    });

    it('close at once when no information page of either kind is open', () => {
      const store = new UserStore();
      void Nav.toNamed(AppRoutes.application);
      void Nav.to(editor.page(kind));
      // The editor closes during registration, so the shell is already on top when this returns.
      // No server is set up, as no request is expected.
      Get.put(editor.type(kind), editor.make(kind, store));
      expect(top()).toBe(AppRoutes.application);
    });
  });

  describe('name', () => {
    // The blocks pick their editor by its place in the table, so reordering `editors` would run
    // these cases against the wrong one.
    const name = editors[0]!;

    it.each([
      ['a name', 'Alpha'],
      ['no name', undefined],
    ])("refuses an empty name with the kind's toast when the group had %s, sending nothing", (_, before) => {
      const { logic, posts } = open(kind, name, { name: before });
      expect(logic.editController.text).toBe(before ?? '');
      // For the group without a name, the cleared field equals the text it started with. The toast
      // is still expected, so the check for an empty name has to come before the one that goes
      // back on unchanged text.
      logic.clearEditText();
      logic.save();
      expect(posts).toEqual([]);
      expect(overlayState).toMatchObject({ kind: 'toast', text: kind.emptyName });
      expect(top()).toBe(`/${kind.namePage}`);
    });

    it.each([
      ['a new name', 'Beta'],
      ['spaces only, untrimmed', '   '],
    ])('sends %s, writes it into the entry, re-sorts the list and closes', (_, text) => {
      const { logic, posts, store, entry } = open(kind, name);
      let notified = 0;
      // This watch is not deep, so changing a name inside an entry would not fire it; the list
      // itself has to be replaced or triggered. The synchronous flush counts the change before the
      // checks below, where the default would run after them.
      watch(kind.list(store), () => (notified += 1), { flush: 'sync' });
      type(logic, text);
      logic.save();
      expect(posts.map((p) => [p.path, p.body])).toEqual([
        [kind.paths.name, { [kind.idKey]: 3, [kind.nameKey]: text, localpushmsg: kind.push }],
      ]);
      expect(kind.nameOf(entry())).toBe(text);
      // The usual order, which names do not touch: the pinned group first.
      expect(kind.list(store).value.map((g) => kind.nameOf(g))).toEqual(['Pinned', text]);
      expect(notified).toBeGreaterThan(0);
      expect(top()).toBe(kind.route);
      expect(overlayState.kind).toBe('none');
    });

    it('closes without a change when the group leaves the list while it is open', () => {
      const { logic, posts, store } = open(kind, name);
      kind.list(store).value = kind.list(store).value.filter((g) => kind.nameOf(g) === 'Pinned');
      // The information page closes, and the editor over it with it.
      expect(top()).toBe(AppRoutes.application);
      // Saving on an editor that was closed from beneath must stay silent, even though the text
      // differs from the starting one.
      type(logic, 'Beta');
      logic.save();
      expect(posts).toEqual([]);
    });

    it('writes nothing, and closes no other page, when the group leaves before the reply', () => {
      const { logic, posts, store } = open(kind, name, { answer: 'hold' });
      type(logic, 'Beta');
      logic.save();
      kind.list(store).value = kind.list(store).value.filter((g) => kind.nameOf(g) === 'Pinned');
      // The reply finds neither the group nor the editor. It may only hide the overlay: the
      // removed group must not come back into the list, and the shell must stay on top.
      posts[0]?.ok({ code: 200, msg: '' });
      expect(kind.list(store).value.map((g) => kind.nameOf(g))).toEqual(['Pinned']);
      expect(top()).toBe(AppRoutes.application);
      expect(overlayState.kind).toBe('none');
    });
  });

  describe('introduction', () => {
    const introduce = editors[1]!;

    // Unlike a name, an introduction may be emptied, and the empty text is sent like any other
    // change.
    it.each([
      ['a new text', 'Welcome, all'],
      ['the emptied text', ''],
    ])("sends %s, shows it on the page, and leaves the entry's copy alone", (_, text) => {
      const { logic, posts, info, entry } = open(kind, introduce);
      type(logic, text);
      logic.save();
      expect(posts.map((p) => [p.path, p.body])).toEqual([
        [kind.paths.introduce, { [kind.idKey]: 3, introduce: text, localpushmsg: kind.push }],
      ]);
      expect(info.state.introduce).toBe(text);
      // The new text goes to the page's state only; the list entry keeps the copy it was read
      // with.
      expect(entry()?.introduce).toBe('Kept');
      expect(top()).toBe(kind.route);
    });
  });

  describe('nickname', () => {
    const nickname = editors[2]!;
    const own = (info: Info) => info.state.users.find((u) => u.userid === ME);

    it('sends a new nickname without a push text and shows it on the page and on the own card', () => {
      const { logic, posts, info } = open(kind, nickname);
      type(logic, 'Captain');
      logic.save();
      expect(posts.map((p) => [p.path, p.body])).toEqual([
        [kind.paths.nickname, { [kind.idKey]: 3, nickname: 'Captain' }],
      ]);
      expect([info.state.mynickname, own(info)?.displayname]).toEqual(['Captain', 'Captain']);
      // Only the card with the user's own id changes; the other member keeps the name from the
      // load.
      expect(info.state.users.find((u) => u.userid === 5)?.displayname).toBe('Ann');
      expect(top()).toBe(kind.route);
    });

    // An empty nickname drops the remark "Boss", and the name falls back in steps: first the
    // nickname from the member load, "Me", then, for a member listed without one, the profile's
    // "Account". The page and the card must agree on the result.
    it.each([
      ['the account nickname of the member load', MEMBERS, 'Me', 'Me'],
      [
        "the profile's nickname when the load gave none",
        [{ userid: ME, remark: 'Boss' }],
        'Account',
        'Account',
      ],
    ])('sends an emptied nickname as empty, then shows %s', (_, members, shown, card) => {
      const { logic, posts, info } = open(kind, nickname, { members });
      logic.clearEditText();
      logic.save();
      expect(posts[0]?.body).toEqual({ [kind.idKey]: 3, nickname: '' });
      expect([info.state.mynickname, own(info)?.displayname]).toEqual([shown, card]);
      expect(top()).toBe(kind.route);
    });

    it('shows a new nickname on the page when the member load did not list the user', () => {
      const { logic, posts, info } = open(kind, nickname, { members: [{ userid: 5, nickname: 'Ann' }] });
      type(logic, 'Captain');
      logic.save();
      expect(posts).toHaveLength(1);
      expect(info.state.mynickname).toBe('Captain');
      // With no card of the user's own, only the page's nickname changes; no card is added to the
      // list.
      expect(info.state.users.map((u) => u.displayname)).toEqual(['Ann']);
      expect(top()).toBe(kind.route);
    });
  });
});

describe('the introduction and nickname editors serve both kinds under one name', () => {
  it.each([
    [
      'UpdateIntroducePage',
      (store: Store) => new UpdateIntroduceLogic(undefined, { store: () => store }),
      '/meetingroom/updateintroduce',
    ],
    [
      'UpdateNicknamePage',
      (store: Store) => new UpdateNicknameLogic(undefined, { store: () => store }),
      '/meetingroom/nickname',
    ],
  ])('%s edits the information page it was opened over, the nearest one', (page, make, path) => {
    const team = kinds[0]!;
    const room = kinds[1]!;
    const store = new UserStore();
    store.profile.value = new UserModel({ token: 't', userid: ME });
    // Both groups have the id 3, so the id cannot show which page an editor chose; only the
    // request path can.
    seed(team, store, 'Alpha');
    seed(room, store, 'Alpha');
    const posts: string[] = [];
    // Every post gets the member data here, the loads of the two information pages included, so
    // the editor's request is the last one recorded.
    vi.spyOn(HttpUtils, 'post').mockImplementation((p, _body, _fail, ok) => {
      posts.push(p);
      ok({ code: 200, msg: '', data: { introduce: 'Hello', users: MEMBERS } });
    });
    void Nav.toNamed(AppRoutes.application);
    void Nav.toNamed(team.route, { teamid: 3 });
    Get.put(TeamInfoLogic, new TeamInfoLogic({ store: () => store }));
    void Nav.toNamed(room.route, { meetingroomid: 3 });
    // Both information controllers are now registered at once. The editor must take the one
    // belonging to the page directly below it, not the team page further down.
    Get.put(MeetingroomInfoLogic, new MeetingroomInfoLogic({ store: () => store }));
    void Nav.to(page);
    const logic = make(store);
    // `make` returns one of two classes, so the registration key is taken from the instance.
    Get.put(logic.constructor as Type<Editor>, logic);
    logic.editController.text = 'Changed';
    logic.save();
    expect(posts.at(-1)).toBe(path);
    expect(top()).toBe(room.route);
  });
});
