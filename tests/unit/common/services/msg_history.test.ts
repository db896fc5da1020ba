/*
 * Checks what the message service does with pushes, conversation loads and the user's own edits by
 * reading the group's preview list, the history in memory and the JSON text in storage. The suites
 * run over one table, halves, which hides the differing keys and method names of the team and
 * resource sides. A test builds its world with setUp, pushes without awaiting and then usually
 * awaits settled, because the work queues on the service's lock and the storage write follows
 * later. A new line goes last in the preview but first in the history.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MsgService } from '../../../../src/common/services/msg_service';
import {
  StorageService,
  memoryBackend,
  type KeyValueBackend,
} from '../../../../src/common/services/storage_service';
import { resetTabPorts, tabPorts } from '../../../../src/common/services/ports';
import { UserStore } from '../../../../src/common/store/user_store';
import { UserModel } from '../../../../src/common/entities/user_model';
import { MessageEntity, MessageMEntity } from '../../../../src/common/entities/message_entity';
import { MeetingroomMessage, TeamMessage } from '../../../../src/common/entities/team_message';
import { Task, Taskm, type TaskRow } from '../../../../src/common/entities/task';
import { Global } from '../../../../src/global';
import type { ElevatorController } from '../../../../src/common/controllers/elevator_controller';

// Previews, histories and the calendar rows that pushes and the user's own edits change, for
// both halves, over a store, a key-value store in memory and a fake calendar tab. Group 3 (or
// resource 3) is the one the tab shows; 5 is listed too; 99 is not listed.

const TEAM_KEYS = [
  'id',
  'type',
  'teamid',
  'scheduleid',
  'timestamp',
  'title',
  'msgcontent',
  'userid',
  'begintime',
  'endtime',
  'address',
  'realtime',
  'msgtype',
  'isoprate',
  'opusername',
  'opuserid',
  'tempmsgid',
  'timerange',
  'taskvo',
  'chattype',
  'height',
  'width',
  'size',
  'uri',
];

/**
 * The casts between these unions and the concrete classes are unchecked, so a half must hand its
 * own service methods only objects made by its own factories.
 */
type Message = MessageEntity | MessageMEntity;
type Entry = TeamMessage | MeetingroomMessage;

/**
 * Both entries need the same members, since the tests below reach the service and the JSON keys
 * through them. The short names in types match those in the case table: item becomes schedule for
 * the team half and meeting for the resource half.
 */
const halves = [
  {
    name: 'team',
    groupKey: 'teamid',
    itemKey: 'scheduleid',
    embeddedKey: 'taskvo',
    types: { item: 'schedule', group: 'team', info: 'teaminfoupdate' },
    keys: TEAM_KEYS,
    // setUp passes '3' here, which makes group 3 the default group and so the one whose rows the
    // tab shows.
    profile: (id: string) => ({ defaultteamid: id }),
    // Leaving messagelist out gives a conversation without a preview list, which is a different
    // starting point from an empty list.
    entry: (id: number, messagelist?: unknown[]): Entry => TeamMessage.fromJson({ teamid: id, messagelist }),
    // The cast widens the list to the common Entry type, so setUp can assign it without knowing
    // which half it runs for.
    groups: (store: UserStore) => store.teamMsgList as { value: Entry[] },
    groupId: (entry: Entry) => (entry as TeamMessage).teamid,
    row: (id: number, stitle: string): TaskRow => new Task({ scheduleid: id, stitle }),
    message: (json: Record<string, unknown>): Message => MessageEntity.fromJson(json),
    push: (service: MsgService, json: Record<string, unknown>) =>
      service.addMsg(MessageEntity.fromJson(json)),
    init: (service: MsgService) => service.initTeamMsg(),
    // get gives undefined for a history that was never built or was dropped, and an empty list for
    // one that was cleared. Several tests depend on that difference.
    histories: (service: MsgService) => service.localMsgMap as { get(key: string): Message[] | undefined },
    subscribe: (service: MsgService, listener: (key: string, list: readonly Message[] | undefined) => void) =>
      service.localMsgMap.subscribe(listener),
    addLocal: (service: MsgService, id: number, m: Message) => service.addLocalMsg(id, m as MessageEntity),
    clear: (service: MsgService, id: number) => service.clearLocalMsg(id),
    drop: (service: MsgService, id: number) => service.dropLocalMsg(id),
    add: (service: MsgService, row: TaskRow) => service.addsche(row as Task),
    update: (service: MsgService, row: TaskRow) => service.updatesche(row as Task),
    remove: (service: MsgService, id: number) => service.delsche(id),
    // The 7 is the user id that setUp signs in with. If the two differed, seeded texts would not
    // be found and the lookups would come back empty.
    key: (id: number) => `localmsg_7_${id}`,
    slot: 'schedules' as const,
  },
  {
    name: 'resource',
    groupKey: 'meetingroomid',
    itemKey: 'meetingid',
    embeddedKey: 'taskvom',
    types: { item: 'meeting', group: 'meetingroom', info: 'meetingroominfoupdate' },
    keys: TEAM_KEYS.filter((k) => k !== 'address').map(
      (k) => ({ teamid: 'meetingroomid', scheduleid: 'meetingid', taskvo: 'taskvom' })[k] ?? k,
    ),
    profile: (id: string) => ({ defaultmeetingroomid: id }),
    entry: (id: number, messagelist?: unknown[]): Entry =>
      MeetingroomMessage.fromJson({ meetingroomid: id, messagelist }),
    groups: (store: UserStore) => store.meetingroomMsgList as { value: Entry[] },
    groupId: (entry: Entry) => (entry as MeetingroomMessage).meetingroomid,
    row: (id: number, stitle: string): TaskRow => new Taskm({ meetingid: id, stitle }),
    message: (json: Record<string, unknown>): Message => MessageMEntity.fromJson(json),
    push: (service: MsgService, json: Record<string, unknown>) =>
      service.addMsgm(MessageMEntity.fromJson(json)),
    init: (service: MsgService) => service.initMeetingroomMsg(),
    histories: (service: MsgService) => service.localMsgMapm as { get(key: string): Message[] | undefined },
    subscribe: (service: MsgService, listener: (key: string, list: readonly Message[] | undefined) => void) =>
      service.localMsgMapm.subscribe(listener),
    addLocal: (service: MsgService, id: number, m: Message) => service.addLocalMsgm(id, m as MessageMEntity),
    clear: (service: MsgService, id: number) => service.clearLocalMsgm(id),
    drop: (service: MsgService, id: number) => service.dropLocalMsgm(id),
    add: (service: MsgService, row: TaskRow) => service.addmet(row as Taskm),
    update: (service: MsgService, row: TaskRow) => service.updatemet(row as Taskm),
    remove: (service: MsgService, id: number) => service.delmet(id),
    key: (id: number) => `localmsgmeetingroom_7_${id}`,
    slot: 'bookings' as const,
  },
];
type Half = (typeof halves)[number];

/** The calendar tab's rows by schedule (booking) id, each with its title. */
function fakeTab() {
  // Holding only the title is enough to tell whether a row was inserted, replaced or left alone:
  // tests seed 'old' and push 'new'.
  const rows = new Map<number, string | undefined>();
  // A team row carries scheduleid and a resource row meetingid, so the first one present is the
  // id.
  const idOf = (row: TaskRow) => (row as Task).scheduleid ?? (row as Taskm).meetingid;
  return {
    rows,
    onInit: vi.fn(),
    changeGroup: vi.fn(),
    setGroupSelectItem: vi.fn(),
    changeGroupCommon: vi.fn(),
    hasRow: (id: number) => rows.has(id),
    // A row without either id would land under -1, where it cannot be mistaken for the seeded row
    // 11. The void drops the map that set returns.
    insertTask: (row: TaskRow) => void rows.set(idOf(row) ?? -1, row.stitle),
    handleNavDelSch: (id: number) => void rows.delete(id),
  };
}

// The ports are module state and outlive a test, so they are put back here. Real timers must
// return as well: settled waits on setTimeout and would hang if the sign-out test left its fake
// one in place.
afterEach(() => {
  resetTabPorts();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * Builds a signed-in user 7 with a fresh store, storage, service and tab. By default group 3
 * starts with one preview, 'old', and group 5 with an empty list.
 */
async function setUp(
  half: Half,
  options: { stored?: Record<string, string>; entries?: Entry[]; backend?: KeyValueBackend } = {},
) {
  // A given backend wins and options.stored is then ignored, so a test that passes its own backend
  // must seed the texts there.
  const backend = options.backend ?? memoryBackend(options.stored);
  const storage = new StorageService(backend);
  // Storage is opened before the service exists, because the tests read and seed it through
  // synchronous calls such as getString.
  await storage.open();
  const store = new UserStore();
  store.isLogin.value = true;
  store.profile.value = new UserModel({ token: 't', userid: 7, ...half.profile('3') });
  half.groups(store).value = options.entries ?? [half.entry(3, [{ tempmsgid: 'old' }]), half.entry(5, [])];
  // The service receives getters rather than the objects themselves, so it looks up the store and
  // the storage when it needs them.
  const service = new MsgService(
    () => store,
    () => storage,
  );
  // The port returns this same object on each call, which lets a test replace a method on tab
  // after setUp and still have the service reach the replacement.
  const tab = fakeTab();
  tabPorts[half.slot] = () => tab;
  // Waits until the work queued so far is done. It covers one turn of the event loop after the
  // lock, so a test whose backend answers more slowly has to wait in another way.
  const settled = async () => {
    // An empty body queued on the lock gets its turn only after the bodies queued before it, so
    // awaiting it means that earlier pushes and edits have been applied.
    await service.msgLock.runExclusive(() => undefined);
    // The stored writes go out after the bodies; a turn of the event loop lets them land.
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  // Stays undefined when there is no history for the group, so a test can tell that apart from an
  // empty one.
  const ids = (id: number) =>
    half
      .histories(service)
      .get(half.key(id))
      ?.map((m) => m.tempmsgid);
  // A key without text reads as an empty list, the same as a stored "[]". Tests that need to tell
  // the two apart ask hasKey or compare the text itself.
  const storedIds = (id: number) =>
    (JSON.parse(storage.getString(half.key(id)) || '[]') as { tempmsgid: string }[]).map((m) => m.tempmsgid);
  // Gives undefined for group 99, which is not listed, and previews passes that undefined on.
  const entry = (id: number) => half.groups(store).value.find((g) => half.groupId(g) === id);
  const previews = (held: Entry | undefined) =>
    (held?.messagelist as Message[] | undefined)?.map((m) => m.tempmsgid);
  return { backend, storage, store, service, tab, settled, ids, storedIds, entry, previews };
}

/**
 * The embedded record travels as JSON text inside the message, not as an object, which is why a
 * bad record can fail on its own while the message around it is well formed.
 */
const record = (half: Half, itemid: number, stitle: string) =>
  JSON.stringify({ [half.itemKey]: itemid, stitle });

// Runs the case table once per half. A case seeds the tab, pushes one message about item 11 and
// then compares the row, the preview, the history and the stored text.
describe.each(halves)('a pushed $name message', (half) => {
  type Case = [
    label: string,
    type: 'item' | 'group' | 'info' | 'apply' | 'remind' | 'message' | 'party',
    msgtype: number,
    isoprate: number,
    group: 3 | 5 | 99,
    present: boolean,
    embedded: 'new' | 'bad' | 'none',
    rows: 'old' | 'new' | 'none',
    recorded: boolean,
  ];
  // rows: what the tab lists for item 11 afterwards; recorded: the copy reached preview and history.
  const cases: Case[] = [
    ['added, shown group, no row: inserted', 'item', 1, 0, 3, false, 'new', 'new', true],
    ['added, shown group, row listed: no second row', 'item', 1, 0, 3, true, 'new', 'old', true],
    ['added, another group: no row', 'item', 1, 0, 5, false, 'new', 'none', true],
    ['added, not a list change', 'item', 1, 1, 3, false, 'new', 'none', true],
    ['added without its record', 'item', 1, 0, 3, false, 'none', 'none', false],
    ['added, unlisted group', 'item', 1, 0, 99, false, 'new', 'none', false],
    ['changed, row listed: replaced', 'item', 2, 0, 3, true, 'new', 'new', true],
    ['changed, no row: inserted', 'item', 2, 0, 3, false, 'new', 'new', true],
    ['changed with a bad record: old row kept', 'item', 2, 0, 3, true, 'bad', 'old', false],
    ['changed, another group', 'item', 2, 0, 5, true, 'new', 'old', true],
    ['removed: row gone', 'item', 3, 0, 3, true, 'none', 'none', true],
    ['removed, not a list change', 'item', 3, 1, 3, true, 'none', 'old', true],
    ['removed, another group', 'item', 3, 0, 5, true, 'none', 'old', true],
    ['of no known msgtype', 'item', 0, 0, 3, true, 'new', 'old', true],
    ['a reminder', 'remind', 0, 0, 3, true, 'none', 'old', true],
    ['a chat line', 'message', 0, 0, 5, true, 'none', 'old', true],
    ['of an unknown type', 'party', 1, 0, 3, true, 'new', 'old', true],
    ['group removed', 'group', 3, 0, 3, true, 'none', 'old', false],
    ['group added', 'group', 1, 0, 3, true, 'none', 'old', false],
    ['group removed, not a list change', 'group', 3, 1, 3, true, 'none', 'old', true],
    ['group notice of another msgtype', 'group', 2, 0, 3, true, 'none', 'old', true],
    ['header changed', 'info', 2, 0, 3, true, 'new', 'old', true],
    ['header notice without a change', 'info', 1, 0, 3, true, 'new', 'old', true],
    ['header changed with a bad record', 'info', 2, 0, 3, true, 'bad', 'old', false],
    ['join request', 'apply', 0, 0, 3, true, 'new', 'old', false],
  ];

  it.each(cases)('%s', async (_label, type, msgtype, isoprate, group, present, embedded, rows, recorded) => {
    // Nothing is stored and no load runs, so a history that exists afterwards can only have come
    // from the push.
    const t = await setUp(half);
    if (present) t.tab.rows.set(11, 'old');
    // The entry is taken before the push because a removal can take it out of the store's list.
    // Through this reference the test can still see that its preview was left alone.
    const held = t.entry(group);
    // previews maps to a new array of ids, so this snapshot does not change when the push alters
    // the list.
    const before = t.previews(held);
    // Widened to a plain record so that names without a mapping can be looked up as well. 'item'
    // turns into the half's own type, while 'remind' or 'party' finds nothing and goes out as
    // written.
    const types: Record<string, string> = half.types;
    half.push(t.service, {
      type: types[type] ?? type,
      msgtype,
      isoprate,
      [half.groupKey]: group,
      [half.itemKey]: 11,
      tempmsgid: 'p',
      timestamp: 9,
      [half.embeddedKey]: { new: record(half, 11, 'new'), bad: '{"stitle":', none: '' }[embedded],
    });
    await t.settled();
    // The word 'none' stands for a missing row, so one comparison covers inserted, replaced, kept
    // and removed.
    expect(t.tab.rows.has(11) ? t.tab.rows.get(11) : 'none').toBe(rows);
    // Group 3 holds one preview and 5 none: either way the copy is then the only one.
    expect(t.previews(held)).toEqual(recorded ? ['p'] : before);
    // No history was built: the push builds it from the previews it finds, and goes first.
    expect(t.ids(group)).toEqual(recorded ? ['p', ...(before ?? [])] : undefined);
    // A message that is not recorded must leave storage untouched too. For group 3 a recorded one
    // gives ['p', 'old'], and for group 5 just ['p'].
    expect(t.storedIds(group)).toEqual(recorded ? ['p', ...(before ?? [])] : []);
  });

  // The two pushes go out back to back, so the second is already queued when the first one fails
  // on its record. The failure must release the lock, or the second would never run.
  it('after a change with a bad record, the next message for that row still applies', async () => {
    const t = await setUp(half, { entries: [half.entry(3, [])] });
    t.tab.rows.set(11, 'old');
    const change = (tempmsgid: string, embedded: string) =>
      half.push(t.service, {
        type: half.types.item,
        msgtype: 2,
        [half.groupKey]: 3,
        [half.itemKey]: 11,
        tempmsgid,
        [half.embeddedKey]: embedded,
      });
    // This text breaks off inside an array, so it cannot be parsed. The message is not recorded,
    // which is why the history ends as ['good'] alone.
    change('bad', '[1, 2');
    change('good', record(half, 11, 'new'));
    await t.settled();
    expect([t.tab.rows.get(11), t.ids(3)]).toEqual(['new', ['good']]);
  });
});

describe.each(halves)('$name previews and histories', (half) => {
  // Follows one conversation through a load and then a push. The load turns the preview 'old' into
  // a stored history, and the push puts 'p' in front of it. The preview had one line and keeps
  // one, so 'p' takes the place of 'old' there.
  it('a conversation with nothing stored and one preview: the load keeps it, a push goes first', async () => {
    const t = await setUp(half, { entries: [half.entry(3, [{ tempmsgid: 'old', timestamp: 1 }])] });
    await half.init(t.service);
    expect([t.ids(3), t.storedIds(3)]).toEqual([['old'], ['old']]);
    half.push(t.service, { type: 'message', [half.groupKey]: 3, tempmsgid: 'p', timestamp: 2 });
    await t.settled();
    expect([t.ids(3), t.storedIds(3), t.previews(t.entry(3))]).toEqual([['p', 'old'], ['p', 'old'], ['p']]);
  });

  // The preview keeps its length: a, b, c plus p3 loses a from the front and becomes b, c, p3.
  // Group 5 has no list at all, so the push has to create one.
  it('a preview of three keeps three, the copy last; a conversation without one gets one', async () => {
    const three = [{ tempmsgid: 'a' }, { tempmsgid: 'b' }, { tempmsgid: 'c' }];
    const t = await setUp(half, { entries: [half.entry(3, three), half.entry(5)] });
    for (const group of [3, 5])
      half.push(t.service, { type: 'message', [half.groupKey]: group, tempmsgid: `p${group}` });
    await t.settled();
    expect([t.previews(t.entry(3)), t.previews(t.entry(5))]).toEqual([['b', 'c', 'p3'], ['p5']]);
    expect([t.ids(5), t.storedIds(5)]).toEqual([['p5'], ['p5']]);
  });

  it('a load merges stored lines with the previews, each once, newest first; undated lines last', async () => {
    // The seeded lines pass through toStoredJson so that the load reads the same form that the
    // service writes.
    const stored = [
      { tempmsgid: 's2', timestamp: 20 },
      { tempmsgid: 'undated' },
      { tempmsgid: 'both', timestamp: 15 },
    ].map((json) => half.message(json).toStoredJson());
    const t = await setUp(half, {
      stored: { [half.key(3)]: JSON.stringify(stored) },
      entries: [
        half.entry(3, [
          { tempmsgid: 'both', timestamp: 15 },
          { tempmsgid: 'p', timestamp: 30 },
        ]),
      ],
    });
    await half.init(t.service);
    // By timestamp the order is p (30), s2 (20), both (15), with the undated line at the end.
    // 'both' is in storage and in the preview, and its id makes it count once. Storage must show
    // the same order as memory.
    expect([t.ids(3), t.storedIds(3)]).toEqual([
      ['p', 's2', 'both', 'undated'],
      ['p', 's2', 'both', 'undated'],
    ]);
  });

  // The last column lists the ids that survive. In the third text the 7 and the line without an id
  // are dropped, while 'kept' (timestamp 3) stays ahead of the preview (timestamp 1).
  it.each([
    ['no JSON', '{"tempmsgid":', []],
    ['an object, not a list', '{"tempmsgid":"x"}', []],
    [
      'a list with a line that is no message',
      '[7, {"tempmsgid":"kept","timestamp":3}, {"timestamp":"x"}]',
      ['kept'],
    ],
  ])('a stored text that is %s reads as what it holds and is rewritten', async (_name, text, kept) => {
    const t = await setUp(half, {
      stored: { [half.key(3)]: text },
      entries: [half.entry(3, [{ tempmsgid: 'preview', timestamp: 1 }])],
    });
    await half.init(t.service);
    expect([t.ids(3), t.storedIds(3)]).toEqual([
      [...kept, 'preview'],
      [...kept, 'preview'],
    ]);
  });

  // For group 5 three sources have to meet: s from storage (1), b from the preview (2) and p from
  // the push (3). A merge that read only the stored text would lose p.
  it('a push between two conversations of a load reaches its history', async () => {
    const inner = memoryBackend({
      [half.key(5)]: JSON.stringify([half.message({ tempmsgid: 's', timestamp: 1 }).toStoredJson()]),
    });
    const t = await setUp(half, {
      backend: inner,
      entries: [
        half.entry(3, [{ tempmsgid: 'a', timestamp: 1 }]),
        half.entry(5, [{ tempmsgid: 'b', timestamp: 2 }]),
      ],
    });
    // The pushes queue on the lock behind the first conversation's merge and before the second's:
    // the second merge reads the history of 5 the push built, its write still waiting for a frame.
    const loading = half.init(t.service);
    // The load is deliberately not awaited before these pushes. Group 5 goes first so that its
    // history already exists when the load comes to merge it.
    half.push(t.service, { type: 'message', [half.groupKey]: 5, tempmsgid: 'p', timestamp: 3 });
    half.push(t.service, { type: 'message', [half.groupKey]: 3, tempmsgid: 'q', timestamp: 4 });
    // Lets the queued pushes run before the load is awaited, and settled afterwards gives the last
    // write time to land.
    await t.service.msgLock.runExclusive(() => undefined);
    await loading;
    await t.settled();
    expect([t.ids(3), t.ids(5)]).toEqual([
      ['q', 'a'],
      ['p', 'b', 's'],
    ]);
    expect([t.storedIds(3), t.storedIds(5)]).toEqual([
      ['q', 'a'],
      ['p', 'b', 's'],
    ]);
    // Reads the backend itself, not the storage service, to prove that the merged list got all the
    // way down.
    expect(JSON.parse(inner.data.get(half.key(5)) ?? '[]')).toHaveLength(3);
  });

  // Storing the second history before the slow first write has finished would leave ['p1'] as the
  // final text. The writes of one key therefore have to wait for each other.
  it('writes of one history land in order, even when the phone answers out of order', async () => {
    const inner = memoryBackend({ [half.key(3)]: '[]' });
    // calls counts writes that were started and answered those that landed, so the test can act
    // while the first is still out.
    let calls = 0;
    let answered = 0;
    const backend: KeyValueBackend = {
      ...inner,
      // The delay applies to the first call only, which makes it finish last if the second write
      // is not held back.
      set: async (key, value) => {
        // The first write is the slowest to be answered.
        if (calls++ === 0) await new Promise((resolve) => setTimeout(resolve, 20));
        await inner.set(key, value);
        answered++;
      },
    };
    const t = await setUp(half, { backend, entries: [half.entry(3, [])] });
    half.push(t.service, { type: 'message', [half.groupKey]: 3, tempmsgid: 'p1' });
    // The second line comes while the first one's write is out: it cannot join that write.
    await vi.waitFor(() => expect(calls).toBe(1));
    half.push(t.service, { type: 'message', [half.groupKey]: 3, tempmsgid: 'p2' });
    // settled would be too short here, as the first write takes 20 ms, so the test waits until two
    // writes were started and both landed.
    await vi.waitFor(() => expect([calls, answered]).toEqual([2, 2]));
    const landed = JSON.parse(inner.data.get(half.key(3)) ?? '[]') as { tempmsgid: string }[];
    expect(landed.map((m) => m.tempmsgid)).toEqual(['p2', 'p1']);
  });

  // Twenty pushes change the history twenty times in memory but may cost only one write. The text
  // is therefore built when the write goes out, not when the line arrives, or it would miss the
  // later lines.
  it('a burst of lines before the frame is drawn makes one write of the history, with every line', async () => {
    const t = await setUp(half, { entries: [half.entry(3, [])] });
    // The spy is set after setUp and the count below looks at this history's key alone, so writes
    // under other keys do not disturb it.
    const set = vi.spyOn(t.backend, 'set');
    const lines = Array.from({ length: 20 }, (_, i) => `p${i}`);
    for (const [i, tempmsgid] of lines.entries())
      half.push(t.service, { type: 'message', [half.groupKey]: 3, tempmsgid, timestamp: i });
    await t.settled();
    expect(set.mock.calls.filter(([key]) => key === half.key(3))).toHaveLength(1);
    // The last line pushed is the newest, so the stored order is p19 down to p0.
    expect(t.storedIds(3)).toEqual([...lines].reverse());
  });

  // A line that still waits for its delayed write when the user signs out must not be lost. The
  // hooks on the store have to write it themselves.
  it('the sign-out steps store a line pushed just before, without waiting for a frame', async () => {
    const backend = memoryBackend();
    const t = await setUp(half, { backend, entries: [half.entry(3, [])] });
    // Connects the service to the store's sign-out hooks. It must come before the loop over
    // signOutHooks, which otherwise would not reach the history.
    Global.wireSession(
      t.store,
      { disconnectionMqtt: async () => undefined } as ElevatorController,
      t.service,
    );
    // No frame comes: the step after it never runs unless the sign-out writes the history.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    half.push(t.service, { type: 'message', [half.groupKey]: 3, tempmsgid: 'last' });
    await t.service.msgLock.runExclusive(() => undefined);
    // Proves that the line was still unwritten at this point, so the text found below comes from
    // the hooks.
    expect(backend.data.has(half.key(3))).toBe(false);
    // The hooks run one after another and are awaited, so the write has landed when the loop ends.
    for (const step of t.store.signOutHooks) await step();
    expect(JSON.parse(backend.data.get(half.key(3)) ?? '[]')).toMatchObject([{ tempmsgid: 'last' }]);
    // The frame comes after all: it finds nothing left to write.
    vi.runOnlyPendingTimers();
  });

  // The write can fail at two depths: the backend's set throws beneath the storage service, or
  // setString itself rejects. In both cases the line must stay in memory and the lock must stay
  // usable.
  it.each([
    ['the phone refuses the write', 'backend'],
    ['the store itself rejects', 'storage'],
  ])('when %s, the history stays in memory and the next push applies', async (_name, where) => {
    const inner = memoryBackend({ [half.key(3)]: '[]' });
    // Allows exactly one refusal: the first check sees 1 and fails the write, the next sees 0 and
    // lets it through.
    let refusals = 1;
    const quota = () => new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    const backend: KeyValueBackend = {
      ...inner,
      set: async (key, value) => {
        // The check on where comes first, so in the storage case the backend does not use up the
        // refusal meant for setString.
        if (where === 'backend' && refusals-- > 0) throw quota();
        await inner.set(key, value);
      },
    };
    const t = await setUp(half, { backend, entries: [half.entry(3, [])] });
    if (where === 'storage') {
      // The real method is bound before the spy replaces it, so that later calls can still reach
      // the storage.
      const real = t.storage.setString.bind(t.storage);
      vi.spyOn(t.storage, 'setString').mockImplementation((key, value) =>
        refusals-- > 0 ? Promise.reject(quota()) : real(key, value),
      );
    }
    half.push(t.service, { type: 'message', [half.groupKey]: 3, tempmsgid: 'p1' });
    await t.settled();
    expect(t.ids(3)).toEqual(['p1']);
    half.push(t.service, { type: 'message', [half.groupKey]: 3, tempmsgid: 'p2' });
    await t.settled();
    expect(t.ids(3)).toEqual(['p2', 'p1']);
    const landed = JSON.parse(inner.data.get(half.key(3)) ?? '[]') as { tempmsgid: string }[];
    // A write carries the whole history, so the second one also brings in p1, whose own write was
    // refused.
    expect(landed.map((m) => m.tempmsgid)).toEqual(['p2', 'p1']);
  });

  // Both cases reach 501 lines by different routes, one past the limit. A push adds p to 500
  // stored lines, and a load adds v0 and v1 to 499.
  it.each([
    ['a push onto 500 stored lines', 500, 0],
    ['a load of 499 stored lines and two previews', 499, 2],
  ])('%s keeps the newest 500', async (_name, storedCount, previewCount) => {
    // Timestamps fall as the index rises, so s0 is the newest stored line and the one with the
    // highest index is the oldest.
    const lines = Array.from({ length: storedCount }, (_, i) =>
      half.message({ tempmsgid: `s${i}`, timestamp: 1000 - i }).toStoredJson(),
    );
    const previews = Array.from({ length: previewCount }, (_, i) => ({
      tempmsgid: `v${i}`,
      timestamp: 2000 + i,
    }));
    const t = await setUp(half, {
      stored: { [half.key(3)]: JSON.stringify(lines) },
      entries: [half.entry(3, previews)],
    });
    if (previewCount > 0) await half.init(t.service);
    else half.push(t.service, { type: 'message', [half.groupKey]: 3, tempmsgid: 'p', timestamp: 3000 });
    await t.settled();
    const kept = t.storedIds(3);
    // After the push s499 is gone and s498 is last (500 - 2). After the load s498 is gone and s497
    // is last (499 - 2). v1 leads there because its timestamp, 2001, is above that of v0.
    expect([kept.length, t.ids(3)?.length, kept[0], kept.at(-1)]).toEqual([
      500,
      500,
      previewCount > 0 ? 'v1' : 'p',
      // 501 in all: the oldest stored line goes.
      `s${storedCount - 2}`,
    ]);
  });

  // The key order is part of what is checked. Object.keys returns these names in the order they
  // were written, so moving a field in the stored form fails this test.
  it('stores each line with the record keys in order, null for the embedded record and the flag', async () => {
    const t = await setUp(half);
    half.push(t.service, {
      type: 'message',
      [half.groupKey]: 3,
      tempmsgid: 'p',
      timestamp: 5,
      msgcontent: 'hi',
      [half.embeddedKey]: '{"x":1}',
      isoprate: 0,
    });
    await t.settled();
    // The newest line is first in the stored text, so taking the first element gives 'p' and not
    // the older preview line.
    const [line] = JSON.parse(t.storage.getString(half.key(3))) as Record<string, unknown>[];
    expect(Object.keys(line ?? {})).toEqual(half.keys);
    expect(line).toMatchObject({
      [half.embeddedKey]: null,
      isoprate: null,
      msgcontent: 'hi',
      tempmsgid: 'p',
    });
    // The preview copy sits at the end of its list. Its embedded record is an empty string,
    // whereas the stored line has null in that place.
    const preview = t.entry(3)?.messagelist?.at(-1) as Message;
    expect([
      preview.tempmsgid,
      half.name === 'team' ? (preview as MessageEntity).taskvo : (preview as MessageMEntity).taskvom,
    ]).toEqual(['p', '']);
  });

  it('observers see every change of a history once, in order', async () => {
    const t = await setUp(half, { entries: [half.entry(3, [])] });
    const seen: [string, string[] | undefined][] = [];
    // The ids are copied out at the moment of the call. Keeping the list itself would not do,
    // because clearing empties it in place and would change what was seen earlier.
    const stop = half.subscribe(t.service, (key, list) => seen.push([key, list?.map((m) => m.tempmsgid)]));
    half.push(t.service, { type: 'message', [half.groupKey]: 3, tempmsgid: 'p1' });
    half.push(t.service, { type: 'message', [half.groupKey]: 3, tempmsgid: 'p2' });
    await t.settled();
    // clear and drop are not awaited, and stop follows in the same turn. Their two entries are
    // seen only if the history changes before the calls return; just the storage work may come
    // later.
    void half.clear(t.service, 3);
    void half.drop(t.service, 3);
    stop();
    // Pushed after stop, so p3 must not show up in the list of changes seen.
    half.push(t.service, { type: 'message', [half.groupKey]: 3, tempmsgid: 'p3' });
    await t.settled();
    const key = half.key(3);
    expect(seen).toEqual([
      [key, ['p1']],
      [key, ['p2', 'p1']],
      [key, []],
      [key, undefined],
    ]);
  });

  // Code that already holds the list must see it become empty, so swapping in a new array would
  // not be enough. Group 5 has no history yet and still gets an empty one, in memory and in
  // storage.
  it('clearing empties the held list in place and stores "[]", also where no history was built', async () => {
    const t = await setUp(half, {
      stored: { [half.key(3)]: JSON.stringify([half.message({ tempmsgid: 'x' }).toStoredJson()]) },
    });
    await half.addLocal(t.service, 3, half.message({ tempmsgid: 'y' }));
    const held = half.histories(t.service).get(half.key(3));
    await Promise.all([half.clear(t.service, 3), half.clear(t.service, 5)]);
    expect([held, t.ids(3), t.ids(5)]).toEqual([[], [], []]);
    expect([t.storage.getString(half.key(3)), t.storage.getString(half.key(5))]).toEqual(['[]', '[]']);
  });

  // Two ways to lose a group are compared. Group 3 is removed by a push and keeps its history and
  // stored key, while group 5 is left by the user and loses both.
  it('a pushed removal of the group keeps its history; the user leaving drops it', async () => {
    const t = await setUp(half, { stored: { [half.key(3)]: '[]', [half.key(5)]: '[]' } });
    await half.init(t.service);
    half.push(t.service, { type: half.types.group, msgtype: 3, [half.groupKey]: 3, tempmsgid: 'gone' });
    if (half.name === 'team') t.service.delteam(5);
    else t.service.delmeetingroom(5);
    await t.settled();
    expect([t.ids(3), t.storage.hasKey(half.key(3)), t.ids(5), t.storage.hasKey(half.key(5))]).toEqual([
      ['old'],
      true,
      undefined,
      false,
    ]);
  });

  // present says whether row 11 is listed as 'old' before the edit, and rows gives its title
  // afterwards, or 'none' when it is gone.
  type EditCase = [
    label: string,
    edit: 'add' | 'update' | 'remove',
    present: boolean,
    rows: 'old' | 'new' | 'none',
  ];
  const edits: EditCase[] = [
    ['a created row joins the list', 'add', false, 'new'],
    ['a created row a push placed first is not doubled', 'add', true, 'old'],
    ['an edited row replaces the old one', 'update', true, 'new'],
    ['an edited row not listed is placed', 'update', false, 'new'],
    ['a deleted row goes', 'remove', true, 'none'],
  ];
  // The edit carries the title 'new', so finding 'old' after an add means that the row already
  // listed was kept and no insert took place.
  it.each(edits)('the user’s own edit: %s', async (_label, edit, present, rows) => {
    const t = await setUp(half);
    if (present) t.tab.rows.set(11, 'old');
    const row = half.row(11, 'new');
    if (edit === 'add') half.add(t.service, row);
    else if (edit === 'update') half.update(t.service, row);
    else half.remove(t.service, 11);
    await t.settled();
    expect(t.tab.rows.has(11) ? t.tab.rows.get(11) : 'none').toBe(rows);
  });

  // The lock has to survive a body that throws. Row 11 fails and never reaches the map, then row
  // 12 is added and edited by the two calls queued behind it.
  it('an edit the tab fails on is logged, and the edits queued after it still run', async () => {
    const t = await setUp(half);
    // Kept so that the replacement can pass on the rows that are not meant to fail.
    const insert = t.tab.insertTask;
    t.tab.insertTask = (row) => {
      if (row.stitle === 'broken') throw new Error('tab failed');
      insert(row);
    };
    half.add(t.service, half.row(11, 'broken'));
    half.add(t.service, half.row(12, 'next'));
    half.update(t.service, half.row(12, 'edited'));
    await t.settled();
    expect([...t.tab.rows]).toEqual([[12, 'edited']]);
  });
});

describe('a conversation load', () => {
  // Runs the whole path from a server answer: the store takes in the list, the message service
  // merges the previews with the stored lines, and the conversations are then sorted.
  it.each(halves)(
    'hands the $name list to the message service, which merges and then sorts it',
    async (half) => {
      const t = await setUp(half, {
        entries: [],
        stored: {
          [half.key(1)]: JSON.stringify([half.message({ tempmsgid: 'kept', timestamp: 1 }).toStoredJson()]),
        },
      });
      // Without this link the store would have no message service to hand the received list to, so
      // it must come before the receive call.
      Global.wireSession(t.store, {} as ElevatorController, t.service);
      const body = {
        code: 200,
        data: [
          { [half.groupKey]: 1, sorttimestamp: 1, messagelist: [{ tempmsgid: 'new', timestamp: 2 }] },
          { [half.groupKey]: 2, sorttimestamp: 9 },
        ],
      };
      if (half.name === 'team') t.store.receiveTeamMsg(body);
      else t.store.receiveMeetingroomMsg(body);
      // The receive call is not awaited, so the test polls. 'new' (timestamp 2) comes from the
      // answer and 'kept' (1) from storage.
      await vi.waitFor(() => expect(t.ids(1)).toEqual(['new', 'kept']));
      // The answer lists group 1 first, but group 2 has the higher sorttimestamp, 9 against 1, and
      // so moves to the front.
      await vi.waitFor(() => expect(half.groups(t.store).value.map(half.groupId)).toEqual([2, 1]));
    },
  );
});
