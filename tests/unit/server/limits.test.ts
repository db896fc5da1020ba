import { describe, expect, it } from 'vitest';
import { ADD_SCHEDULE, UPDATE_SCHEDULE } from '../../../src/pages/schedule/schedule_form/form';
import { MEETING_LIMITS } from '../../../src/pages/meeting/meeting_form/form';
import { NOTE_MAX_LENGTH } from '../../../src/pages/shared/record_view/note_dialog';
import { FIELD_MAX } from '../../../src/pages/me/field_editor/logic';
import { LIMITS } from '../../../server/limits';
import { person, type Person, standInSuite } from '../support/standin';

// The stand-in takes what the app's fields can hold and refuses anything longer, and takes only
// picture addresses the phone can load, so no request can plant a huge or scripted value in what
// other members' phones store. The limits are read from the app's own forms: the stand-in drifting
// from them fails here.

type Json = Record<string, unknown>;

const suite = standInSuite(Date.parse('2025-03-01T00:00:00Z'));
const { call } = suite;

/** A text of `n` characters, some outside the basic plane: the limits count characters, not code units. */
const text = (n: number) => [...'😀a'.repeat(n)].slice(0, n).join('');

/**
 * Schedules start here, nine days after the time handed to the suite; bookings add another 200
 * days.
 */
const START = Date.parse('2025-03-10T09:00:00Z');
/**
 * A function, so the person is looked up when a test runs and not while the module loads.
 */
const manager = () => person(suite.standIn, '13800000001');
/** The id of the demo group of the kind, which 13800000001 manages. */
const demo = (kind: 'team' | 'meetingroom') =>
  suite.standIn.store.groups.ofUser(kind, manager().userid)[0]!.id;

/** Forms for the demo team and resource. */
const FORMS = {
  schedule: {
    add: '/schedule/addschedule',
    update: '/schedule/updateschedule',
    rowKey: 'scheduleid',
    // `fields` is spread last, so a test can replace a default such as `title` or add a key such
    // as the row id.
    form: (fields: Json): Json => ({
      teamid: String(demo('team')),
      title: 'Stand-up',
      starttime: START,
      endtime: START + 1_800_000,
      userids: '',
      remindtime1: 10,
      remindtime3: 0,
      remindmsg: null,
      saddress: null,
      localpushmsg: 'New Schedule#New Schedule',
      repeatdays: '',
      ...fields,
    }),
  },
  booking: {
    add: '/meeting/addmeeting',
    update: '/meeting/updatemeeting',
    rowKey: 'meetingid',
    // The half-hour slot falls on 26 September 2025, 200 days after START. As with schedules,
    // `fields` wins over the defaults.
    form: (fields: Json): Json => ({
      meetingroomid: String(demo('meetingroom')),
      title: 'Review',
      // Clear of the seeded bookings: a resource takes one booking at a time.
      starttime: START + 200 * 86_400_000,
      endtime: START + 200 * 86_400_000 + 1_800_000,
      remindmsg: null,
      sotherperson: null,
      localpushmsg: 'Create a booking#Create a booking',
      repeatdays: '',
      ...fields,
    }),
  },
};

/** The form's times a day later, clear of what the form booked. */
const nextDay = ({ starttime, endtime }: Json): Json => ({
  starttime: (starttime as number) + 86_400_000,
  endtime: (endtime as number) + 86_400_000,
});

// The longer of the add and the edit page's limit: the edit page shows what the add page saved.
const scheduleMax = (key: 'title' | 'address' | 'note') =>
  Math.max(ADD_SCHEDULE.limits[key], UPDATE_SCHEDULE.limits[key]);

/**
 * Each row holds a label, the form to use, the request's field name and its limit. The request's
 * name can differ from the limit's: `saddress` is measured by `address`, and `remindmsg` by
 * `note`.
 */
const ENTRY_FIELDS: [string, keyof typeof FORMS, string, number][] = [
  ['schedule title', 'schedule', 'title', scheduleMax('title')],
  ['schedule place', 'schedule', 'saddress', scheduleMax('address')],
  ['schedule note', 'schedule', 'remindmsg', scheduleMax('note')],
  ['booking title', 'booking', 'title', MEETING_LIMITS.title],
  ['booking participants', 'booking', 'sotherperson', MEETING_LIMITS.participants],
  ['booking note', 'booking', 'remindmsg', MEETING_LIMITS.note],
];

describe.each(ENTRY_FIELDS)('the %s', (_name, kindName, key, max) => {
  const kind = FORMS[kindName];

  it(`takes ${max} characters on adding and editing, and refuses one more`, async () => {
    const who = manager();
    // The value mixes emoji with letters: a limit of 3 would give '😀a😀', which is 3 characters but
    // 5 UTF-16 units. A server comparing `length` would wrongly refuse it here.
    const added = await call(kind.add, who, kind.form({ [key]: text(max) }));
    expect(added.code).toBe(200);
    const id = (added.data as Json)[kind.rowKey];
    // The edit goes out without `repeatdays`, and with the id of the entry just added under the
    // form's own id key.
    const { repeatdays: _none, ...edit } = kind.form({ [kind.rowKey]: id, [key]: text(max) });
    expect((await call(kind.update, who, edit)).code).toBe(200);

    const tooLong = { [key]: text(max + 1) };
    // The times move on a day so that a booking is not turned down for overlapping the one added
    // above. The length is then the only thing left to refuse.
    expect(await call(kind.add, who, kind.form({ ...tooLong, ...nextDay(kind.form({})) }))).toMatchObject({
      code: 400,
    });
    expect(await call(kind.update, who, { ...edit, ...tooLong })).toMatchObject({ code: 400 });
    // The refused edit left the entry as it was.
    const view = await call(kind.update.replace(/update\w+$/, 'taskalone'), who, edit);
    // The read-back path comes from the update path: `/schedule/updateschedule` becomes
    // `/schedule/taskalone`. `msgs` is JSON text inside the JSON reply, so it needs a second
    // parse.
    const record = JSON.parse((view.data as { msgs: string }).msgs) as Json;
    // Entries are read back under other names than they are sent with, so `saddress` has to be
    // looked up as `address`.
    const stored = {
      title: 'title',
      saddress: 'address',
      remindmsg: 'specialcontent',
      sotherperson: 'otherperson',
    };
    // Comparing the whole text also catches a value that was cut short or had an emoji split.
    expect(record[stored[key as keyof typeof stored]]).toBe(text(max));
  });
});

describe('the own nickname', () => {
  it.each([
    ['the editor holds', FIELD_MAX, 200],
    ['one more than the editor holds', FIELD_MAX + 1, 400],
    ['the text that filled other phones', 400_000, 400],
  ])('of as many characters as %s answers %s', async (_name, length, code) => {
    const who = manager();
    // Read before the request, so that a refusal can be shown to leave the old nickname in place.
    const before = suite.standIn.store.users.get(who.userid)!.nickname;
    const reply = await call('/user/updatenickname', who, { nickname: text(length) });
    expect(reply.code).toBe(code);
    expect(suite.standIn.store.users.get(who.userid)!.nickname).toBe(code === 200 ? text(length) : before);
  });
});

describe('notes and chat lines', () => {
  // A note needs a schedule to belong to, so every call first adds one with the default form and
  // uses its id.
  const noteOf = async (who: Person, chatcontent: string) => {
    const made = await call(FORMS.schedule.add, who, FORMS.schedule.form({}));
    const scheduleid = (made.data as Json).scheduleid;
    return call('/schnote/addnote', who, {
      teamid: demo('team'),
      scheduleid,
      type: 1,
      chatcontent,
      localpushmsg: '',
    });
  };
  const line = (who: Person, chatcontent: string) =>
    call('/meetingroom/sendMessage', who, {
      meetingroomid: demo('meetingroom'),
      chatcontent,
      localpushmsg: 'Room A#',
    });

  // Both senders take a person and a text, so one test body serves for notes and chat lines.
  it.each([
    ['a note', noteOf, NOTE_MAX_LENGTH],
    ['a chat line', line, LIMITS.chatText],
  ])('%s takes its limit of characters and refuses one more', async (_name, send, max) => {
    const who = manager();
    expect((await send(who, text(max))).code).toBe(200);
    expect(await send(who, text(max + 1))).toMatchObject({ code: 400 });
    expect(await send(who, 'x'.repeat(900_000))).toMatchObject({ code: 400 });
  });
});

describe('picture addresses', () => {
  // Only the address is sent in these tests; no picture is uploaded under this name first.
  const upload = 'http://127.0.0.1:5910/uploads/0b6f1c9e-5a7d-4a47-9a8e-0d8e3c1d2f4a.jpg';
  const TAKEN = [
    ['an uploaded picture', upload],
    ['an https address', 'https://pictures.example/a.png'],
    ['a picture of the app', 'assets/images/indexnav/2.gif'],
  ];
  // Some of these look acceptable at the start: one has the `assets/images/` prefix but climbs out
  // with `..`, and the last has a valid https host but is far too long. Checking the prefix or
  // scheme alone would let them through.
  const REFUSED = [
    ['a script', 'javascript:alert(document.cookie)'],
    ['a data address', 'data:text/html,<script>alert(1)</script>'],
    ['a path that climbs out of the pictures', 'assets/images/../../index.html'],
    ['a path of the server', '/uploads/a.jpg'],
    ['an address without a host', 'http://'],
    ['an address of 400,000 characters', `https://pictures.example/${'a'.repeat(400_000)}`],
  ];
  // The extra fields are functions because `demo` reads the store, which has to wait until a test
  // runs.
  const SETTERS: [string, string, () => Json][] = [
    ['the own avatar', '/user/updateimg', () => ({})],
    ['a team picture', '/team/updateimg', () => ({ teamid: demo('team'), localpushmsg: '' })],
    [
      'a resource picture',
      '/meetingroom/updateimg',
      () => ({ meetingroomid: demo('meetingroom'), localpushmsg: '' }),
    ],
  ];

  describe.each(SETTERS)('as %s', (_name, path, rest) => {
    it.each(TAKEN)('takes %s', async (_case, headimgurl) => {
      expect((await call(path, manager(), { ...rest(), headimgurl })).code).toBe(200);
    });
    it.each(REFUSED)('refuses %s', async (_case, headimgurl) => {
      expect(await call(path, manager(), { ...rest(), headimgurl })).toMatchObject({ code: 400 });
    });
  });

  // Creating a group takes a picture by a different route than changing one, so the refusals are
  // checked again here.
  it.each(REFUSED)('a new group refuses %s', async (_case, headimgurl) => {
    const created = await call('/team/create', person(suite.standIn), {
      title: 'Crew',
      headimgurl,
      instroduce: '',
      zoneoffset: 0,
    });
    expect(created).toMatchObject({ code: 400 });
  });
});
