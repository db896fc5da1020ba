/*
 * Exercises the logic behind the account pages: password change, account deletion, the three
 * single-field editors and the profile page with its avatar and gender picker. Each page gets its
 * store and its navigation as functions, so a test can record what it would open or close.
 * Requests end in the server helper's list or, for deletion, in an injected function, and are
 * answered at once or held until the test calls a callback. The busy overlay is shared module
 * state, so it is dismissed after every test. Held replies are what show the order: request,
 * confirmation, store update, then leaving the page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HttpUtils } from '../../../../src/common/http/http_utils';
import type { FailureCallback, SuccessCallback } from '../../../../src/common/http/dio_utils';
import { UserStore } from '../../../../src/common/store/user_store';
import { UserModel, type UserLoginRequestEntity } from '../../../../src/common/entities/user_model';
import { MeetingroomMessage, TeamMessage } from '../../../../src/common/entities/team_message';
import { Validator } from '../../../../src/common/utils/validator';
import { Get } from '../../../../src/common/utils/get';
import { Nav } from '../../../../src/common/utils/navigation';
import { Loading, overlayState } from '../../../../src/widgets/loading';
import { UpdatePasswordLogic } from '../../../../src/pages/me/update_password/logic';
import { DeleteAccountLogic } from '../../../../src/pages/me/delete_account/logic';
import {
  UpdateEmailLogic,
  UpdateNickNameLogic,
  UpdateTelephoneLogic,
  type FieldEditorLogic,
} from '../../../../src/pages/me/field_editor/logic';
import {
  DEFAULT_AVATAR,
  MyInfoLogic,
  avatarText,
  buildProfileList,
  type GenderItem,
} from '../../../../src/pages/me/my_info/logic';
import type { StringPickerOptions } from '../../../../src/widgets/qv_picker_tool';

afterEach(() => {
  vi.restoreAllMocks();
  Loading.dismiss();
  Nav.reset();
  Get.reset();
});

/** A store of the test's own whose saves are only recorded: the key-value store is not started. */
function storeWith(profile: Partial<UserModel>) {
  const store = new UserStore();
  // The case's fields come last, so they can override the token and user id; a field given as
  // undefined stays undefined.
  store.profile.value = new UserModel({ token: 't', userid: 7, ...profile });
  const saves = vi.spyOn(store, 'saveProfile').mockResolvedValue();
  return { store, saves };
}

/**
 * The callbacks are kept with the request, so a test can let time pass, or close the page, before
 * it answers.
 */
interface Post {
  path: string;
  body: Record<string, unknown>;
  fail: FailureCallback;
  ok: SuccessCallback;
}

/** The server: each request answered as told, or held for the test to answer. */
function server(answer: 'ok' | 'fail' | 'hold', data?: unknown) {
  const posts: Post[] = [];
  vi.spyOn(HttpUtils, 'post').mockImplementation((path, body, fail, ok) => {
    // Recorded before the answer runs, since the answer may leave the page. With "hold" neither
    // branch is taken and the request stays open.
    posts.push({ path, body: body as Record<string, unknown>, fail, ok });
    if (answer === 'ok') ok({ code: 200, msg: '', data });
    if (answer === 'fail') fail(500, 'refused');
  });
  return posts;
}

describe('the password page', () => {
  function page(answer: 'ok' | 'fail' | 'hold' = 'ok') {
    const posts = server(answer);
    const store = new UserStore();
    const order: string[] = [];
    // Does nothing until onLogout is called, which swaps in the function that ends that logout.
    let finishLogout = () => {};
    vi.spyOn(store, 'onLogout').mockImplementation(() => {
      order.push('logout started');
      return new Promise<void>((resolve) => {
        finishLogout = () => {
          order.push('logout done');
          resolve();
        };
      });
    });
    const logic = new UpdatePasswordLogic({
      store: () => store,
      signIn: () => void order.push('sign-in page'),
    });
    // The confirmation repeats the new password unless a case gives another. Setting each text
    // goes through its controller, which is what makes the logic check the form again.
    const fill = (old: string, next: string, confirm = next) => {
      logic.oldController.text = old;
      logic.newController.text = next;
      logic.confirmController.text = confirm;
    };
    // Wrapped in a function so the current value is called; returning the variable itself would
    // hand out the initial one that does nothing.
    return { logic, posts, order, fill, finishLogout: () => finishLogout() };
  }

  // Length alone is not enough: eight letters fail, eight letters with digits pass, and fifteen
  // letters pass without any digit. The old password needs six characters, so "old123" is accepted
  // and "old12" is not, and the new one must differ from it.
  it.each([
    ['old and new the same', 'abcd1234', 'abcd1234', 'abcd1234', false],
    ['a new password of six characters (short)', 'old123', 'ab12cd', 'ab12cd', false],
    ['a new password of seven characters (short)', 'old123', 'ab12cde', 'ab12cde', false],
    ['eight letters only (weak)', 'old123', 'abcdefgh', 'abcdefgh', false],
    ['eight letters and digits (medium)', 'old123', 'abcd1234', 'abcd1234', true],
    ['fifteen letters (strong)', 'old123', 'abcdefghijklmno', 'abcdefghijklmno', true],
    ['a confirmation off by one character', 'old123', 'abcd1234', 'abcd1235', false],
    ['an old password of five characters', 'old12', 'abcdefghijklmno', 'abcdefghijklmno', false],
  ])('%s: valid is %s', (_case, old, next, confirm, valid) => {
    const { logic, fill } = page();
    expect(logic.state.valid).toBe(false);
    fill(old, next, confirm);
    expect(logic.state.valid).toBe(valid);
  });

  it('follows every change: a valid form turns invalid again when a field changes', () => {
    const { logic, fill } = page();
    fill('old123', 'abcd1234');
    expect(logic.state.valid).toBe(true);
    // One character shorter than the new password, so the two no longer match.
    logic.confirmController.text = 'abcd123';
    expect(logic.state.valid).toBe(false);
  });

  it('sends nothing while the form is invalid', () => {
    const { logic, posts, fill } = page();
    // Eight letters only, which the table above rates as not valid.
    fill('old123', 'abcdefgh');
    logic.save();
    expect(posts).toEqual([]);
    expect(overlayState.kind).toBe('none');
  });

  it('sends the texts as typed, and opens the sign-in page only once the session is gone', () => {
    // Held, so the overlay can be seen while the request is under way.
    const { logic, posts, order, fill, finishLogout } = page('hold');
    fill('old123', 'abcd1234');
    logic.save();
    expect(posts.map((p) => [p.path, p.body])).toEqual([
      ['/user/changepwd', { oldpwd: 'old123', newpwd: 'abcd1234' }],
    ]);
    expect([overlayState.kind, overlayState.text]).toEqual(['busy', 'Processing...']);
    posts[0]?.ok({ code: 200, msg: '' });
    // No toast: the overlay simply goes.
    expect(overlayState.kind).toBe('none');
    // The logout has begun but not ended, and the sign-in page must not open yet.
    expect(order).toEqual(['logout started']);
    finishLogout();
    // Returned so the runner waits for it: the page opens in a promise callback after the logout
    // resolves.
    return vi.waitFor(() => expect(order).toEqual(['logout started', 'logout done', 'sign-in page']));
  });

  it('stays with its texts after a refusal', () => {
    const { logic, order, fill } = page('fail');
    fill('old123', 'abcd1234');
    logic.save();
    expect(overlayState.kind).toBe('none');
    expect(order).toEqual([]);
    expect(logic.newController.text).toBe('abcd1234');
    expect(logic.state.valid).toBe(true);
  });
});

describe('the deletion page', () => {
  const NOW = 1_700_000_000_123;
  const MARKER = 'marker@example.test';

  // Only the number of teams and rooms matters to the check; ids run from 1.
  function page(groups: { teams: number; rooms: number }, confirmed = true) {
    const store = new UserStore();
    store.teamMsgList.value = Array.from({ length: groups.teams }, (_, i) =>
      TeamMessage.fromJson({ teamid: i + 1, teamname: 'T' }),
    );
    store.meetingroomMsgList.value = Array.from({ length: groups.rooms }, (_, i) =>
      MeetingroomMessage.fromJson({ meetingroomid: i + 1, meetingroomname: 'R' }),
    );
    // The counters live in one object because the tests read them after later changes; plain
    // numbers handed out on their own would stay at 0.
    const calls = {
      toasts: [] as string[],
      confirms: 0,
      sent: [] as { entity: UserLoginRequestEntity; fail: FailureCallback; ok: SuccessCallback }[],
      signOuts: 0,
    };
    const logic = new DeleteAccountLogic({
      store: () => store,
      toast: (text) => void calls.toasts.push(text),
      confirm: async () => {
        calls.confirms += 1;
        return confirmed;
      },
      // Only recorded, so the account is neither deleted nor refused until the test calls ok or
      // fail.
      deleteAccount: (entity, fail, ok) => void calls.sent.push({ entity, fail, ok }),
      marker: () => MARKER,
      now: () => NOW,
      signOut: () => void (calls.signOuts += 1),
    });
    return { logic, calls };
  }

  // With both kinds present the team message wins, so the teams are checked first.
  it.each([
    ['a team and a resource', { teams: 1, rooms: 1 }, 'You are still in teams, please exit the team first'],
    ['a team only', { teams: 2, rooms: 0 }, 'You are still in teams, please exit the team first'],
    [
      'a resource only',
      { teams: 0, rooms: 1 },
      'You are still in bookable resource, please exit the bookable resource first',
    ],
  ])('refuses a user with %s before asking anything', async (_case, groups, toast) => {
    const { logic, calls } = page(groups);
    await logic.handledeleteaccount();
    expect(calls.toasts).toEqual([toast]);
    expect([calls.confirms, calls.sent.length]).toEqual([0, 0]);
  });

  it('sends nothing when the confirmation is cancelled', async () => {
    const { logic, calls } = page({ teams: 0, rooms: 0 }, false);
    await logic.handledeleteaccount();
    // Asked once, and nothing sent.
    expect([calls.confirms, calls.sent.length]).toEqual([1, 0]);
  });

  it('sends the marker and a proof of the marker and the time, not the password; success signs out', async () => {
    const { logic, calls } = page({ teams: 0, rooms: 0 });
    await logic.handledeleteaccount();
    const [sent] = calls.sent;
    // The whole object is compared, so a third field in the request would fail the test.
    expect(sent?.entity.toJson()).toEqual({ email: MARKER, password: expect.any(String) });
    // The scrambler is its own inverse: the server reads the proof back the same way.
    expect(Validator._coding(sent?.entity.password ?? '')).toBe(`${MARKER}${NOW}`);
    expect(overlayState.text).toBe('Processing...');
    // The sign-out hangs on the reply, not on sending the request.
    sent?.ok({ code: 200, msg: '' });
    expect(calls.signOuts).toBe(1);
  });

  it('stays signed in after a refusal, with the overlay gone', async () => {
    const { logic, calls } = page({ teams: 0, rooms: 0 });
    await logic.handledeleteaccount();
    calls.sent[0]?.fail(403, 'refused');
    expect([calls.signOuts, overlayState.kind]).toEqual([0, 'none']);
  });
});

/**
 * field serves twice, as the profile property and as the key in the request body, so a row has to
 * use a name that is right for both. The const assertion keeps it a literal type that can index
 * the profile.
 */
const editors = [
  {
    page: 'UpdateNickNamePage',
    make: (store: UserStore, close: () => void) => new UpdateNickNameLogic({ store: () => store, close }),
    field: 'nickname' as const,
    path: '/user/updatenickname',
    title: 'Change nickname',
  },
  {
    page: 'UpdateTelephonePage',
    make: (store: UserStore, close: () => void) => new UpdateTelephoneLogic({ store: () => store, close }),
    field: 'telephone' as const,
    path: '/user/updatetelephone',
    title: 'Change telephone',
  },
  {
    page: 'UpdateEmailPage',
    make: (store: UserStore, close: () => void) => new UpdateEmailLogic({ store: () => store, close }),
    field: 'email' as const,
    path: '/user/updateemail',
    title: 'Change personal email',
  },
];

describe.each(editors)('$page', (editor) => {
  function open(value: string | undefined, answer: 'ok' | 'fail' | 'hold' = 'ok') {
    const { store, saves } = storeWith({ [editor.field]: value });
    const posts = server(answer);
    const close = vi.fn();
    const logic: FieldEditorLogic = editor.make(store, close);
    // Fills the text field from the profile, so it must run before a test reads or changes the
    // text.
    logic.onInit();
    return { store, saves, posts, close, logic };
  }

  it("starts from the profile's value, empty when the profile has none", () => {
    expect(open('Old').logic.editController.text).toBe('Old');
    const { logic } = open(undefined);
    // The absent value is shown as an empty text, not as "undefined".
    expect([logic.editController.text, logic.texts.title]).toEqual(['', editor.title]);
  });

  it('goes back without a request or an overlay when the text is unchanged', () => {
    const { logic, posts, close } = open('Old');
    // Set again to the same value: what counts is the difference from the profile, not whether the
    // field was touched.
    logic.editController.text = 'Old';
    logic.save();
    expect(posts).toEqual([]);
    expect(close).toHaveBeenCalledTimes(1);
    expect(overlayState.kind).toBe('none');
  });

  it('counts an absent profile value as a change, even against an empty text', () => {
    const { logic, posts } = open(undefined);
    // The profile holds undefined and the field an empty text. The two are not equal, so the
    // request goes out even though nothing was typed.
    logic.save();
    expect(posts.map((p) => [p.path, p.body])).toEqual([[editor.path, { [editor.field]: '' }]]);
  });

  it('sends an emptied field as an empty text and writes it into the profile once confirmed', () => {
    const { logic, posts, store, saves, close } = open('Old', 'hold');
    logic.clearEditText();
    logic.save();
    // A second tap while the first request is open must not send another.
    logic.save();
    expect(posts.map((p) => p.body)).toEqual([{ [editor.field]: '' }]);
    // The profile keeps the old value until the server confirms.
    expect(store.profile.value[editor.field]).toBe('Old');
    posts[0]?.ok({ code: 200, msg: '' });
    expect(store.profile.value[editor.field]).toBe('');
    expect(saves).toHaveBeenCalledWith(store.profile.value, false);
    expect(close).toHaveBeenCalledTimes(1);
    expect(overlayState.kind).toBe('none');
  });

  it('stays open with the typed text after a refusal, the profile unchanged', () => {
    const { logic, store, saves, close } = open('Old', 'fail');
    logic.editController.text = 'New';
    logic.save();
    expect([logic.editController.text, store.profile.value[editor.field]]).toEqual(['New', 'Old']);
    expect(saves).not.toHaveBeenCalled();
    expect(close).not.toHaveBeenCalled();
    expect(overlayState.kind).toBe('none');
  });

  it('closes nothing when the reply comes after the editor has gone', () => {
    const { logic, posts, store, close } = open('Old', 'hold');
    logic.editController.text = 'New';
    logic.save();
    // The editor is gone before the reply; calling close now would shut whatever page is on top
    // instead.
    logic.onClose();
    posts[0]?.ok({ code: 200, msg: '' });
    expect(close).not.toHaveBeenCalled();
    // The server holds the change, so the profile does too.
    expect(store.profile.value[editor.field]).toBe('New');
  });
});

describe('the profile page', () => {
  // deps are spread last, so a case can replace any of the recording functions or add a picker or
  // a confirmation.
  function page(
    profile: Partial<UserModel>,
    deps: Partial<ConstructorParameters<typeof MyInfoLogic>[0]> = {},
  ) {
    const { store, saves } = storeWith(profile);
    const toasts: string[] = [];
    const pushed: string[] = [];
    const logic = new MyInfoLogic({
      store: () => store,
      toast: (text) => void toasts.push(text),
      push: async (name) => void pushed.push(name),
      ...deps,
    });
    return { logic, store, saves, toasts, pushed };
  }

  // Provider 0 is the only one of the two with a password row. The order of the ids is the order
  // on screen.
  it.each([
    ['the app', 0, ['avatar', 'id', 'telephone', 'nickname', 'password']],
    ['another provider', 1, ['avatar', 'id', 'telephone', 'nickname']],
  ])(
    'lists the rows of an account of %s; the gender row is built but never shown',
    (_case, provider, ids) => {
      const rows = buildProfileList(new UserModel({ userid: 12, provider, sex: 1, nickname: 'Nick' }));
      expect(rows.filter((r) => r.visible).map((r) => r.id)).toEqual(ids);
      // Found in the full list, so it shows that code 1 reads "Female" even though the row stays
      // hidden.
      expect(rows.find((r) => r.id === 'sex')).toMatchObject({ text: 'Female', visible: false });
      expect(rows.find((r) => r.id === 'id')?.text).toBe('12');
    },
  );

  // An http address passes unchanged, with its scheme in either case, and so does a path under
  // assets/images. An absent text, another scheme, a path that climbs with ".." or one from the
  // root gives the default picture.
  it.each([
    [undefined, DEFAULT_AVATAR],
    ['HTTP://pics.example/a.png', 'HTTP://pics.example/a.png'],
    ['assets/images/indexnav/1.png', 'assets/images/indexnav/1.png'],
    ['javascript:alert(1)', DEFAULT_AVATAR],
    ['assets/images/../../secret.png', DEFAULT_AVATAR],
    ['/etc/passwd', DEFAULT_AVATAR],
  ])('draws the picture text %s as %s', (text, shown) => {
    expect(avatarText(text)).toBe(shown);
  });

  it("takes the reply's address for the avatar once the server has it", () => {
    const { logic, store, saves, toasts } = page({ headimgurl: 'http://old.png' });
    // The reply's address differs from the uploaded one, so the test can tell which of the two was
    // kept.
    server('ok', 'http://stored.png');
    logic.saveheadimg('http://uploaded.png');
    expect(store.profile.value.headimgurl).toBe('http://stored.png');
    expect(saves).toHaveBeenCalledWith(store.profile.value, false);
    expect(toasts).toEqual(['Successfully modified profile avatar！']);
  });

  it('keeps the avatar when the server refuses it', () => {
    const { logic, store, saves } = page({ headimgurl: 'http://old.png' });
    server('fail');
    logic.saveheadimg('http://uploaded.png');
    expect([store.profile.value.headimgurl, overlayState.kind]).toEqual(['http://old.png', 'none']);
    expect(saves).not.toHaveBeenCalled();
  });

  describe('the gender picker', () => {
    function picking(sex: number | undefined, choice: GenderItem['value']) {
      // Filled in only when the picker opens, hence the function returned below rather than the
      // value, which would still be undefined.
      let options: StringPickerOptions<GenderItem> | undefined;
      const result = page(
        { sex },
        {
          pickGender: async (o) => {
            options = o;
            // Looked up by value, so the case does not depend on the order in which the genders
            // are listed.
            const index = o.data.findIndex((item) => item.value === choice);
            o.onConfirm?.(o.data[index] as GenderItem, index);
          },
        },
      );
      return { ...result, options: () => options };
    }

    it('sends nothing when the chosen gender is the one on record', async () => {
      const posts = server('ok');
      // The profile holds the number 1 and the picker returns the text "1"; they must count as
      // equal for nothing to be sent.
      const { logic, options } = picking(1, '1');
      await logic.handleop('sex');
      expect(options()).toMatchObject({ selectedIndex: 1, labelKey: 'label', title: 'Please select gender' });
      expect(posts).toEqual([]);
    });

    it('sends the code as text and keeps it as a number', async () => {
      const posts = server('ok');
      const { logic, store, toasts } = picking(0, '1');
      await logic.handleop('sex');
      // The text "1" goes to the server, while the profile must end up with the number 1.
      expect(posts.map((p) => [p.path, p.body])).toEqual([['/user/updatesex', { sex: '1' }]]);
      expect(store.profile.value.sex).toBe(1);
      expect(toasts).toEqual(['Gender modification successful！']);
    });
  });

  it('opens the editors by their pages and redraws when they close; other kinds do nothing', async () => {
    const { logic, pushed } = page({});
    await logic.handleop('nickname');
    await logic.handleop('email');
    // A name that every plain object inherits: a lookup without an own-key check would find a
    // function here instead of no page.
    await logic.handleop('toString');
    expect(pushed).toEqual(['UpdateUserNickNamePage', 'UpdateEmailPage']);
    // One redraw for each editor that closed, and none for the unknown kind.
    expect(logic.revision.value).toBe(2);
  });

  it('opens the deletion page only after "OK"', async () => {
    const answers = [false, true];
    // The first question is answered with cancel and the second with "OK", so the single page
    // pushed belongs to the second call.
    const { logic, pushed } = page({}, { confirm: async () => answers.shift() ?? false });
    await logic.handleOut();
    await logic.handleOut();
    expect(pushed).toEqual(['DeleteAccountPage']);
  });
});
