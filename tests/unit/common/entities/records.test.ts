/*
 * Pins down how the app's records are read from JSON and, where they have a written form, how they
 * are written back. Most groups feed a full sample, a sparse one and several of the wrong kind
 * through fromJson, and a wrong kind has to end in JsonReadError. Team and resource records come
 * as twins, which often share one table of cases. The rules differ from record to record, for
 * instance in whether an absent value becomes undefined, null, 0 or the text 'null', so the
 * expected values must not be carried over from one to another.
 */
import { describe, expect, it } from 'vitest';
import { JsonReadError } from '../../../../src/common/entities/json';
import { MessageEntity, MessageMEntity } from '../../../../src/common/entities/message_entity';
import {
  MeetingroomMessage,
  TeamMessage,
  compareConversations,
} from '../../../../src/common/entities/team_message';
import { JoinApply, JoinApplyM } from '../../../../src/common/entities/join_apply';
import { SysMeetingroom, SysTeam } from '../../../../src/common/entities/sys_team';
import { MeetingroomUser, TeamUser } from '../../../../src/common/entities/team_user';
import { Meeting, Schedule } from '../../../../src/common/entities/schedule';
import { Task, Taskm } from '../../../../src/common/entities/task';
import { MeetingVo } from '../../../../src/common/entities/meeting_vo';
import { MetNote, SchNote } from '../../../../src/common/entities/sch_note';
import {
  CIProperties,
  Event,
  Multday,
  PackageInformation,
} from '../../../../src/common/entities/small_records';

/**
 * BEGIN and END are 3,600,000 ms, one hour, apart.
 */
const BEGIN = 1_700_000_000_000;
const END = 1_700_003_600_000;

// A team message carrying every key, in the order the stored history writes them.
const teamMessage = {
  id: 7,
  type: 'schedule',
  teamid: 3,
  scheduleid: 91,
  timestamp: 1_700_000_000_500,
  title: 'Review',
  msgcontent: 'moved',
  userid: 42,
  begintime: BEGIN,
  endtime: END,
  address: 'Room 2',
  realtime: '10:00',
  msgtype: 2,
  isoprate: 0,
  opusername: 'Ann',
  opuserid: 42,
  tempmsgid: 'a1b2',
  timerange: '10:00 ~ 11:00',
  taskvo: '{"scheduleid":91}',
  chattype: 1,
  height: 480,
  width: 640,
  size: 2048,
  uri: 'http://img/1.jpg',
};

/**
 * The twin of the team message: it has its own group, entry and task keys and no address, hence 23
 * keys against 24. The text 'null' and the real nulls are the forms that toJson writes, so the
 * sample can come back unchanged.
 */
const resourceMessage = {
  id: 8,
  type: 'meeting',
  meetingroomid: 5,
  meetingid: 12,
  timestamp: 1_700_000_000_600,
  title: 'Standup',
  msgcontent: 'booked',
  userid: 42,
  begintime: BEGIN,
  endtime: END,
  realtime: 'null',
  msgtype: 1,
  isoprate: 0,
  opusername: 'Ann',
  opuserid: 42,
  tempmsgid: 'c3d4',
  timerange: '10:00 ~ 11:00',
  taskvom: '{"meetingid":12}',
  chattype: null,
  height: null,
  width: null,
  size: null,
  uri: null,
};

// What the history holds for a message that carried only its kind.
const sparseDefaults = {
  id: null,
  timestamp: null,
  title: 'null',
  msgcontent: 'null',
  userid: null,
  begintime: 0,
  endtime: 0,
  realtime: 'null',
  msgtype: 0,
  isoprate: 0,
  opusername: '',
  opuserid: 0,
  tempmsgid: '',
  timerange: '',
  chattype: null,
  height: null,
  width: null,
  size: null,
  uri: null,
};

describe('conversation messages', () => {
  // The fromJson functions are handed over detached from their classes, here and in the tables
  // below, so they must work without relying on "this".
  it.each([
    ['team', MessageEntity.fromJson, teamMessage, 24],
    ['resource', MessageMEntity.fromJson, resourceMessage, 23],
  ])('a %s message survives a round trip with its keys in order', (_kind, read, payload, keys) => {
    const json = read(payload).toJson();
    // toEqual ignores the order of keys, so the order is checked separately by comparing the key
    // lists.
    expect(Object.keys(json)).toEqual(Object.keys(payload));
    expect(Object.keys(json)).toHaveLength(keys);
    expect(json).toEqual(payload);
  });

  it.each([
    [
      'team',
      MessageEntity.fromJson,
      { type: 'message', teamid: null, scheduleid: null, address: 'null', taskvo: '' },
    ],
    [
      'resource',
      MessageMEntity.fromJson,
      { type: 'message', meetingroomid: null, meetingid: null, taskvom: '' },
    ],
  ])('a sparse %s message comes back with the stored defaults', (_kind, read, own) => {
    // The second part holds the kind and the keys that only this twin has. A missing title becomes
    // the four-letter text 'null', a missing time 0 and a missing entry id a real null.
    const json = read({ type: 'message' }).toJson();
    expect(json).toEqual({ ...sparseDefaults, ...own });
  });

  it('reads a begin time as the local moment and 0 as none', () => {
    // 0 stands for "no time": it is read as undefined and written as 0 again, so no message ends
    // up dated 1970.
    const message = MessageEntity.fromJson({ begintime: BEGIN, endtime: 0 });
    expect(message.begintime).toEqual(new Date(BEGIN));
    expect(message.endtime).toBeUndefined();
    expect(message.toJson()).toMatchObject({ begintime: BEGIN, endtime: 0 });
  });

  it('keeps no address on a resource message, even when the payload has one', () => {
    // The extra key is no error; it is left out on reading and so never written.
    const json = MessageMEntity.fromJson({ ...resourceMessage, address: 'Room 2' }).toJson();
    expect(json).not.toHaveProperty('address');
  });

  it('writes text forms of numeric titles and bodies', () => {
    // Title and body are lenient and turn numbers into text, 3.5 into '3.5'. Other text fields are
    // not: the table below has numbers refused for tempmsgid and opusername.
    expect(MessageEntity.fromJson({ title: 12, msgcontent: 3.5 }).toJson()).toMatchObject({
      title: '12',
      msgcontent: '3.5',
    });
  });

  // Numbers written as text are not converted, and a time has to be a whole number of
  // milliseconds.
  it.each([
    ['a text msgtype', { msgtype: '2' }],
    ['a text begin time', { begintime: '1700000000000' }],
    ['a fractional begin time', { begintime: 1.5 }],
    ['a numeric tempmsgid', { tempmsgid: 5 }],
    ['a numeric opusername', { opusername: 1 }],
    ['a text team id', { teamid: '3' }],
  ])('refuses a message with %s', (_case, payload) => {
    expect(() => MessageEntity.fromJson(payload)).toThrow(JsonReadError);
  });

  it('refuses a message that is no object', () => {
    // An array is also of type "object" in JavaScript, so it needs a refusal of its own. A text
    // holding JSON is refused too, as fromJson expects a value that is already parsed.
    expect(() => MessageEntity.fromJson([teamMessage])).toThrow(JsonReadError);
    expect(() => MessageMEntity.fromJson('{}')).toThrow(JsonReadError);
  });
});

describe('group entries', () => {
  const team = {
    teamid: 3,
    teamname: 'Ops',
    headimgurl: 'assets/images/indexnav/group.png',
    zoneoffset: 28_800_000,
    noreadnum: 2,
    istop: true,
    sorttimestamp: 1_700_000_000_500,
    issms: false,
    ismanage: true,
    introduce: 'Night shift',
    messagelist: [teamMessage],
  };

  // The resource sample takes the team's entries from the third key on, which drops teamid and
  // teamname, and puts its own pair in front. This works because the sample lists its keys in the
  // written order.
  it.each([
    ['team', TeamMessage.fromJson, team],
    [
      'resource',
      MeetingroomMessage.fromJson,
      {
        meetingroomid: 5,
        meetingroomname: 'Room 2',
        ...Object.fromEntries(Object.entries(team).slice(2)),
        messagelist: [resourceMessage],
      },
    ],
  ])('a %s entry survives a round trip with its keys in order', (_kind, read, payload) => {
    const json = read(payload).toJson();
    expect(Object.keys(json)).toEqual(Object.keys(payload));
    expect(json).toEqual(payload);
  });

  it('writes every absent key as null', () => {
    // An entry has 11 keys, and all of them are written even when nothing was read. Unlike the
    // messages, it uses null throughout and no 'null' texts or zeros.
    expect(Object.values(TeamMessage.fromJson({}).toJson())).toEqual(Array(11).fill(null));
  });

  it('reads the previews as messages and refuses a bad one', () => {
    // Each preview goes through the message reader, so one bad preview makes the whole entry fail.
    // The flags are strict as well: 1 is not accepted for true.
    expect(TeamMessage.fromJson(team).messagelist?.[0]).toBeInstanceOf(MessageEntity);
    expect(() => TeamMessage.fromJson({ messagelist: [{ msgtype: 'x' }] })).toThrow(JsonReadError);
    expect(() => TeamMessage.fromJson({ istop: 1 })).toThrow(JsonReadError);
  });

  it('lists pinned entries first, then the most recent', () => {
    const entries = [
      { name: 'old', istop: false, sorttimestamp: 1 },
      { name: 'pinned-old', istop: true, sorttimestamp: 2 },
      { name: 'new', istop: false, sorttimestamp: 9 },
      { name: 'pinned-new', istop: true, sorttimestamp: 5 },
    ];
    // Pinning outranks time: 'new' has the highest stamp, 9, and still comes after 'pinned-old'
    // with 2. Within each half the higher stamp goes first.
    expect(entries.sort(compareConversations).map((e) => e.name)).toEqual([
      'pinned-new',
      'pinned-old',
      'new',
      'old',
    ]);
  });
});

describe('join requests', () => {
  // A uuid is held as text in every case. Absent and null both become 'null', so code testing for
  // a missing uuid has to compare with that text.
  it.each([
    ['an absent uuid', {}, 'null'],
    ['a null uuid', { uuid: null }, 'null'],
    ['a numeric uuid', { uuid: 905 }, '905'],
    ['a text uuid', { uuid: 'u-1' }, 'u-1'],
  ])('holds %s as %j', (_case, payload, uuid) => {
    expect(JoinApply.fromJson(payload).uuid).toBe(uuid);
    expect(JoinApplyM.fromJson(payload).uuid).toBe(uuid);
  });

  it('reads the group of each twin from its own keys', () => {
    // One payload carries the keys of both twins, which shows that each reads its own pair and
    // leaves the other's alone. The missing applymsg turns into the text 'null'.
    const request = { teamid: 3, teamname: 'Ops', meetingroomid: 5, meetingroomname: 'Room 2', remark: 'Bo' };
    expect(JoinApply.fromJson(request)).toMatchObject({
      teamid: 3,
      teamname: 'Ops',
      remark: 'Bo',
      applymsg: 'null',
    });
    expect(JoinApplyM.fromJson(request)).toMatchObject({ meetingroomid: 5, meetingroomname: 'Room 2' });
    expect(JoinApplyM.fromJson(request)).not.toHaveProperty('teamid');
  });

  it.each([
    ['a text user id', { userid: '42' }],
    ['a text status', { status: '0' }],
    ['a numeric avatar', { headimgurl: 1 }],
  ])('refuses a request with %s', (_case, payload) => {
    expect(() => JoinApply.fromJson(payload)).toThrow(JsonReadError);
  });
});

describe('group headers', () => {
  // The samples include a negative offset, and an offset of 0 next to null fields: 0 is a value
  // and must not come back as absent.
  it.each([
    [
      'team',
      SysTeam.fromJson,
      { teamid: 3, teamname: 'Ops', headimgurl: 'http://img/t.png', zoneoffset: -3_600_000, introduce: 'Hi' },
    ],
    [
      'resource',
      SysMeetingroom.fromJson,
      { meetingroomid: 5, meetingroomname: 'Room 2', headimgurl: null, zoneoffset: 0, introduce: null },
    ],
  ])('a %s header survives a round trip with its keys in order', (_kind, read, payload) => {
    const json = read(payload).toJson();
    expect(Object.keys(json)).toEqual(Object.keys(payload));
    expect(json).toEqual(payload);
  });

  it('writes absent fields as null and refuses wrong kinds', () => {
    expect(SysMeetingroom.fromJson({}).toJson()).toEqual({
      meetingroomid: null,
      meetingroomname: null,
      headimgurl: null,
      zoneoffset: null,
      introduce: null,
    });
    expect(() => SysTeam.fromJson({ zoneoffset: '28800000' })).toThrow(JsonReadError);
    // An empty object is a valid header with nothing filled in, but null in its place is refused.
    expect(() => SysTeam.fromJson(null)).toThrow(JsonReadError);
  });
});

describe('group members', () => {
  // The remark goes before the nickname, and an empty remark counts as none, so a plain check for
  // null would not be enough. With neither, the name stays undefined.
  it.each([
    ['an empty remark', { remark: '', nickname: 'Ann' }, 'Ann'],
    ['no remark', { nickname: 'Ann' }, 'Ann'],
    ['a null remark', { remark: null, nickname: 'Ann' }, 'Ann'],
    ['a remark', { remark: 'Boss', nickname: 'Ann' }, 'Boss'],
    ['neither name', {}, undefined],
  ])('a member with %s shows %s', (_case, payload, name) => {
    expect(TeamUser.fromJson(payload).displayname).toBe(name);
    expect(MeetingroomUser.fromJson(payload).displayname).toBe(name);
  });

  it('reads a member with its order and an unticked selection', () => {
    const member = TeamUser.fromJson({
      userid: 42,
      teamid: 3,
      nickname: 'Ann',
      headimgurl: 'h',
      sortorder: 4,
    });
    expect(member).toMatchObject({ userid: 42, teamid: 3, nickname: 'Ann', sortorder: 4, checked: false });
    // A null order is read as 0, so members can be sorted without a special case.
    expect(TeamUser.fromJson({ userid: 42, sortorder: null }).sortorder).toBe(0);
    // The resource id is not kept on the member, although a wrong kind is still refused further
    // down.
    expect(MeetingroomUser.fromJson({ userid: 42, meetingroomid: 5 })).not.toHaveProperty('meetingroomid');
  });

  it('takes members with the same user id as the same member, only within one kind', () => {
    // The two records differ in name and team, yet they are equal and share a hash code, because
    // only the user id counts. The same id in the other class is a different member.
    const a = TeamUser.fromJson({ userid: 42, nickname: 'Ann' });
    const b = TeamUser.fromJson({ userid: 42, remark: 'Boss', teamid: 9 });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    expect(a.equals(TeamUser.fromJson({ userid: 43, nickname: 'Ann' }))).toBe(false);
    expect(a.equals(MeetingroomUser.fromJson({ userid: 42 }))).toBe(false);
    expect(MeetingroomUser.fromJson({ userid: 42 }).equals(new MeetingroomUser({ userid: 42 }))).toBe(true);
  });

  it('builds a member by name, unticked', () => {
    // The constructor takes the shown name as given; working it out from remark and nickname
    // belongs to fromJson.
    const member = new TeamUser({ userid: 42, teamid: 3, displayname: 'Ann' });
    expect(member).toMatchObject({ userid: 42, teamid: 3, displayname: 'Ann', sortorder: 0, checked: false });
  });

  // A remark of the wrong kind is refused even beside a good nickname; the reader does not quietly
  // fall back to the nickname.
  it.each([
    ['a numeric remark', { remark: 5, nickname: 'Ann' }],
    ['a numeric nickname', { nickname: 5 }],
    ['a text sort order', { sortorder: '1' }],
    ['a text user id', { userid: '42' }],
  ])('refuses a member with %s', (_case, payload) => {
    expect(() => TeamUser.fromJson(payload)).toThrow(JsonReadError);
    expect(() => MeetingroomUser.fromJson(payload)).toThrow(JsonReadError);
  });

  it('refuses a resource member whose resource id is a text', () => {
    expect(() => MeetingroomUser.fromJson({ userid: 42, meetingroomid: '5' })).toThrow(JsonReadError);
  });
});

describe('schedules and bookings', () => {
  // The fixed reminder lies 600,000 ms, ten minutes, before the begin. The second participant has
  // only a remark, so its shown name has to come from there.
  const schedule = {
    scheduleid: 91,
    teamid: 3,
    title: 'Review',
    begindate: BEGIN,
    enddate: END,
    address: 'Room 2',
    specialcontent: 'Bring notes',
    createuserid: 42,
    createdate: BEGIN - 1000,
    weekno: 46,
    monthno: 202311,
    advancetime: 15,
    fixtime: BEGIN - 600_000,
    scheduletype: 1,
    updatedate: BEGIN - 500,
    otherperson: 'Bo',
    week: 'Tue',
    day: 14,
    users: '42,43',
    usernames: 'Ann，Bo',
    userids: '42,43',
    person: '2',
    timerange: '10:00 ~ 11:00',
    tus: [
      { userid: 42, nickname: 'Ann' },
      { userid: 43, remark: 'Bo' },
    ],
    createusername: 'Ann',
  };

  it('reads a schedule in full, dates as local moments', () => {
    const read = Schedule.fromJson(schedule);
    expect(read).toMatchObject({
      scheduleid: 91,
      teamid: 3,
      address: 'Room 2',
      advancetime: 15,
      users: '42,43',
    });
    expect(read.begindate).toEqual(new Date(BEGIN));
    expect(read.fixtime).toEqual(new Date(BEGIN - 600_000));
    // The constructor is compared along with the name, since the participants of a schedule have
    // to be team members and not plain objects or the resource twin.
    expect(read.tus?.map((member) => [member.constructor, member.displayname])).toEqual([
      [TeamUser, 'Ann'],
      [TeamUser, 'Bo'],
    ]);
    expect(read.label).toBeUndefined();
  });

  it('reads an open-ended schedule without a fixed reminder or participant list', () => {
    // An end of 0 means open-ended. A null participant list becomes undefined, while an empty one
    // stays empty, so "not given" and "nobody" remain distinct.
    const read = Schedule.fromJson({ scheduleid: 91, enddate: 0, tus: null });
    expect(read.enddate).toBeUndefined();
    expect(read.fixtime).toBeUndefined();
    expect(read.tus).toBeUndefined();
    expect(Schedule.fromJson({ tus: [] }).tus).toEqual([]);
  });

  it('reads a booking and drops what a booking does not keep', () => {
    // The booking kind and the participants are accepted here but not kept. They are still
    // checked, as the refusals below show, so a bad participant fails the whole booking.
    const read = Meeting.fromJson({
      meetingid: 12,
      meetingroomid: 5,
      title: 'Standup',
      begindate: BEGIN,
      enddate: END,
      otherperson: 'Ann, Bo',
      meetingtype: 0,
      tus: [{ userid: 42 }],
      createusername: 'Ann',
    });
    expect(read).toMatchObject({ meetingid: 12, meetingroomid: 5, title: 'Standup', otherperson: 'Ann, Bo' });
    expect(read.enddate).toEqual(new Date(END));
    expect(read).not.toHaveProperty('tus');
    expect(read).not.toHaveProperty('meetingtype');
  });

  it('builds an empty record for a new schedule and copies by name', () => {
    expect(Object.values(new Schedule()).every((value) => value === undefined)).toBe(true);
    expect(new Meeting({ meetingid: 12, title: 'Standup' })).toMatchObject({
      meetingid: 12,
      title: 'Standup',
    });
  });

  // The cases are functions, so the reading happens inside expect, where the exception can be
  // caught, and not while the table is being built.
  it.each([
    ['a schedule with a text id', () => Schedule.fromJson({ scheduleid: '91' })],
    ['a schedule with a text begin date', () => Schedule.fromJson({ begindate: '2023-11-14' })],
    ['a schedule with participants as a text', () => Schedule.fromJson({ tus: '42,43' })],
    ['a schedule with a bad participant', () => Schedule.fromJson({ tus: [{ userid: 'x' }] })],
    ['a schedule with a numeric address', () => Schedule.fromJson({ address: 2 })],
    ['a booking with a text booking kind', () => Meeting.fromJson({ meetingtype: '0' })],
    ['a booking with a bad participant', () => Meeting.fromJson({ tus: [{ meetingroomid: 'x' }] })],
    ['a booking with participants as an object', () => Meeting.fromJson({ tus: {} })],
    ['a booking that is a list', () => Meeting.fromJson([])],
  ])('refuses %s', (_case, read) => {
    expect(read).toThrow(JsonReadError);
  });
});

describe('list rows', () => {
  const row = {
    stitle: 'Review',
    begintime: BEGIN,
    endtime: END,
    week: 'Tue',
    weekofyear: 46,
    ismodify: 1,
    monthno: 202311,
    day: 14,
    timerange: '10:00 ~ 11:00',
  };

  // Unlike a schedule or a booking, a row leaves begintime and endtime as milliseconds; no Date is
  // made from them.
  it.each([
    ['schedule', () => Task.fromJson({ scheduleid: 91, ...row }), { scheduleid: 91 }],
    ['booking', () => Taskm.fromJson({ meetingid: 12, ...row }), { meetingid: 12 }],
  ])('a %s row keeps its times as numbers and has no sign time yet', (_kind, read, id) => {
    const task = read();
    expect(task).toMatchObject({ ...id, ...row });
    expect(task.signtime).toBeUndefined();
  });

  it('copies a row by name', () => {
    // The spread brings along the undefined signtime of the row that was read, so the new value
    // has to come after it to take effect.
    const copy = new Task({ ...Task.fromJson({ scheduleid: 91, ...row }), signtime: new Date(BEGIN) });
    expect(copy).toMatchObject({ scheduleid: 91, stitle: 'Review', signtime: new Date(BEGIN) });
  });

  // The begin time, title and month are shared by both row classes, so each bad payload is tried
  // on both.
  it.each([
    ['a text begin time', { begintime: '1700000000000' }],
    ['a numeric title', { stitle: 3 }],
    ['a text month', { monthno: '202311' }],
  ])('refuses a row with %s', (_case, payload) => {
    expect(() => Task.fromJson(payload)).toThrow(JsonReadError);
    expect(() => Taskm.fromJson(payload)).toThrow(JsonReadError);
  });
});

describe('bookings of a day', () => {
  it('parses the bar from texts and keeps the id a text', () => {
    // The centre and the offset arrive as text and become numbers, '12.5' to 12.5, while the id
    // stays the text '12'. The title is sent but missing from the expected record, as it is not
    // kept.
    const booking = MeetingVo.fromJson({
      meetingid: '12',
      center: '12.5',
      left: '0.25',
      begindate: BEGIN,
      enddate: END,
      title: 'Standup',
    });
    expect(booking).toEqual(
      Object.assign(new MeetingVo(), {
        meetingid: '12',
        center: 12.5,
        left: 0.25,
        begindate: BEGIN,
        enddate: END,
      }),
    );
  });

  // The text '1e400' is a well-formed number too large for JavaScript and turns into Infinity, so
  // checking for NaN alone would let it through. A centre that is already a number is refused as
  // well, because text is expected.
  it.each([
    ['a numeric centre', { center: 12.5 }],
    ['a centre that is no number', { center: 'wide' }],
    ['an infinite offset', { left: '1e400' }],
    ['a numeric id', { meetingid: 12 }],
    ['a numeric title', { title: 3 }],
  ])('refuses a booking with %s', (_case, payload) => {
    expect(() => MeetingVo.fromJson(payload)).toThrow(JsonReadError);
  });
});

describe('notes', () => {
  // The picture's name, size and measures and the author's name are valid input that the note does
  // not keep.
  const note = {
    noteid: 4,
    chatcontent: null,
    uri: 'http://img/n.jpg',
    type: 2,
    createdate: BEGIN,
    createuserid: 42,
    name: 'n.jpg',
    size: 2048,
    height: 480,
    width: 640,
    createusername: 'Ann',
  };

  it.each([
    ['schedule', () => SchNote.fromJson({ ...note, scheduleid: 91, teamid: 3 })],
    ['booking', () => MetNote.fromJson({ ...note, meetingid: 12, meetingroomid: 5 })],
  ])('a %s note keeps only its own fields', (_kind, read) => {
    const kept = read();
    // Listing the keys catches any extra field, which toMatchObject would pass over. A null
    // chatcontent keeps its key and holds undefined.
    expect(Object.keys(kept).sort()).toEqual(
      ['chatcontent', 'createdate', 'createuserid', 'noteid', 'type', 'uri'].sort(),
    );
    expect(kept).toMatchObject({ noteid: 4, uri: 'http://img/n.jpg', type: 2, createdate: new Date(BEGIN) });
    expect(kept.chatcontent).toBeUndefined();
  });

  // Being dropped does not spare a field from checking: a wrong kind in size, name or the ids
  // still refuses the note.
  it.each([
    ['a schedule note with a text size', () => SchNote.fromJson({ size: '2048' })],
    ['a schedule note with a numeric name', () => SchNote.fromJson({ name: 1 })],
    ['a schedule note with a text schedule id', () => SchNote.fromJson({ scheduleid: '91' })],
    ['a booking note with a text resource id', () => MetNote.fromJson({ meetingroomid: '5' })],
    ['a booking note with a text type', () => MetNote.fromJson({ type: '1' })],
  ])('refuses %s', (_case, read) => {
    expect(read).toThrow(JsonReadError);
  });
});

describe('small records', () => {
  // Values that were not read are written as null and not undefined, which JSON.stringify would
  // leave out together with their keys.
  it.each([
    [
      'every field filled',
      new PackageInformation({
        appName: 'Tandrel',
        packageName: 'app.tandrel',
        version: '1.2.0',
        buildNumber: '12',
        locale: 'en_US',
      }),
      ['Tandrel', 'app.tandrel', '1.2.0', '12', 'en_US'],
    ],
    ['nothing read yet', new PackageInformation(), [null, null, null, null, null]],
  ])('the package report with %s writes exactly its five keys', (_case, info, values) => {
    const json = info.toJson();
    expect(Object.keys(json)).toEqual(['appName', 'packageName', 'version', 'buildNumber', 'locale']);
    expect(Object.values(json)).toEqual(values);
  });

  it('builds the client-side choices with their defaults', () => {
    // The expected object is made from the prototype without running the constructor, so the
    // default of selected is compared with a written-out false and not with itself.
    expect(new Multday('2023-11-15', 'Wed', 1)).toEqual(
      Object.assign(Object.create(Multday.prototype), {
        date: '2023-11-15',
        weekday: 'Wed',
        dayoffset: 1,
        selected: false,
      }),
    );
    // Event is the class imported above, which hides the browser's global of the same name in this
    // module.
    expect(String(new Event())).toBe('Event');
    // The values come in the order in which the object's fields were created, so moving a field
    // breaks this check. The constructor's argument shows up third and the rest are defaults.
    expect(Object.values(new CIProperties('center'))).toEqual([
      false,
      false,
      'center',
      true,
      true,
      false,
      false,
    ]);
  });
});
