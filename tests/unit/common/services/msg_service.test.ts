/*
 * Checks the effects of pushed messages outside the histories: group headers, the group list, join
 * requests, tab calls and the refusal of repeated ids. The store, storage, service and tabs are
 * module variables rebuilt before each test, and the halves table reaches them through functions
 * for the team and the resource side. A test pushes, awaits settled so that the lock's queue is
 * empty, and then reads the store or the mock calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { APPLIED_IDS_KEPT, MsgService } from '../../../../src/common/services/msg_service';
import { StorageService, memoryBackend } from '../../../../src/common/services/storage_service';
import { UserStore } from '../../../../src/common/store/user_store';
import { UserModel } from '../../../../src/common/entities/user_model';
import { MessageEntity, MessageMEntity } from '../../../../src/common/entities/message_entity';
import { MeetingroomMessage, TeamMessage } from '../../../../src/common/entities/team_message';
import { resetTabPorts, tabPorts } from '../../../../src/common/services/ports';

// The message service over a store of its own and fake calendar tabs: no app is started.

let store: UserStore;
let storage: StorageService;
let service: MsgService;
/**
 * hasRow answers false throughout, so to the service this tab lists no row. The other methods only
 * record their calls.
 */
const tab = () => ({
  onInit: vi.fn(),
  changeGroup: vi.fn(),
  setGroupSelectItem: vi.fn(),
  changeGroupCommon: vi.fn(),
  hasRow: () => false,
  insertTask: vi.fn(),
  handleNavDelSch: vi.fn(),
});
let schedules: ReturnType<typeof tab>;
let bookings: ReturnType<typeof tab>;

// User 7 starts with one group per half, team 3 and resource 4. Both history keys are stored from
// the start so that the leaving test can watch its own disappear.
beforeEach(async () => {
  store = new UserStore();
  store.isLogin.value = true;
  store.profile.value = new UserModel({ token: 't', userid: 7 });
  store.teamMsgList.value = [TeamMessage.fromJson({ teamid: 3, teamname: 'Old', sorttimestamp: 1 })];
  store.meetingroomMsgList.value = [
    MeetingroomMessage.fromJson({ meetingroomid: 4, meetingroomname: 'Old', sorttimestamp: 1 }),
  ];
  storage = new StorageService(memoryBackend({ localmsg_7_3: '[]', localmsgmeetingroom_7_4: '[]' }));
  await storage.open();
  service = new MsgService(
    () => store,
    () => storage,
  );
  schedules = tab();
  bookings = tab();
  tabPorts.schedules = () => schedules;
  tabPorts.bookings = () => bookings;
});
afterEach(() => resetTabPorts());

/**
 * Waits for the lock only. A storage change that lands after the lock's body needs a further wait,
 * as in the leaving test.
 */
const settled = () => service.msgLock.runExclusive(() => undefined);

/**
 * The members that touch the service, the store or a tab are functions because this table is built
 * before beforeEach first runs, when those variables are still unset, and they change with each
 * test.
 */
const halves = [
  {
    name: 'team',
    // The group id comes before the spread, so a test can override it, for example with 99. The
    // embedded text goes in under this half's own key.
    push: (json: Record<string, unknown>) =>
      service.addMsg(MessageEntity.fromJson({ teamid: 3, ...json, taskvo: json.embedded })),
    info: 'teaminfoupdate',
    group: 'team',
    header: { teamid: 3, teamname: 'New', headimgurl: 'assets/images/indexnav/5.gif', zoneoffset: 3_600_000 },
    request: { uuid: 'r1', teamid: 3, status: 0, timestamp: 5 },
    list: () => store.teamMsgList.value,
    name_: (g: TeamMessage | MeetingroomMessage) => (g as TeamMessage).teamname,
    requests: () => store.applyList.value,
    tab: () => schedules,
    drop: (id: number) => service.delteam(id),
    added: () => service.addteam(),
    applied: () => service.teamMsgIds,
    key: 'localmsg_7_3',
  },
  {
    name: 'resource',
    push: (json: Record<string, unknown>) =>
      service.addMsgm(MessageMEntity.fromJson({ meetingroomid: 4, ...json, taskvom: json.embedded })),
    info: 'meetingroominfoupdate',
    group: 'meetingroom',
    header: {
      meetingroomid: 4,
      meetingroomname: 'New',
      headimgurl: 'assets/images/indexnav/met2.jpeg',
      zoneoffset: 3_600_000,
    },
    request: { uuid: 'r1', meetingroomid: 4, status: 0, timestamp: 5 },
    list: () => store.meetingroomMsgList.value,
    name_: (g: TeamMessage | MeetingroomMessage) => (g as MeetingroomMessage).meetingroomname,
    requests: () => store.applyListm.value,
    tab: () => bookings,
    drop: (id: number) => service.delmeetingroom(id),
    added: () => service.addmeetingroom(),
    applied: () => service.meetingroomMsgIds,
    key: 'localmsgmeetingroom_7_4',
  },
];

describe.each(halves)('pushed $name messages', (half) => {
  it('an info change rewrites the listed header and the tab title', async () => {
    half.push({ type: half.info, msgtype: 2, tempmsgid: 'a', embedded: JSON.stringify(half.header) });
    await settled();
    // The service may rewrite or replace the entry, so it is read from the list again after the
    // push.
    const entry = half.list()[0]!;
    expect([half.name_(entry), entry.headimgurl, entry.zoneoffset, entry.introduce]).toEqual([
      'New',
      half.header.headimgurl,
      3_600_000,
      undefined,
    ]);
    // The renamed group brings exactly one title call, so a second one would mean that the header
    // was applied twice.
    expect(half.tab().setGroupSelectItem).toHaveBeenCalledTimes(1);
  });

  // The columns after the name are msgtype, isoprate, the groups left, whether the tab moves to
  // index 0 and how often it reloads.
  it.each([
    ['removed (msgtype 3) drops the group and moves the tab on', 3, 0, 0, 1, 0],
    ['removed, but not as a list change (isoprate 1), drops nothing', 3, 1, 1, 0, 0],
    ['added (msgtype 1) reloads the tab', 1, 0, 1, 0, 1],
  ])('the group %s', async (_name, msgtype, isoprate, left, moved, reloads) => {
    half.push({ type: half.group, msgtype, isoprate, tempmsgid: 'g' });
    await settled();
    expect(half.list()).toHaveLength(left);
    expect(half.tab().changeGroup.mock.calls).toEqual(moved ? [[0]] : []);
    expect(half.tab().onInit).toHaveBeenCalledTimes(reloads);
  });

  // The three pushes have different message ids, so the refusal of repeats plays no part. p2 has
  // the request uuid r1 again and neither adds a line nor changes status 0 to 1. p3 is for group
  // 99, which the user does not hold.
  it('a join request is listed once, and only for a group the user holds', async () => {
    const embedded = JSON.stringify(half.request);
    half.push({ type: 'apply', tempmsgid: 'p1', embedded });
    half.push({ type: 'apply', tempmsgid: 'p2', embedded: JSON.stringify({ ...half.request, status: 1 }) });
    // Both group keys are set so that the same call overrides the id in either half.
    half.push({ type: 'apply', tempmsgid: 'p3', embedded, teamid: 99, meetingroomid: 99 });
    await settled();
    expect(half.requests().map((r) => [r.uuid, r.status])).toEqual([['r1', 0]]);
  });

  // 'Ignored' reuses the id of 'First' and is dropped. 'Second' and 'Third' have an empty id and
  // both apply, so an empty id must not be remembered as seen.
  it('applies a message once by its id, every message without one, and goes on after a bad record', async () => {
    const rename = (name: string, tempmsgid: string) =>
      half.push({
        type: half.info,
        msgtype: 2,
        tempmsgid,
        embedded: JSON.stringify({ ...half.header, teamname: name, meetingroomname: name }),
      });
    rename('First', 'same');
    rename('Ignored', 'same');
    await settled();
    expect(half.name_(half.list()[0]!)).toBe('First');
    half.push({ type: half.info, msgtype: 2, tempmsgid: 'bad', embedded: '{not json' });
    rename('Second', '');
    rename('Third', '');
    await settled();
    expect(half.name_(half.list()[0]!)).toBe('Third');
    // The three title calls belong to First, Second and Third. The repeat and the unreadable
    // record cause none.
    expect(half.tab().setGroupSelectItem).toHaveBeenCalledTimes(3);
  });

  // With N ids kept, 'same' and N - 1 others just fit, so the repeat is refused. With N others
  // 'same' has been pushed out, and the rename to 'Again' applies.
  it.each([
    ['behind fewer other messages than the ids kept is refused', APPLIED_IDS_KEPT - 1, 'First'],
    ['behind as many others as the ids kept is applied again', APPLIED_IDS_KEPT, 'Again'],
  ])('a message delivered again %s; the ids kept stay at their bound', async (_name, between, shown) => {
    const rename = (name: string) =>
      half.push({
        type: half.info,
        msgtype: 2,
        tempmsgid: 'same',
        embedded: JSON.stringify({ ...half.header, teamname: name, meetingroomname: name }),
      });
    rename('First');
    // Messages of a group the user does not hold change nothing but the ids kept.
    for (let i = 0; i < between; i++)
      half.push({ type: 'party', tempmsgid: `other-${i}`, teamid: 99, meetingroomid: 99 });
    rename('Again');
    await settled();
    expect(half.name_(half.list()[0]!)).toBe(shown);
    // In the first case the ids fill the set exactly, and in the second the oldest make room, so
    // the size is the bound both times.
    expect(half.applied().size).toBe(APPLIED_IDS_KEPT);
  });

  // The push would remove the group if it were applied, so a list that still has one entry shows
  // that the sign-in check came first.
  it('is ignored while signed out', async () => {
    store.isLogin.value = false;
    half.push({ type: half.group, msgtype: 3, tempmsgid: 'x' });
    await settled();
    expect(half.list()).toHaveLength(1);
  });

  // Leaving an unlisted id must not move the tab or touch the stored history. Leaving the user's
  // own group empties the list, moves the tab to index 0 and removes the key.
  it('leaving drops a listed group with its history; an unlisted id changes nothing', async () => {
    half.drop(99);
    await settled();
    expect([half.list().length, half.tab().changeGroup.mock.calls.length, storage.hasKey(half.key)]).toEqual([
      1,
      0,
      true,
    ]);
    half.drop(half.name === 'team' ? 3 : 4);
    await settled();
    // The key is polled for because its removal may land after the lock's body has finished.
    await vi.waitFor(() => expect(storage.hasKey(half.key)).toBe(false));
    expect([half.list().length, half.tab().changeGroup.mock.calls]).toEqual([0, [[0]]]);
  });

  // Only the reload is checked here, as the call takes no group and the test adds none to the
  // list.
  it('creating a group reloads its calendar tab', async () => {
    half.added();
    await settled();
    expect(half.tab().onInit).toHaveBeenCalledTimes(1);
  });
});
