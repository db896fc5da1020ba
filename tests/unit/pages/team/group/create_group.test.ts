/*
 * Runs one set of cases against both create pages, with the `kinds` table supplying the logic
 * class, route and expected texts of each. `open` pushes the shell and the kind's route and
 * registers a logic built with a known draw and zone offset, so the starting picture and zone are
 * fixed. The cases then act on that logic directly and read the result from its state, the
 * navigation stack, the overlay, or the posts caught by a spy on `HttpUtils.post`. Those are
 * shared by the whole module, so the hook after each case clears them before the next one opens a
 * page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CreateTeamLogic } from '../../../../../src/pages/team/create_team/logic';
import { CreateMeetingroomLogic } from '../../../../../src/pages/team/create_meetingroom/logic';
import type { CreateGroupLogic } from '../../../../../src/pages/team/group/create';
import { HttpUtils } from '../../../../../src/common/http/http_utils';
import { AppRoutes } from '../../../../../src/common/routers/app_routes';
import { Nav } from '../../../../../src/common/utils/navigation';
import { Get, type Type } from '../../../../../src/common/utils/get';
import { Loading, overlayState } from '../../../../../src/widgets/loading';
import { QvPickerTool, type StringPickerOptions } from '../../../../../src/widgets/qv_picker_tool';

/**
 * `pictures` counts the built-in pictures without the upload slot at index 0, so the image list is
 * one longer and `lastPicture` sits at index `pictures`. For the team that is entry 7 of a list of
 * 8.
 */
interface Kind {
  name: string;
  make: (added: () => void, random: () => number, offset: () => number) => CreateGroupLogic;
  type: Type<CreateGroupLogic>;
  route: string;
  path: string;
  lastPicture: string;
  pictures: number;
  shortName: string;
  push: string;
}

// Both create pages run on one core; each runs here under a route of its own, with the
// random draw, the phone's zone and the reload after a create handed in.
const kinds: Kind[] = [
  {
    name: 'team',
    make: (added, random, offset) => new CreateTeamLogic(added, random, offset),
    type: CreateTeamLogic,
    route: AppRoutes.createTeam,
    path: '/team/create',
    lastPicture: 'assets/images/indexnav/10.gif',
    pictures: 7,
    shortName: 'Please enter the team name (2-30 words)',
    push: 'Create a team#Create a team',
  },
  {
    name: 'meetingroom',
    make: (added, random, offset) => new CreateMeetingroomLogic(added, random, offset),
    type: CreateMeetingroomLogic,
    route: AppRoutes.createMeetingroom,
    path: '/meetingroom/create',
    lastPicture: 'assets/images/indexnav/met5.jpeg',
    pictures: 3,
    shortName: 'Please enter the bookable resource name (2-30 words)',
    push: 'Create a bookable resource#Create a bookable resource',
  },
];

/**
 * Zone offsets are milliseconds east of UTC: 5.5 * HOUR is the 19_800_000 that the full form is
 * expected to send.
 */
const HOUR = 3_600_000;
/** The largest value Math.random can return. */
const RANDOM_MAX = 1 - Number.EPSILON;

/** Opens the kind's route over the shell and starts its page's logic there, as the binding would. */
function open(kind: Kind, fakes: { random?: () => number; offset?: () => number } = {}) {
  // With no fakes, the draw of 0 selects entry 1 and the zone is UTC+08:00, a whole hour, so the
  // zone list has no added row.
  const { random = () => 0, offset = () => 8 * HOUR } = fakes;
  void Nav.toNamed(AppRoutes.application);
  // This promise settles when the page closes, so it is handed back unawaited; waiting for it here
  // would hold up every case.
  const closed = Nav.toNamed(kind.route);
  const added = vi.fn();
  const logic = Get.put(kind.type, kind.make(added, random, offset));
  return { logic, added, closed };
}

/**
 * Gives the indexes of all selected entries, not just the first, so comparing with `[2]` also
 * proves that the previous choice was cleared.
 */
const selected = (logic: CreateGroupLogic) =>
  logic.imglist.flatMap((entry, i) => (entry.selected ? [i] : []));

// A refused save leaves a toast up and a held one leaves the busy overlay, and either would show
// up in the next case's overlay checks.
afterEach(() => {
  vi.restoreAllMocks();
  Loading.dismiss();
  Nav.reset();
  Get.reset();
});

describe.each(kinds)('starting the $name create page', (kind) => {
  // The two ends of the draw guard the index arithmetic. With 7 pictures, 0 must give entry 1 and
  // a value just under 1 must give entry 7; landing on 0 would choose the empty upload slot, and 8
  // is past the end of the list.
  it.each([
    ['the lowest draw', 0, 1],
    ['the highest draw', RANDOM_MAX, kind.pictures],
  ])('selects one built-in picture for %s, never the upload slot', (_, draw, entry) => {
    const { logic } = open(kind, { random: () => draw });
    expect(logic.imglist).toHaveLength(kind.pictures + 1);
    expect(logic.imglist[0]?.headimgurl).toBe('');
    expect(selected(logic)).toEqual([entry]);
  });

  // The list has 25 whole-hour rows with UTC at index 12, so UTC+08:00 is at 12 + 8 = 20. A zone
  // off the whole hour is not among them and gets a row of its own at the front, which makes 26
  // rows and a start index of 0.
  it.each([
    ['a whole hour', 8 * HOUR, 25, 20, 'UTC+08:00'],
    ['UTC itself', 0, 25, 12, 'UTC+00:00'],
    ['a half hour', 5.5 * HOUR, 26, 0, 'UTC+05:30'],
    ['a half hour west', -3.5 * HOUR, 26, 0, 'UTC-03:30'],
  ])('on a phone at %s, starts on its zone', (_, offset, rows, index, label) => {
    const { logic } = open(kind, { offset: () => offset });
    expect(logic.zonelist).toHaveLength(rows);
    expect(logic.zoneindex).toBe(index);
    expect(logic.zonelist[index]?.label).toBe(label);
    expect(logic.zoneController.text).toBe(label);
    expect(logic.state.zoneoffset).toBe(offset);
  });

  // The half-hour zone is chosen because it adds a row. If the list were shared between openings,
  // the second one would add to it again and have 27 rows, and the first one's upload would still
  // be in slot 0.
  it('starts every opening afresh', () => {
    const first = open(kind, { offset: () => 5.5 * HOUR }).logic;
    first.imgCheck(0, 'http://files/a.png');
    Nav.back();
    const second = open(kind, { offset: () => 5.5 * HOUR }).logic;
    expect(second).not.toBe(first);
    expect(second.zonelist).toHaveLength(26);
    expect(second.imglist[0]?.headimgurl).toBe('');
  });
});

describe.each(kinds)('choosing the $name avatar', (kind) => {
  it('keeps an uploaded picture in the upload slot, selectable again by its check box', () => {
    const { logic } = open(kind);
    logic.imgCheck(0, 'http://files/up.png');
    expect(logic.imglist[0]?.headimgurl).toBe('http://files/up.png');
    expect(selected(logic)).toEqual([0]);

    // An empty address only moves the selection. Slot 0 keeps its uploaded picture while entry 2
    // is selected, and choosing 0 again brings the upload back without sending it anew.
    logic.imgCheck(2, '');
    expect(selected(logic)).toEqual([2]);
    logic.imgCheck(0, '');
    expect(logic.imglist[0]?.headimgurl).toBe('http://files/up.png');
    expect(selected(logic)).toEqual([0]);
  });

  it('leaves the selected picture selected when it is tapped again', () => {
    const { logic } = open(kind);
    // A check that toggled would leave nothing selected after the second call, and the form would
    // have no picture to send.
    logic.imgCheck(1, '');
    logic.imgCheck(1, '');
    expect(selected(logic)).toEqual([1]);
  });

  it('replaces an earlier upload with a later one', () => {
    const { logic } = open(kind);
    logic.imgCheck(0, 'http://files/one.png');
    logic.imgCheck(0, 'http://files/two.png');
    expect(logic.imglist[0]?.headimgurl).toBe('http://files/two.png');
    // Uploads may change slot 0 only; the entries after it must still be asset paths.
    expect(logic.imglist.slice(1).every((entry) => entry.headimgurl.startsWith('assets/'))).toBe(true);
  });
});

describe.each(kinds)('the $name zone picker', (kind) => {
  /** Opens the picker and answers it: with a row, or (undefined) by cancelling. */
  function pick(logic: CreateGroupLogic, row: number | undefined) {
    let seen: StringPickerOptions<string> | undefined;
    vi.spyOn(QvPickerTool, 'showStringPicker').mockImplementation(async (options) => {
      seen = options as StringPickerOptions<string>;
      if (row !== undefined) options.onConfirm?.(options.data[row], row);
    });
    // Not awaited: `seen` is read straight afterwards, so this relies on the logic reaching the
    // picker before any await of its own.
    void logic.showAdvancetime();
    return seen!;
  }

  it('lists the added row first and opens on it', () => {
    const { logic } = open(kind, { offset: () => 5.5 * HOUR });
    const options = pick(logic, undefined);
    expect(options.data).toHaveLength(26);
    expect(options.data[0]).toBe('UTC+05:30');
    expect(options.selectedIndex).toBe(0);
    expect(options.title).toBe('Select time zone');
  });

  it('takes the confirmed row into the field, the offset and the row index', () => {
    const { logic } = open(kind, { offset: () => 5.5 * HOUR });
    // The added UTC+05:30 row pushes the whole-hour rows down by one, so UTC+08:00 is at 21 here
    // instead of 20.
    pick(logic, 21);
    expect(logic.zoneindex).toBe(21);
    expect(logic.state.zoneoffset).toBe(8 * HOUR);
    expect(logic.zoneController.text).toBe('UTC+08:00');
    // Opened again, it starts on the row now chosen.
    expect(pick(logic, undefined).selectedIndex).toBe(21);
  });

  it('changes nothing when cancelled', () => {
    const { logic } = open(kind, { offset: () => 8 * HOUR });
    pick(logic, undefined);
    expect([logic.zoneindex, logic.state.zoneoffset, logic.zoneController.text]).toEqual([
      20,
      8 * HOUR,
      'UTC+08:00',
    ]);
  });

  it('takes the focus from both text fields first', () => {
    const { logic } = open(kind);
    const title = vi.spyOn(logic.titleFocus, 'unfocus');
    const intro = vi.spyOn(logic.introduceFocus, 'unfocus');
    pick(logic, undefined);
    expect(title).toHaveBeenCalled();
    expect(intro).toHaveBeenCalled();
  });
});

describe.each(kinds)('saving the $name', (kind) => {
  /** The stand-in for the server: records each post and answers it as told. */
  function server(answer: 'ok' | 'fail' | 'hold' = 'ok') {
    // The overlay text is copied at the moment of the post, because an answered request has
    // already hidden the overlay by the time `save` returns.
    const posts: { path: string; body: Record<string, unknown>; overlay: string }[] = [];
    // Callbacks run inside the post itself, so the outcome can be checked right after `save`.
    // "hold" calls neither and leaves the page waiting.
    vi.spyOn(HttpUtils, 'post').mockImplementation((path, body, fail, ok) => {
      posts.push({ path, body: body as Record<string, unknown>, overlay: overlayState.text });
      if (answer === 'ok') ok({ code: 200, msg: '', data: {} });
      if (answer === 'fail') fail(500, 'refused');
    });
    return posts;
  }

  it.each([
    ['no name', ''],
    ['one character', 'a'],
  ])('refuses %s: the toast, the focus on the name, nothing sent', (_, title) => {
    const { logic } = open(kind);
    const posts = server();
    const focus = vi.spyOn(logic.titleFocus, 'requestFocus');
    logic.state.title = title;
    logic.save();
    expect(posts).toEqual([]);
    expect(overlayState).toMatchObject({ kind: 'toast', text: kind.shortName });
    expect(focus).toHaveBeenCalled();
  });

  // The lower limit counts UTF-16 units of the untrimmed text: two blanks pass, and so does one
  // emoji, whose length is 2. The long name must go out uncut.
  it.each([
    ['two blanks', '  '],
    ['one emoji', '😀'],
    ['200 characters', 'x'.repeat(200)],
  ])('sends a name of %s as typed', (_, title) => {
    const { logic } = open(kind);
    const posts = server();
    logic.state.title = title;
    logic.save();
    expect(posts.map((p) => p.body.title)).toEqual([title]);
  });

  it('sends the form in the server’s key order under the busy overlay', () => {
    const { logic } = open(kind, { random: () => RANDOM_MAX, offset: () => 5.5 * HOUR });
    const posts = server('hold');
    logic.state.title = 'Design';
    logic.save();
    expect(posts).toHaveLength(1);
    const [post] = posts;
    expect(post?.path).toBe(kind.path);
    // `toEqual` ignores the order of keys, so the order is checked on its own. `instroduce` is the
    // key as sent, although the state field behind it is `introduce`.
    expect(Object.keys(post?.body ?? {})).toEqual([
      'title',
      'headimgurl',
      'instroduce',
      'zoneoffset',
      'localpushmsg',
    ]);
    expect(post?.body).toEqual({
      title: 'Design',
      headimgurl: kind.lastPicture,
      instroduce: '',
      zoneoffset: 19_800_000,
      localpushmsg: kind.push,
    });
    expect(post?.overlay).toBe('Save Data...');
    expect(overlayState).toMatchObject({ kind: 'busy', blocking: true });
  });

  it('sends the uploaded picture, the introduction and the picked zone', () => {
    const { logic } = open(kind);
    const posts = server('hold');
    // Confirms row 3 of the 25-row list, which is 3 - 12 = -9 hours from UTC.
    vi.spyOn(QvPickerTool, 'showStringPicker').mockImplementation(async (options) =>
      options.onConfirm?.(options.data[3], 3),
    );
    void logic.showAdvancetime();
    logic.imgCheck(0, 'http://files/up.png');
    logic.state.title = 'Ops';
    logic.state.introduce = 'On call';
    logic.save();
    expect(posts[0]?.body).toMatchObject({
      headimgurl: 'http://files/up.png',
      instroduce: 'On call',
      zoneoffset: -9 * HOUR,
    });
  });

  it('on success, has the groups reloaded, hides the overlay and closes with no result', async () => {
    const { logic, added, closed } = open(kind);
    server('ok');
    logic.state.title = 'Design';
    logic.save();
    expect(added).toHaveBeenCalledTimes(1);
    expect(overlayState.kind).toBe('none');
    await expect(closed).resolves.toBeUndefined();
    expect(Nav.current?.name).toBe(AppRoutes.application);
    // Closing the page must also drop its logic from the registry, or the next opening could find
    // the old form.
    expect(Get.isRegistered(kind.type)).toBe(false);
  });

  it('on failure, hides the overlay and keeps the page as it was', () => {
    const { logic, added } = open(kind);
    server('fail');
    // Entry 2 differs from the starting entry 1, so a form reset by the failure would be noticed.
    logic.imgCheck(2, '');
    logic.state.title = 'Design';
    logic.state.introduce = 'kept';
    logic.save();
    expect(added).not.toHaveBeenCalled();
    expect(overlayState.kind).toBe('none');
    expect(Nav.current?.name).toBe(kind.route);
    expect(Get.find(kind.type)).toBe(logic);
    expect([logic.state.title, logic.state.introduce, selected(logic)]).toEqual(['Design', 'kept', [2]]);
  });
});

describe.each(kinds)('closing the $name page', (kind) => {
  it('sends nothing, unfocuses both fields and hands back no result', async () => {
    const { logic, closed } = open(kind);
    const post = vi.spyOn(HttpUtils, 'post');
    const title = vi.spyOn(logic.titleFocus, 'unfocus');
    const intro = vi.spyOn(logic.introduceFocus, 'unfocus');
    // A name that would pass the check is filled in, so a close that saved on the way out would be
    // caught.
    logic.state.title = 'Design';
    logic.close();
    await expect(closed).resolves.toBeUndefined();
    expect(post).not.toHaveBeenCalled();
    expect(title).toHaveBeenCalled();
    expect(intro).toHaveBeenCalled();
  });
});
