/*
 * Runs one suite over two chat logics, using a table whose rows supply everything that differs
 * between them, and then tests the helpers that fetch, name and open message files. Each chat test
 * builds its own store, histories and logic, with server calls replaced by stubs that answer at
 * once or keep their callbacks. Data goes in through a history or the store's conversation list,
 * and results are read from the logic's state and from a log of overlay and toast calls. Stubs
 * have to be in place before onInit, because that call requests the members and marks unread lines
 * as read.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { UserStore } from '../../../../../src/common/store/user_store';
import { UserModel } from '../../../../../src/common/entities/user_model';
import { MeetingroomMessage, TeamMessage } from '../../../../../src/common/entities/team_message';
import { MessageEntity, MessageMEntity } from '../../../../../src/common/entities/message_entity';
import { HistoryMap } from '../../../../../src/common/services/msg/histories';
import type { MsgService } from '../../../../../src/common/services/msg_service';
import type { FailureCallback, SuccessCallback } from '../../../../../src/common/http/dio_utils';
import { RealtimeMessagingLogic } from '../../../../../src/pages/message/realtime_messaging/logic';
import { RealtimeMessagingMetLogic } from '../../../../../src/pages/message/realtime_messaging_met/logic';
import { OPENS_MARK, type ChatDeps, type ChatLogic } from '../../../../../src/pages/message/chat/chat';
import type { GroupEntry } from '../../../../../src/common/entities/team_message';
import type { GroupMember } from '../../../../../src/common/entities/team_user';
import type { ChatMessage } from '../../../../../src/pages/message/chat/chat_message';
import {
  FileOpenPort,
  fetchMessageFile,
  forgetWrittenFiles,
  localFileName,
  openMessageFile,
  type FileShelf,
} from '../../../../../src/platform/file_open';

// The chat pages' core for both kinds, on a store and histories of their own: no app is started.

const GROUP = 7;

/**
 * Stands in for the message service with just the members these tests need. The clear functions
 * contain no await, so their set runs during the call itself and the emptied history is visible to
 * an assertion right after it.
 */
function fakeMsg() {
  const team = new HistoryMap<MessageEntity>();
  const room = new HistoryMap<MessageMEntity>();
  return {
    localMsgMap: team,
    localMsgMapm: room,
    // The 1 matches the userid that setUp gives the profile. For group 7 this yields localmsg_1_7,
    // which has to equal the key written in the table below; otherwise the logic would watch one
    // entry and the tests would write another.
    getKey: (id: number) => `localmsg_1_${id}`,
    getKeym: (id: number) => `localmsgmeetingroom_1_${id}`,
    clearLocalMsg: vi.fn(async (id: number) => team.set(`localmsg_1_${id}`, [])),
    clearLocalMsgm: vi.fn(async (id: number) => room.set(`localmsgmeetingroom_1_${id}`, [])),
  };
}

/**
 * One row for each kind of chat. A test takes its record type, id field, history, store list, push
 * text and route from the row, so a new expectation that differs between kinds belongs here and
 * not in a branch inside a test. The const assertion keeps the names as literal types, which makes
 * a check such as name === 'team' exact.
 */
const kinds = [
  {
    name: 'team',
    idKey: 'teamid',
    itemType: 'schedule',
    // The cast goes through unknown because the concrete logic is typed for its own group, member
    // and record classes, while the shared tests need one type for both.
    make: (deps: Partial<ChatDeps>) => new RealtimeMessagingLogic(deps) as unknown as AnyChat,
    record: (fields: Record<string, unknown>) => MessageEntity.fromJson({ teamid: GROUP, ...fields }),
    // Widens the map to either record type so that shared tests can write to it; the rows' own
    // record function is what keeps the right class in the right map.
    history: (msg: ReturnType<typeof fakeMsg>) =>
      msg.localMsgMap as HistoryMap<MessageEntity | MessageMEntity>,
    key: `localmsg_1_${GROUP}`,
    otherKey: `localmsg_1_${GROUP + 1}`,
    // Assigns a new array, so each call counts as a change of the store's list. The tested group
    // comes second, at index 1, and only it receives the extra fields; tests later find it by the
    // presence of such a field.
    fill: (store: UserStore, fields: Record<string, unknown> = {}) =>
      (store.teamMsgList.value = [
        TeamMessage.fromJson({ teamid: 1, teamname: 'Other', sorttimestamp: 5 }),
        TeamMessage.fromJson({ teamid: GROUP, teamname: 'Mine', sorttimestamp: 1, ...fields }),
      ]),
    // Reads the current list again, since the logic may have put a new array or new entries in
    // place after fill ran.
    list: (store: UserStore) => store.teamMsgList.value as (TeamMessage | MeetingroomMessage)[],
    push: 'team message#team message',
    route: '/viewSchedule',
    notice: { type: 'schedule', scheduleid: 44 },
    args: { scheduleid: 44, teamid: GROUP },
  },
  {
    name: 'resource',
    idKey: 'meetingroomid',
    itemType: 'meeting',
    make: (deps: Partial<ChatDeps>) => new RealtimeMessagingMetLogic(deps) as unknown as AnyChat,
    // The group id comes first in the spread, so a test can override it through its fields.
    record: (fields: Record<string, unknown>) => MessageMEntity.fromJson({ meetingroomid: GROUP, ...fields }),
    history: (msg: ReturnType<typeof fakeMsg>) =>
      msg.localMsgMapm as HistoryMap<MessageEntity | MessageMEntity>,
    key: `localmsgmeetingroom_1_${GROUP}`,
    otherKey: `localmsgmeetingroom_1_${GROUP + 1}`,
    fill: (store: UserStore, fields: Record<string, unknown> = {}) =>
      (store.meetingroomMsgList.value = [
        MeetingroomMessage.fromJson({ meetingroomid: 1, meetingroomname: 'Other', sorttimestamp: 5 }),
        MeetingroomMessage.fromJson({
          meetingroomid: GROUP,
          meetingroomname: 'Mine',
          sorttimestamp: 1,
          ...fields,
        }),
      ]),
    list: (store: UserStore) => store.meetingroomMsgList.value as (TeamMessage | MeetingroomMessage)[],
    push: 'resource information#resource information',
    route: '/viewMeeting',
    notice: { type: 'meeting', meetingid: 44 },
    args: { meetingid: 44, meetingroomid: GROUP },
  },
] as const;

type Kind = (typeof kinds)[number];
/** Either kind's chat, seen through what both share. */
type AnyChat = ChatLogic<GroupEntry, GroupMember, MessageEntity | MessageMEntity>;
type Logic = AnyChat;
type Api = Logic['kind']['api'];
/**
 * A body is spread over a code of 200 when ok is true; when ok is false the body is ignored and
 * the failure callback gets 500.
 */
type Reply = { ok: boolean; body?: Record<string, unknown> };

/** Makes a kind's call answer at once, or hold its callbacks for the test to answer later. */
function answer<N extends keyof Api>(api: Api, name: N, reply: Reply | 'hold') {
  // Filled only in hold mode, in call order, so held[0] belongs to the first request and held[1]
  // to the second.
  const held: { ok: SuccessCallback; fail: FailureCallback }[] = [];
  const spy = vi.spyOn(api, name).mockImplementation(((...args: unknown[]) => {
    // The API functions take differing leading arguments but end with the failure callback and
    // then the success callback. Counting from the end lets one stub serve them all; a function
    // with another tail would get its callbacks mixed up.
    const ok = args.at(-1) as SuccessCallback;
    const fail = args.at(-2) as FailureCallback;
    if (reply === 'hold') held.push({ ok, fail });
    else if (reply.ok) ok({ code: 200, ...reply.body });
    else fail(500, 'refused');
  }) as never);
  return { spy, held };
}

/**
 * Builds a plain chat line by default. The fields are spread last, so they can replace the type,
 * text or time, and with them how the record is converted.
 */
function line(kind: Kind, id: string, fields: Record<string, unknown> = {}) {
  return kind.record({
    type: 'message',
    tempmsgid: id,
    msgcontent: `line ${id}`,
    timestamp: 1000,
    ...fields,
  });
}

/**
 * Builds everything for one test but leaves onInit to the caller, who can first fill the history,
 * change the list or swap a stub. By default the member request succeeds at once with no users, so
 * onInit shows the stored history before it returns.
 */
function setUp(kind: Kind, { members = { ok: true, body: { data: { users: [] } } } as Reply | 'hold' } = {}) {
  const store = new UserStore();
  store.profile.value = new UserModel({
    token: 't',
    userid: 1,
    nickname: 'Me',
    headimgurl: 'HTTP://x/me.png',
  });
  kind.fill(store);
  const msg = fakeMsg();
  // The stubs below append to this one array, which gives the order across different kinds of
  // feedback. Tests empty it by setting its length to 0, because a new array would not be the one
  // the stubs write to.
  const calls: string[] = [];
  const deps: Partial<ChatDeps> = {
    store: () => store,
    msg: () => msg as unknown as MsgService,
    args: () => ({ [kind.idKey]: GROUP }),
    busy: (text) => calls.push(`busy ${text}`),
    dismiss: () => calls.push('dismiss'),
    toast: (text) => calls.push(`toast ${text}`),
    reportFailure: () => calls.push('reported'),
    open: vi.fn(async () => undefined),
  };
  const logic = kind.make(deps);
  const api = logic.kind.api;
  // The members call lives on the group's own API object, not on the chat API, hence the separate
  // target and the casts.
  const memberCall = answer(logic.kind.group.api as unknown as Api, 'members' as never, members);
  const read = answer(api, 'readAll', { ok: true });
  return { store, msg, logic, api, calls, deps, memberCall, read };
}

// Undoes the spies so that a stubbed API function or port does not carry over into the next test,
// and drops the file module's memory of written files, which outlives a single call.
afterEach(() => {
  vi.restoreAllMocks();
  forgetWrittenFiles();
});

const ids = (messages: readonly ChatMessage[]) => messages.map((m) => m.id);

describe.each(kinds)('the $name chat', (kind) => {
  describe('following the history', () => {
    it('shows the stored history once the members have answered, then each new line at the front', () => {
      const { logic, msg, calls } = setUp(kind);
      kind.history(msg).set(kind.key, [line(kind, 'b'), line(kind, 'a')]);
      logic.onInit();
      // Only the first two entries are compared: the overlay goes up for the member request and
      // comes down with its reply.
      expect(calls.slice(0, 2)).toEqual(['busy Effort loading...', 'dismiss']);
      expect(ids(logic.state.messages)).toEqual(['b', 'a']);
      const shownA = logic.state.messages[1];

      const history = kind.history(msg);
      history.set(kind.key, [line(kind, 'c'), line(kind, 'b'), line(kind, 'a')]);
      expect(ids(logic.state.messages)).toEqual(['c', 'b', 'a']);
      expect(logic.state.storedCount).toBe(3);
      // The messages already made stay the same objects (a preview fetched for one stays).
      expect(logic.state.messages[2]).toBe(shownA);

      // This key belongs to group 8. The map is shared by all conversations, so a change under
      // another key must leave the shown lines alone.
      history.set(kind.otherKey, [line(kind, 'x')]);
      expect(ids(logic.state.messages)).toEqual(['c', 'b', 'a']);

      // An empty history is a valid update and has to clear the view; it must not be taken for a
      // missing one.
      history.set(kind.key, []);
      expect(logic.state.messages).toEqual([]);
      expect(logic.state.storedCount).toBe(0);
    });

    it('shows each line once after a reload re-sorted the history, shrinking or with a line in the middle', () => {
      const { logic, msg } = setUp(kind);
      const history = kind.history(msg);
      history.set(kind.key, [line(kind, 'c'), line(kind, 'b'), line(kind, 'a')]);
      logic.onInit();

      // Going from c, b, a to c, a removes a line from the middle. Logic that only compared
      // lengths and added the difference at the front could not handle this, nor the merge further
      // down.
      history.set(kind.key, [line(kind, 'c'), line(kind, 'a')]);
      expect(ids(logic.state.messages)).toEqual(['c', 'a']);
      history.set(kind.key, [line(kind, 'd'), line(kind, 'c'), line(kind, 'a')]);
      expect(ids(logic.state.messages)).toEqual(['d', 'c', 'a']);

      // A merge that puts a line that arrived meanwhile between two shown ones.
      history.set(kind.key, [
        line(kind, 'e'),
        line(kind, 'd'),
        line(kind, 'm'),
        line(kind, 'c'),
        line(kind, 'a'),
      ]);
      // Five stored lines give five shown ones: e is new at the front, m lands between d and c,
      // and none of the three already shown is repeated.
      expect(ids(logic.state.messages)).toEqual(['e', 'd', 'm', 'c', 'a']);
    });

    it('keeps the newer lines when the oldest one drops past the cap', () => {
      const { logic, msg } = setUp(kind);
      const history = kind.history(msg);
      history.set(kind.key, [line(kind, 'b'), line(kind, 'a')]);
      logic.onInit();
      // The length stays at 2 while c comes in and a goes out, so the number of lines alone does
      // not tell that anything changed.
      history.set(kind.key, [line(kind, 'c'), line(kind, 'b')]);
      expect(ids(logic.state.messages)).toEqual(['c', 'b']);
    });

    it('puts new lines first in place as the service adds them, each change counted once', () => {
      const { logic, msg } = setUp(kind);
      const history = kind.history(msg);
      // This same array is changed in place and set again. After c goes in and a drops out it has
      // the same identity and the same length of 2, so the logic has to look at the lines
      // themselves.
      const list = [line(kind, 'b'), line(kind, 'a')];
      history.set(kind.key, list);
      logic.onInit();
      const shown = logic.state.messages;
      const shownB = shown[0];
      // Taken after onInit, so the later check counts only the changes made by this test.
      const version = logic.state.version;

      // As the message service puts a line first at its cap: the oldest goes.
      list.unshift(line(kind, 'c'));
      list.pop();
      history.set(kind.key, list);
      // Two lines arrive in one update. The shown list grows from c, b to e, d, c, b, yet the
      // version rises by one for this set, not by one for each line.
      list.unshift(line(kind, 'e'), line(kind, 'd'));
      history.set(kind.key, list);
      expect(ids(logic.state.messages)).toEqual(['e', 'd', 'c', 'b']);
      expect(logic.state.storedCount).toBe(4);
      expect(logic.state.messages).toBe(shown);
      expect(logic.state.messages[3]).toBe(shownB);
      expect(logic.state.version).toBe(version + 2);

      // Told again of the same lines, in the same list or read afresh: nothing changes.
      history.set(kind.key, list);
      // Builds new record objects with the same ids. The version must not move, so lines are
      // matched by id and not by object identity.
      history.set(
        kind.key,
        list.map((m) => line(kind, m.tempmsgid)),
      );
      expect(ids(logic.state.messages)).toEqual(['e', 'd', 'c', 'b']);
      expect(logic.state.version).toBe(version + 2);
    });

    it('shows the history after any member reply, and ignores replies once closed', () => {
      // A successful reply may carry no users list at all. The history must still appear, just
      // without member names.
      const noUsers = setUp(kind, { members: { ok: true, body: { data: {} } } });
      kind.history(noUsers.msg).set(kind.key, [line(kind, 'a')]);
      noUsers.logic.onInit();
      expect(ids(noUsers.logic.state.messages)).toEqual(['a']);

      // With the member reply held, onInit ends before any history is shown. That allows the page
      // to be closed first and the reply to arrive afterwards.
      const late = setUp(kind, { members: 'hold' });
      kind.history(late.msg).set(kind.key, [line(kind, 'a')]);
      late.logic.onInit();
      late.logic.onClose();
      late.memberCall.held[0]?.ok({ code: 200, data: { users: [{ userid: 5, nickname: 'N' }] } });
      expect(late.logic.state.messages).toEqual([]);
      // No subscription may be left after closing, or a later change of the history would still
      // reach a closed page.
      expect(late.logic.subscription).toBeUndefined();
      expect(late.calls.at(-1)).toBe('dismiss');
    });
  });

  describe('converting records', () => {
    // Each row holds a title, the fields put over a default line, and the part of the converted
    // message that must match. Fields missing from the expectation are not checked by that row.
    const cases: [string, Record<string, unknown>, Record<string, unknown>][] = [
      ['a chat line', { type: 'message', msgcontent: 'hi' }, { type: 'text', text: 'hi' }],
      [
        'a photo',
        {
          type: 'message',
          chattype: 1,
          msgcontent: 'p.jpg',
          uri: 'http://h/u.jpg',
          width: 30,
          height: 20,
          size: 9,
        },
        { type: 'image', name: 'p.jpg', uri: 'http://h/u.jpg', width: 30, height: 20, size: 9 },
      ],
      [
        'a photo without its fields',
        { type: 'message', chattype: 1, msgcontent: 'p.jpg' },
        { type: 'image', uri: '', size: 0, width: undefined, height: undefined },
      ],
      [
        'a file',
        { type: 'message', chattype: 2, msgcontent: 'r.pdf', uri: 'http://h/files/r.pdf?v=1', size: 3 },
        { type: 'file', name: 'r.pdf', mimeType: 'application/pdf', size: 3 },
      ],
      [
        'a file of an unknown kind',
        { type: 'message', chattype: 2, msgcontent: 'r', uri: 'http://h/r.zzz' },
        { type: 'file', mimeType: undefined },
      ],
      [
        'a reminder',
        { type: 'remind', msgtype: 3, msgcontent: 'soon' },
        { type: 'text', text: `soon${OPENS_MARK}` },
      ],
      ['an added item', { type: kind.itemType, msgtype: 1, msgcontent: 'new' }, { text: `new${OPENS_MARK}` }],
      [
        'a removed item',
        { type: kind.itemType, msgtype: 3, msgcontent: 'gone' },
        { text: 'gone', status: 'seen' },
      ],
      [
        'a change of the group',
        { type: 'meetingroominfoupdate', msgcontent: 'renamed' },
        { text: 'renamed' },
      ],
    ];
    it.each(cases)('%s', (_name, fields, expected) => {
      const { logic } = setUp(kind);
      const record = line(kind, 'id1', fields);
      const [message] = logic.MessageEntity2messge([record]);
      // The id and the time come from the defaults in line: the tempmsgid and the timestamp of
      // 1000.
      expect(message).toMatchObject({ id: 'id1', createdAt: 1000, ...expected });
      // Notices keep their full record as metadata, while chat lines, photos and files, all of
      // type message, carry none.
      expect((message as { metadata?: unknown }).metadata).toEqual(
        record.type === 'message' ? undefined : record.toJson(),
      );
    });

    it('names the author from the members, else from the record', () => {
      const { logic } = setUp(kind, {
        members: {
          ok: true,
          body: {
            data: {
              users: [
                { userid: 5, nickname: 'Nick', remark: 'Shown elsewhere', headimgurl: 'HTTPS://h/5.png' },
                { userid: 6, nickname: 'Six', headimgurl: 'assets/images/x.png' },
              ],
            },
          },
        },
      });
      // The member reply has to be handled before converting, since the names and pictures of
      // users 5 and 6 come from it.
      logic.onInit();
      const authors = logic
        .MessageEntity2messge([
          line(kind, '1', { userid: 5 }),
          line(kind, '2', { userid: 6 }),
          line(kind, '3', { userid: 9, opuserid: 9, opusername: 'Gone' }),
        ])
        .map((m) => m.author);
      // For user 5 the nickname wins over the remark, and the upper-case HTTPS address is
      // accepted. User 6 has an asset path, which is not a web address, so no picture is set. User
      // 9 is not a member and takes the name stored in the record.
      expect(authors).toEqual([
        { firstName: 'Nick', id: '5', imageUrl: 'HTTPS://h/5.png', lastName: '' },
        { firstName: 'Six', id: '6', imageUrl: undefined, lastName: '' },
        { firstName: 'Gone', id: '9', lastName: '' },
      ]);
      // The viewer's own picture counts only when it begins with "http" in this letter case.
      expect(logic.chatUser).toEqual({ firstName: 'Me', id: '1', imageUrl: undefined, lastName: '' });
    });
  });

  describe('read-all and clearing', () => {
    it('reads an unread conversation once, then again only after a failure and a change of the list', () => {
      const { logic, store, api, read } = setUp(kind);
      kind.fill(store, { noreadnum: 2 });
      // The stub from setUp answers at once. It is swapped for a held one so the test can change
      // the list while the request is still running.
      read.spy.mockRestore();
      const held = answer(api, 'readAll', 'hold');
      logic.onInit();
      // A second change of the list with the first request unanswered must not send another one,
      // so the count stays at 1.
      kind.fill(store, { noreadnum: 2 });
      expect(held.spy).toHaveBeenCalledTimes(1);
      expect(held.spy.mock.calls[0]?.[0]).toBe(GROUP);

      // The failure makes a new attempt possible, and the next change of the list triggers it,
      // which brings the count to 2.
      held.held[0]?.fail(500, 'no');
      kind.fill(store, { noreadnum: 2 });
      expect(held.spy).toHaveBeenCalledTimes(2);
      held.held[1]?.ok({ code: 200 });
      // The other entry was created without an unread count, so this finds the tested group. Its
      // count drops from 2 to 0 once the server has confirmed.
      const mine = kind.list(store).find((g) => g.noreadnum !== undefined);
      expect(mine?.noreadnum).toBe(0);
      // Matches the group's index in the list that fill builds.
      expect(logic.seat).toBe(1);
    });

    it('keeps the title of a group that left the list', () => {
      const { logic, store } = setUp(kind);
      logic.onInit();
      expect(logic.title()).toBe('Mine');
      if (kind.name === 'team') store.teamMsgList.value = [];
      else store.meetingroomMsgList.value = [];
      expect(logic.title()).toBe('Mine');
    });

    // Runs once with the server agreeing and once refusing. On refusal the preview and the shown
    // lines must both stay, since local data may go only after the server has cleared its own.
    it.each([true, false])('clears on the server, the preview and the history (success: %s)', (ok) => {
      const { logic, store, msg, api, calls } = setUp(kind);
      kind.fill(store, { noreadnum: 0, messagelist: [{ tempmsgid: 'p', msgcontent: 'x' }] });
      kind.history(msg).set(kind.key, [line(kind, 'a')]);
      logic.onInit();
      answer(api, 'clearAll', { ok });
      // Drops the entries from onInit so that the comparison below can be exact.
      calls.length = 0;
      logic.clearMsg();
      const mine = kind.list(store).find((g) => g.messagelist !== undefined);
      expect(calls).toEqual(['busy Processing...', 'dismiss']);
      expect(mine?.messagelist).toEqual(ok ? [] : [expect.anything()]);
      expect(ids(logic.state.messages)).toEqual(ok ? [] : ['a']);
    });
  });

  describe('tapping a message', () => {
    it('opens the item of the notices that carry the envelope, and nothing else', async () => {
      const { logic, deps, calls } = setUp(kind);
      // The row's notice comes first in each spread, so the later type of remind replaces the item
      // type. The second and third records therefore share msgtype 3 and differ only in type: the
      // removed item opens nothing, the reminder does.
      const [opens, removed, remind, chat] = logic.MessageEntity2messge([
        line(kind, '1', { ...kind.notice, [kind.idKey]: GROUP, msgtype: 2 }),
        line(kind, '2', { ...kind.notice, [kind.idKey]: GROUP, msgtype: 3 }),
        line(kind, '3', { ...kind.notice, [kind.idKey]: GROUP, type: 'remind', msgtype: 3 }),
        line(kind, '4'),
      ]);
      // Taps run one after another, which makes the order of the open calls, and so the first and
      // second call checked below, predictable.
      for (const message of [opens, removed, remind, chat]) await logic.handleMessageTap(message!);
      expect(deps.open).toHaveBeenCalledTimes(2);
      expect(deps.open).toHaveBeenNthCalledWith(1, kind.route, kind.args);
      expect(deps.open).toHaveBeenNthCalledWith(2, kind.route, kind.args);
      expect(calls.filter((c) => c === 'dismiss').length).toBeGreaterThanOrEqual(2);
    });

    it('fetches a file afresh and opens the copy; a non-web address opens nothing', async () => {
      const fetchFile = vi.fn(async () => '/docs/f');
      const openFile = vi.fn(async () => true);
      const { logic, msg } = setUp(kind);
      // Replaces the logic's dependencies after it was built, keeping the others from setUp. This
      // works because the logic reads them when a message is tapped, not once at construction.
      Object.assign(logic, {
        deps: { ...(logic as unknown as { deps: ChatDeps }).deps, fetchFile, openFile },
      });
      kind
        .history(msg)
        .set(kind.key, [
          line(kind, 'f', { chattype: 2, msgcontent: 'a.txt', uri: 'https://h/files/a.txt' }),
          line(kind, 'g', { chattype: 2, msgcontent: 'b.txt', uri: '/data/user/0/secret.db' }),
        ]);
      logic.onInit();
      const loading: (boolean | undefined)[] = [];
      // Samples the loading flag from inside the fetch, the one moment when it should be true. The
      // message is read from the state again each time, in case an update put a new object in its
      // place.
      fetchFile.mockImplementationOnce(async () => {
        loading.push((logic.state.messages[0] as { isLoading?: boolean }).isLoading);
        return '/docs/f';
      });
      await logic.handleMessageTap(logic.state.messages[0]!);
      await logic.handleMessageTap(logic.state.messages[1]!);
      expect(loading).toEqual([true]);
      expect((logic.state.messages[0] as { isLoading?: boolean }).isLoading).toBe(false);
      // Two messages were tapped but only the first has a web address. The second must stop before
      // fetching, and nothing is opened for it.
      expect(fetchFile).toHaveBeenCalledTimes(1);
      expect(openFile).toHaveBeenCalledWith('f', '/docs/f', 'a.txt', 'text/plain');
    });
  });

  describe('sending', () => {
    it('sends a trimmed line with the push text and tells the view whether it went', async () => {
      const { logic, api, calls } = setUp(kind);
      logic.onInit();
      const send = answer(api, 'send', { ok: false });
      await expect(logic.handleSendPressed('  hello \n')).resolves.toBe(false);
      // The slice leaves out the callbacks at the end. The text arrives as hello, without the
      // surrounding spaces and line break.
      expect(send.spy.mock.calls[0]?.slice(0, 3)).toEqual([GROUP, 'hello', kind.push]);
      expect(calls.slice(-2)).toEqual(['busy Processing...', 'dismiss']);
      // Text that is blank after trimming also gives false, but without a request: the send count
      // remains 1.
      await expect(logic.handleSendPressed('   ')).resolves.toBe(false);
      expect(send.spy).toHaveBeenCalledTimes(1);
      send.spy.mockRestore();
      answer(api, 'send', { ok: true });
      await expect(logic.handleSendPressed('again')).resolves.toBe(true);
    });

    // Prepares a photo send in which each stage can fail separately: compression or the size
    // reading yields undefined, or the upload fails or returns a body of the test's choice.
    function photoSetUp(upload: Reply, { compressed = true, size = true } = {}) {
      // Picked and sent file differ in name, type and length, 10 bytes against 4, so an assertion
      // shows which of them a value was taken from.
      const picked = new File([new Uint8Array(10)], 'DCIM/holiday.png', { type: 'image/png' });
      const sent = new File([new Uint8Array(4)], '1holiday.jpg', { type: 'image/jpeg' });
      const setup = setUp(kind);
      const forms: FormData[] = [];
      Object.assign(setup.logic, {
        deps: {
          ...(setup.logic as unknown as { deps: ChatDeps }).deps,
          pickImage: async () => picked,
          compress: async () => (compressed ? sent : undefined),
          pictureSize: async () => (size ? { width: 600, height: 400 } : undefined),
          // Takes the failure callback before the success callback, the same order as the API
          // functions; swapping them would turn each outcome into its opposite.
          upload: (form: FormData, fail: () => void, ok: (e: Record<string, unknown>) => void) => {
            forms.push(form);
            if (upload.ok) ok({ code: 200, ...upload.body });
            else fail();
          },
        },
      });
      setup.logic.onInit();
      setup.calls.length = 0;
      const photo = answer(setup.api, 'sendPhoto', { ok: true });
      return { ...setup, forms, photo, sent };
    }

    it('uploads the shrunk picture and sends its address with the picked name and the sent size', async () => {
      const { logic, forms, photo, sent, calls } = photoSetUp({
        ok: true,
        body: { data: { src: 'http://h/u.jpg' } },
      });
      await logic.handleImageSelection();
      // The form carries the compressed file under its own name, whereas the message sent next
      // uses the picked name without its folder part.
      expect(forms[0]?.get('file')).toMatchObject({ name: sent.name, size: sent.size });
      // The size is 4, the length of the uploaded file and not of the picked one. Width and height
      // come from the stubbed size reading.
      expect(photo.spy.mock.calls[0]?.slice(0, 3)).toEqual([
        GROUP,
        { name: 'holiday.png', height: 400, size: 4, uri: 'http://h/u.jpg', width: 600 },
        kind.push,
      ]);
      expect(calls).toEqual(['busy Processing...', 'dismiss']);
    });

    it.each([
      ['compression yields nothing', { ok: true }, { compressed: false }, 'toast Failed'],
      ['the picture does not decode', { ok: true }, { size: false }, 'toast Failed'],
      ['the upload fails', { ok: false }, {}, 'dismiss'],
      ['the reply has no address', { ok: true, body: { data: {} } }, {}, 'reported'],
    ])('sends nothing and takes the overlay down when %s', async (_name, upload, options, last) => {
      const { logic, photo, calls } = photoSetUp(upload, options);
      await logic.handleImageSelection();
      expect(photo.spy).not.toHaveBeenCalled();
      // Exactly one call may follow the busy overlay, and which one depends on the stage that
      // failed. A second toast or dismissal would break this comparison.
      expect(calls).toEqual(['busy Processing...', last]);
    });
  });
});

describe('kept files', () => {
  // Replaces the device's file storage with a map from name to text and a list of opened paths.
  // Writing a name twice overwrites the entry, so the map shows what would remain stored.
  function shelf() {
    const files = new Map<string, string>();
    const opened: string[] = [];
    const fake: FileShelf = {
      async write(name, data) {
        files.set(name, await data.text());
        return `/docs/${name}`;
      },
      async open(path) {
        opened.push(path);
      },
    };
    vi.spyOn(FileOpenPort, 'shelf').mockReturnValue(fake);
    return { files, opened };
  }

  // Only the last path segment survives, so a/../b becomes b and a name cannot lead out of the
  // folder. An empty name, one dot or two dots leave nothing usable and fall back to image.jpg.
  // The message id in front keeps equal names from different messages apart.
  it.each([
    ['', 'm1_image.jpg'],
    ['.', 'm1_image.jpg'],
    ['..', 'm1_image.jpg'],
    ['a/../b', 'm1_b'],
    ['../../etc/passwd', 'm1_passwd'],
    ['report.pdf', 'm1_report.pdf'],
  ])('the name %j is kept as %j', (name, kept) => {
    expect(localFileName('m1', name)).toBe(kept);
  });

  it('keeps only a 2xx body, one file per message, replaced by a new fetch', async () => {
    const { files, opened } = shelf();
    // Handed out one per fetch, in this order: the 404 and the first good body go to m1, the third
    // to m2, and the last to m1 again.
    const bodies = [
      new Response('missing', { status: 404 }),
      new Response('one'),
      new Response('two'),
      new Response('new'),
    ];
    vi.spyOn(FileOpenPort, 'fetch').mockImplementation(async () => bodies.shift()!);

    expect(await fetchMessageFile('m1', 'http://h/a.txt', 'a.txt')).toBeUndefined();
    expect(files.size).toBe(0);
    const first = await fetchMessageFile('m1', 'http://h/a.txt', 'a.txt');
    await fetchMessageFile('m2', 'http://h/other/a.txt', 'a.txt');
    await fetchMessageFile('m1', 'http://h/a.txt', 'a.txt');
    // Four fetches leave two files. The 404 body was not written, and new took the place of one
    // because both were stored under m1_a.txt.
    expect(Object.fromEntries(files)).toEqual({ 'm1_a.txt': 'new', 'm2_a.txt': 'two' });

    // The path from the earlier fetch is still good after the second one, as the same message and
    // name give the same path.
    expect(await openMessageFile('m1', first!, 'a.txt', 'text/plain')).toBe(true);
    // Nothing was fetched for m3, so its path is refused and does not appear in the list of opened
    // paths.
    expect(await openMessageFile('m3', '/data/secret', 'x', undefined)).toBe(false);
    expect(opened).toEqual(['/docs/m1_a.txt']);
  });

  it('fetches nothing from a non-web address', async () => {
    // Only watches the port, without a stubbed reply: both addresses must be turned down before a
    // request is made.
    const fetch = vi.spyOn(FileOpenPort, 'fetch');
    expect(await fetchMessageFile('m1', 'file:///etc/passwd', 'passwd')).toBeUndefined();
    expect(await fetchMessageFile('m1', 'content://x', 'x')).toBeUndefined();
    expect(fetch).not.toHaveBeenCalled();
  });
});
