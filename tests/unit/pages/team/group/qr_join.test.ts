/*
 * Exercises the logic behind two pairs of pages: those that show a join code, and those that take
 * a scanned one and send the request. Teams and resources go through the same tests by way of the
 * tables qrKinds and joinKinds. On the showing side, openQr starts a logic over a fresh store and
 * unwrap takes its code apart again. On the joining side, openJoin hands a logic a scanned text,
 * while server stands in for HttpUtils.post and records what would be sent. The joining suites
 * share one valid code, made once while the module loads.
 */
import { createDecipheriv } from 'node:crypto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { UserStore } from '../../../../../src/common/store/user_store';
import { UserModel } from '../../../../../src/common/entities/user_model';
import { MeetingroomMessage, TeamMessage } from '../../../../../src/common/entities/team_message';
import { HttpUtils } from '../../../../../src/common/http/http_utils';
import { settings } from '../../../../../src/common/values/settings';
import { Loading, overlayState } from '../../../../../src/widgets/loading';
import { QrCodeLogic } from '../../../../../src/pages/team/qr_code/logic';
import { MeetingroomQrCodeLogic } from '../../../../../src/pages/team/meetingroom_qr_code/logic';
import { ApplyJoinLogic } from '../../../../../src/pages/team/apply_join/logic';
import { ApplyJoinMeetingroomLogic } from '../../../../../src/pages/team/apply_join_meetingroom/logic';
import {
  joinCode,
  type GroupQrCodeDeps,
  type GroupQrCodeLogic,
} from '../../../../../src/pages/team/group/qr';
import {
  UNREADABLE_CODE,
  type GroupApplyJoinDeps,
  type GroupApplyJoinLogic,
} from '../../../../../src/pages/team/group/apply_join';

// The join code is read back here with Node's own AES, independently of the WebCrypto path the
// app takes: the server deciphers "sec" this way, with the QR key as key and IV alike.
function decipher(sec: string): string {
  // AES-128 takes a key and an IV of 16 bytes each, so the setting has to be exactly 16 bytes long
  // in UTF-8; any other length makes createDecipheriv throw.
  const key = Buffer.from(settings.qrKey, 'utf8');
  const cipher = createDecipheriv('aes-128-cbc', key, key);
  // The final call returns the last block with its padding removed, and throws when that padding
  // is malformed. A text cut short or enciphered with another key therefore tends to fail here
  // rather than at a later comparison.
  return Buffer.concat([cipher.update(Buffer.from(sec, 'base64')), cipher.final()]).toString('utf8');
}

/** The scanned text's two Base64 layers and the cipher, peeled off one by one. */
function unwrap(code: string) {
  // The outer layer decodes to text that is itself Base64. This inner text is the "sec" which the
  // join page keeps and sends, so it is returned beside the raw cipher bytes.
  const sec = Buffer.from(code, 'base64').toString('utf8');
  const cipher = Buffer.from(sec, 'base64');
  return { sec, cipher, plain: decipher(sec) };
}

/**
 * Each row tells the tests how to build one kind's logic, fill and read its list, and sort that
 * list again. The tests reach the kinds through these functions, so an expectation changed below
 * applies to both.
 */
const qrKinds = [
  {
    name: 'team',
    idKey: 'teamid',
    make: (deps: Partial<GroupQrCodeDeps>): GroupQrCodeLogic => new QrCodeLogic(deps),
    // Stamps fall with the position: the first group gets 100, the second 99. The lists thus begin
    // in descending order of stamp, the order in which a re-sort puts higher stamps first.
    fill: (store: UserStore, groups: { id: number; name: string }[]) =>
      (store.teamMsgList.value = groups.map((g, i) =>
        TeamMessage.fromJson({ teamid: g.id, teamname: g.name, sorttimestamp: 100 - i }),
      )),
    list: (store: UserStore) => store.teamMsgList,
    resort: (store: UserStore) => store.sortTeamMsaage(),
    nameLabel: 'Team',
  },
  {
    name: 'resource',
    idKey: 'meetingroomid',
    make: (deps: Partial<GroupQrCodeDeps>): GroupQrCodeLogic => new MeetingroomQrCodeLogic(deps),
    fill: (store: UserStore, groups: { id: number; name: string }[]) =>
      (store.meetingroomMsgList.value = groups.map((g, i) =>
        MeetingroomMessage.fromJson({ meetingroomid: g.id, meetingroomname: g.name, sorttimestamp: 100 - i }),
      )),
    list: (store: UserStore) => store.meetingroomMsgList,
    resort: (store: UserStore) => store.sortMeetingroomMsaage(),
    nameLabel: 'Booking resource',
  },
];

/**
 * Months count from zero, so 2 is March. The date is built from local parts, which makes the
 * expected stamp 20240305140709 in whatever time zone the tests run.
 */
const AT = new Date(2024, 2, 5, 14, 7, 9);

/**
 * Starts a QR logic over a new store holding the given groups, by default one that matches the
 * arguments. The promise of onInit is returned without being awaited, so a test can also look at
 * what happened before it settled.
 */
function openQr(
  kind: (typeof qrKinds)[number],
  {
    args = { [kind.idKey]: 123456 } as Record<string, unknown>,
    now = () => AT,
    groups = [{ id: 123456, name: 'Ops' }],
    encrypt = undefined as GroupQrCodeDeps['encrypt'] | undefined,
  } = {},
) {
  const store = new UserStore();
  kind.fill(store, groups);
  const close = vi.fn();
  // The encrypt key is added only when a test brings its own cipher; otherwise it is absent from
  // the dependencies and the code comes from the app's real encryption.
  const logic = kind.make({ store: () => store, args: () => args, close, now, ...(encrypt && { encrypt }) });
  const started = logic.onInit();
  return { store, close, logic, started };
}

afterEach(() => vi.restoreAllMocks());

describe.each(qrKinds)('the $name QR code', (kind) => {
  it('carries the id, the local time and "_KQ", enciphered and Base64 twice', async () => {
    const { logic, started } = openQr(kind);
    await started;
    const { plain } = unwrap(logic.state.qrcode);
    // The pattern pins the shape, the next check the exact value: id 123456, then year to second
    // in 14 digits, then the suffix.
    expect(plain).toMatch(/^\d+_\d{14}_KQ$/);
    expect(plain).toBe('123456_20240305140709_KQ');
  });

  it.each([
    // P is the id, "_", 14 digits and "_KQ"; the cipher pads to the next whole block, so a P of
    // exactly 32 characters gains a block of its own.
    ['one digit', 7, 19, 32, 44, 60],
    ['six digits', 123456, 24, 32, 44, 60],
    ['fourteen digits', 12345678901234, 32, 48, 64, 88],
  ])(
    'for an id of %s has a text of %i, a cipher of %i bytes, a "sec" of %i and a code of %i',
    async (_, id, plainLength, cipherBytes, secLength, codeLength) => {
      const { logic, started } = openQr(kind, { args: { [kind.idKey]: id }, groups: [{ id, name: 'G' }] });
      await started;
      const code = logic.state.qrcode;
      const { sec, cipher, plain } = unwrap(code);
      // For the id 7 the text has 1 + 1 + 14 + 3 = 19 characters, padded to 32 bytes. Base64
      // writes 4 characters for each 3 bytes begun, so 32 bytes give 44 and those 44 give 60. With
      // 14 digits the text has 32 characters, the cipher 48 bytes, and the layers 64 and 88.
      expect([plain.length, cipher.length, sec.length, code.length]).toEqual([
        plainLength,
        cipherBytes,
        secLength,
        codeLength,
      ]);
      expect(plain.startsWith(`${id}_`)).toBe(true);
    },
  );

  it('is the same for two openings within one second and differs a second later', async () => {
    const codes: string[] = [];
    // AT has no milliseconds, so 999 ms later is still 14:07:09, while 1000 ms later is 14:07:10.
    for (const at of [AT, new Date(AT.getTime() + 999), new Date(AT.getTime() + 1000)]) {
      const { logic, started } = openQr(kind, { now: () => at });
      await started;
      codes.push(logic.state.qrcode);
    }
    // Equal texts give equal codes because the IV is the key and nothing random goes into the
    // cipher. A random IV would break this equality and also the way decipher reads the code.
    expect(codes[1]).toBe(codes[0]);
    expect(codes[2]).not.toBe(codes[0]);
    expect(codes.map((c) => unwrap(c).plain)).toEqual([
      '123456_20240305140709_KQ',
      '123456_20240305140709_KQ',
      '123456_20240305140710_KQ',
    ]);
  });

  it('keeps showing its own group when the list is re-sorted under it', async () => {
    const { store, logic, close, started } = openQr(kind, {
      args: { [kind.idKey]: 2 },
      groups: [
        { id: 1, name: 'First' },
        { id: 2, name: 'Second' },
      ],
    });
    await started;
    // The two entries are taken before the sort, so that the changed stamps and the later identity
    // check concern the same objects wherever the sort moves them.
    const [first, second] = kind.list(store).value;
    // A push raises the first group's rival to the top, as a pin or a new message does.
    first!.sorttimestamp = 1;
    second!.sorttimestamp = 500;
    kind.resort(store);
    expect(kind.list(store).value[0]).toBe(second);
    // The group has moved from place 1 to place 0. A lookup that remembered the place would now
    // return "First"; the seat has to be found by id.
    expect(logic.findSeat()).toMatchObject({ id: 2, name: 'Second' });
    expect(unwrap(logic.state.qrcode).plain.startsWith('2_')).toBe(true);
    expect(close).not.toHaveBeenCalled();
  });

  it('closes once when its group leaves the list, not when another one does', async () => {
    const { store, close, started } = openQr(kind, {
      groups: [
        { id: 123456, name: 'Ops' },
        { id: 9, name: 'Other' },
      ],
    });
    await started;
    // The other group goes first: the entry list changes, this group stays.
    kind.list(store).value = kind.list(store).value.slice(0, 1);
    // Nothing is awaited between changing the list and checking, here or at the end, so the logic
    // must react to a new list synchronously.
    expect(close).not.toHaveBeenCalled();
    kind.list(store).value = [];
    // A second new empty array is another change of the list. It must not lead to a second close,
    // which could take away the page underneath.
    kind.list(store).value = [];
    expect(close).toHaveBeenCalledTimes(1);
  });

  // The arguments are functions of the kind because both kinds run this table. The second row uses
  // an id that is in the list, so the wrong key is the sole reason to refuse; the third uses place
  // 0, which is occupied.
  it.each([
    ['a group the user does not hold', (k: (typeof qrKinds)[number]) => ({ [k.idKey]: 77 })],
    [
      'the other kind’s key',
      (k: (typeof qrKinds)[number]) => ({ [k.idKey === 'teamid' ? 'meetingroomid' : 'teamid']: 123456 }),
    ],
    ['a place in the list instead of an id', () => ({ teamindex: 0, meetingroomindex: 0 })],
  ])('opened with %s, closes at once and makes no code', async (_, args) => {
    // Should the cipher run after all, its text 'never' would turn up in the state as well as in
    // the call count.
    const encrypt = vi.fn(async () => 'never');
    const { close, logic, started } = openQr(kind, { args: args(kind), encrypt });
    await started;
    expect(close).toHaveBeenCalledTimes(1);
    expect(encrypt).not.toHaveBeenCalled();
    expect(logic.state.qrcode).toBe('');
  });

  it('asks to close once, however early it finds its group gone and however often the list changes', async () => {
    // The navigation queue holds the close until the page has arrived.
    const { store, close, started } = openQr(kind, { args: { [kind.idKey]: 77 } });
    // This check stands before the await: the missing group has to be noticed in the synchronous
    // part of onInit, not after the code would have been made.
    expect(close).toHaveBeenCalledTimes(1);
    await started;
    kind.list(store).value = [];
    kind.resort(store);
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('shows no code, rather than a wrong one, when the cipher fails', async () => {
    const encrypt = vi.fn(async () => {
      throw new Error('加密失败: no key');
    });
    const { close, logic, started } = openQr(kind, { encrypt });
    // A failed cipher must not reject onInit. The group is still in the list, so the page stays
    // open with an empty code.
    await expect(started).resolves.toBeUndefined();
    expect(logic.state.qrcode).toBe('');
    expect(close).not.toHaveBeenCalled();
  });
});

/**
 * Paths and push texts are compared character by character, down to "applayJoin2" and the blank
 * after "#", which the team's text has and the resource's has not.
 */
const joinKinds = [
  {
    name: 'team',
    make: (deps: Partial<GroupApplyJoinDeps>): GroupApplyJoinLogic => new ApplyJoinLogic(deps),
    path: '/team/applayJoin2',
    push: 'Apply to join# Scan the code successfully and want to join the team. Note:',
  },
  {
    name: 'resource',
    make: (deps: Partial<GroupApplyJoinDeps>): GroupApplyJoinLogic => new ApplyJoinMeetingroomLogic(deps),
    path: '/meetingroom/applayJoin2',
    push: 'Apply to join#Scan the code successfully and want to Add a bookable resource. Note:',
  },
];

/** Records each post and answers it as told. */
function server(answer: 'ok' | 'fail' | 'hold' = 'ok') {
  const posts: { path: string; body: Record<string, unknown> }[] = [];
  // The failure callback comes before the success callback in the parameter list. Both answers are
  // given synchronously, inside submit, so tests can check the outcome on the next line; 'hold'
  // calls neither and leaves the request out.
  vi.spyOn(HttpUtils, 'post').mockImplementation((path, body, fail, ok) => {
    posts.push({ path, body: body as Record<string, unknown> });
    if (answer === 'ok') ok({ code: 200, msg: '', data: null });
    if (answer === 'fail') fail(500, 'refused');
  });
  return posts;
}

/**
 * Opens a join page for a scanned value with a signed-in account. The returned deps are the
 * default mocks, so a test that overrides one has to inspect its own mock instead.
 */
function openJoin(
  kind: (typeof joinKinds)[number],
  value: unknown,
  { nickname = 'Ann', ...overrides }: { nickname?: string } & Partial<GroupApplyJoinDeps> = {},
) {
  const store = new UserStore();
  store.profile.value = new UserModel({ token: 't', userid: 7, nickname });
  const deps = {
    store: () => store,
    args: () => ({ value }),
    close: vi.fn(),
    busy: vi.fn(),
    dismiss: vi.fn(),
    toast: vi.fn(),
    // Runs a postponed step at once, which lets most tests check the notice without waiting.
    later: (step: () => void) => step(),
  };
  // An override of undefined leaves the app's own collaborator in place.
  const chosen = Object.entries({ ...deps, ...overrides }).filter(([, dep]) => dep !== undefined);
  const logic = kind.make(Object.fromEntries(chosen));
  logic.onInit();
  return { logic, deps };
}

/**
 * A timer task runs after the promise callbacks already queued, including those they queue in
 * turn. Awaiting it lets a chain of promises finish, so that "not called yet" means something.
 */
const nextTask = () => new Promise((resolve) => setTimeout(resolve, 0));

// A real code, made as the QR page makes it; a team's code serves the resource page too,
// since the code carries no kind and is forwarded as it is.
const code = await joinCode(123456, AT);
/**
 * The top-level await above completes before the suites are collected, so both this text and the
 * code can be used in the tables below.
 */
const sec = Buffer.from(code, 'base64').toString('utf8');

describe.each(joinKinds)('opening the $name join page', (kind) => {
  // "/w==" is well-formed Base64 for the byte 0xFF, which can't occur in UTF-8, so decoding the
  // Base64 is not enough to accept a text. The row with a line break shows that the scanned text
  // isn't trimmed first.
  it.each([
    ['a web address', 'https://example.com/join?team=1'],
    ['the Base64 of a byte that is no UTF-8', '/w=='],
    ['the empty text of a code without text', ''],
    ['a code with a line break after it', `${code}\n`],
    // "??>" in the URL-safe alphabet; the app writes the standard one.
    ['Base64 in the URL-safe alphabet', 'Pz8-'],
    ['no text at all', undefined],
  ])('refuses %s: the toast, the page closed with no result, nothing sent', (_, value) => {
    const posts = server();
    const { logic, deps } = openJoin(kind, value);
    expect(deps.toast).toHaveBeenCalledWith(UNREADABLE_CODE);
    expect(deps.close).toHaveBeenCalledTimes(1);
    expect(deps.close.mock.calls[0]?.[0]).toBeUndefined();
    // With an introduction typed and the nickname "Ann" from the account, neither field check can
    // be what stops the request; the missing "sec" has to.
    logic.state.applymsg = 'Hi';
    logic.submit();
    expect(posts).toEqual([]);
  });

  it('refuses at the start: asks to close once, and shows the notice once the page has gone', async () => {
    // The navigation queue may hold the close until the page has arrived: the notice waits for it.
    let gone: () => void = () => undefined;
    // The page counts as gone when the test calls the captured resolve function, so the moment
    // between asking to close and having closed can be held open.
    const close = vi.fn(() => new Promise<void>((resolve) => (gone = resolve)));
    const toast = vi.fn();
    const { logic } = openJoin(kind, '', { close, toast });
    expect(close).toHaveBeenCalledTimes(1);
    await nextTask();
    expect(toast).not.toHaveBeenCalled();
    gone();
    await nextTask();
    // Submitting on a refused page must add neither a second close nor another toast, hence the
    // exact list of calls below.
    logic.submit();
    expect(close).toHaveBeenCalledTimes(1);
    expect(toast.mock.calls).toEqual([[UNREADABLE_CODE]]);
  });

  it('shows the refusal after the opener has cleared the overlay for a page closed with no result', async () => {
    // What the Manage tab does once a join page has closed without a result.
    const close = () => void Promise.resolve().then(() => Loading.dismiss());
    // The opener's dismiss runs in a microtask after close, so a notice shown immediately would be
    // wiped with the overlay. The undefined overrides bring in the app's own toast and delay,
    // whose order against that dismiss is the point here.
    openJoin(kind, 'https://example.com/', { close, toast: undefined, later: undefined });
    await nextTask();
    expect(overlayState).toMatchObject({ kind: 'toast', text: UNREADABLE_CODE });
    // The overlay state belongs to the module, not to this test, and would otherwise carry the
    // toast into the next one.
    Loading.dismiss();
  });

  it('takes a valid code as its "sec", decoded once, and the account’s nickname', () => {
    const { logic, deps } = openJoin(kind, code);
    expect(logic.state.sec).toBe(sec);
    expect(decipher(logic.state.sec)).toBe('123456_20240305140709_KQ');
    expect(logic.state.nickname).toBe('Ann');
    expect(deps.toast).not.toHaveBeenCalled();
    expect(deps.close).not.toHaveBeenCalled();
  });

  it('starts with an empty nickname for an account without one, and then refuses to send', () => {
    const posts = server();
    const { logic, deps } = openJoin(kind, code, { nickname: '' });
    expect(logic.state.nickname).toBe('');
    // The introduction is checked before the nickname, so it has to be filled for the nickname's
    // toast to appear.
    logic.state.applymsg = 'Hi';
    logic.submit();
    expect(deps.toast).toHaveBeenCalledWith('Nickname cannot be empty！');
    expect(posts).toEqual([]);
  });
});

describe.each(joinKinds)('sending the $name join request', (kind) => {
  it.each([
    ['an empty introduction', '', 'Ann', 'Personal introduction cannot be empty！'],
    ['an empty nickname', 'Hi', '', 'Nickname cannot be empty！'],
    ['both empty: only the first check speaks', '', '', 'Personal introduction cannot be empty！'],
  ])('refuses %s with its toast and sends nothing', (_, applymsg, nickname, toast) => {
    const posts = server();
    const { logic, deps } = openJoin(kind, code);
    Object.assign(logic.state, { applymsg, nickname });
    logic.submit();
    // Comparing the whole call list proves that one toast was shown, even when both fields are
    // empty.
    expect(deps.toast.mock.calls).toEqual([[toast]]);
    expect(deps.busy).not.toHaveBeenCalled();
    expect(posts).toEqual([]);
  });

  it('sends the four texts to its endpoint under the busy overlay, blanks as typed', () => {
    const posts = server('hold');
    const { logic, deps } = openJoin(kind, code);
    // Three blanks are not an empty introduction: they pass the check and are sent untrimmed.
    logic.state.applymsg = '   ';
    logic.submit();
    expect(deps.busy).toHaveBeenCalledWith('Processing...');
    expect(posts).toEqual([
      { path: kind.path, body: { nickname: 'Ann', applymsg: '   ', sec, localpushmsg: kind.push } },
    ]);
  });

  it('sends once however often "Submit" is tapped while the request is out', () => {
    const posts = server('hold');
    const { logic } = openJoin(kind, code);
    logic.state.applymsg = 'Hi';
    logic.submit();
    // Neither callback has run yet, so the first request still blocks this one.
    logic.submit();
    expect(posts).toHaveLength(1);
  });

  it('on success, shows the notice and closes with {"statecode": 200}', () => {
    server('ok');
    const { logic, deps } = openJoin(kind, code);
    logic.state.applymsg = 'Hi';
    logic.submit();
    expect(deps.toast).toHaveBeenLastCalledWith('Successfully sent application！');
    // The result tells the opener that a request was sent. A close without one makes the opener
    // dismiss the overlay, and the success notice with it.
    expect(deps.close.mock.calls).toEqual([[{ statecode: 200 }]]);
  });

  it('on failure, hides the overlay and keeps the page and the typing for another try', () => {
    const posts = server('fail');
    const { logic, deps } = openJoin(kind, code);
    Object.assign(logic.state, { applymsg: 'Hi', nickname: 'Bo' });
    logic.submit();
    expect(deps.dismiss).toHaveBeenCalledTimes(1);
    expect(deps.close).not.toHaveBeenCalled();
    expect([logic.state.applymsg, logic.state.nickname, logic.state.sec]).toEqual(['Hi', 'Bo', sec]);
    // A failure has to lift the block on repeated sending, or the second try would go nowhere and
    // the count would stay at 1.
    logic.submit();
    expect(posts).toHaveLength(2);
  });
});
