// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createApp, h, nextTick } from 'vue';
import { UserModel } from '../../../../src/common/entities/user_model';
import { UserStore } from '../../../../src/common/store/user_store';
import { ApplyJoinLogic } from '../../../../src/pages/team/apply_join/logic';
import { buildProfileList } from '../../../../src/pages/me/my_info/logic';
import { UpdateNickNameLogic } from '../../../../src/pages/me/field_editor/logic';
import { HelpfeedbackLogic } from '../../../../src/pages/me/help_feedback/logic';
import { MelistLogic } from '../../../../src/pages/me/me_list/logic';
import MyHeader from '../../../../src/pages/me/me_list/MyHeader.vue';
import { AddScheduleLogic } from '../../../../src/pages/schedule/add_schedule/logic';

// An account without a nickname, a number or an address, as the phone stores its profile: the
// record writes each absent text as "null", and that stored form stays.
const stored = JSON.stringify(UserModel.fromJson({ token: 't', userid: 7, sex: 0 }).toJson());

/**
 * Goes through parsing and fromJson, the way a stored profile is read back. Each call makes a new
 * store, so no case sees another's changes.
 */
function restored(): UserStore {
  const store = new UserStore();
  store.profile.value = UserModel.fromJson(JSON.parse(stored));
  return store;
}

/**
 * Apps still mounted at the end of a test. Unmounting happens in the hook, so it also runs when an
 * expectation has failed.
 */
const unmounts: (() => void)[] = [];
afterEach(() => {
  // splice(0) empties the list while handing over its entries, so no app is unmounted twice. The
  // apps go before their DOM is cleared.
  unmounts.splice(0).forEach((unmount) => unmount());
  document.body.innerHTML = '';
});

/**
 * Mounts the real header component, since its nickname is read from the rendered page. A missing
 * element gives "?", which keeps the case from passing as empty.
 */
async function headerNickname(store: UserStore): Promise<string> {
  const root = document.createElement('div');
  document.body.appendChild(root);
  const logic = new MelistLogic({ store: () => store });
  const app = createApp({ render: () => h(MyHeader, { logic }) });
  app.mount(root);
  unmounts.push(() => app.unmount());
  await nextTick();
  return root.querySelector('[data-testid="my-header-nickname"]')?.textContent?.trim() ?? '?';
}

/**
 * Gives undefined when the list has no row with this id, so a vanished row fails the test instead
 * of looking empty.
 */
const row = (store: UserStore, id: string) =>
  buildProfileList(store.profile.value).find((r) => r.id === id)?.text;

describe('a profile stored without its texts', () => {
  it('is written back in the same form', () => {
    // Reading and writing again must not change the record: the text "null" is neither doubled nor
    // cleaned away. The places below therefore have to blank it on display, not in storage.
    const again = restored().profile.value.toJson();
    expect(again).toMatchObject({ nickname: 'null', telephone: 'null', email: 'null' });
    expect(JSON.stringify(again)).toBe(stored);
  });

  // A reader may answer directly or with a promise, as the mounted header does; the single await
  // below covers both.
  it.each<[string, (store: UserStore) => string | undefined | Promise<string | undefined>]>([
    [
      'the join page\'s "Nickname" field',
      (store) => {
        const logic = new ApplyJoinLogic({
          store: () => store,
          args: () => ({ value: btoa('sec') }),
          close: vi.fn(),
          toast: vi.fn(),
        });
        logic.onInit();
        return logic.state.nickname;
      },
    ],
    ["the profile's phone row", (store) => row(store, 'telephone')],
    ["the profile's nickname row", (store) => row(store, 'nickname')],
    [
      "the nickname editor's field",
      (store) => {
        // The editor's field is filled by the start hook, so reading it before onInit would prove
        // nothing about the profile.
        const logic = new UpdateNickNameLogic({ store: () => store, close: vi.fn() });
        logic.onInit();
        return logic.editController.text;
      },
    ],
    [
      "the report page's e-mail field",
      (store) => {
        const logic = new HelpfeedbackLogic({ store: () => store });
        logic.onInit();
        return logic.emailController.text;
      },
    ],
    [
      'the name the report sends',
      (store) =>
        (JSON.parse(new HelpfeedbackLogic({ store: () => store }).body()) as { username: string }).username,
    ],
    ["the Me tab header's nickname", headerNickname],
    [
      "a new schedule's own participant card",
      (store) => {
        // A fixed clock, 2027-03-10 09:00 UTC (months count from 0), keeps the new schedule
        // independent of the day the test runs.
        const logic = new AddScheduleLogic({
          store: () => store,
          now: () => new Date(Date.UTC(2027, 2, 10, 9)),
        });
        logic.onInit();
        return logic.state.participants[0]?.displayname;
      },
    ],
  ])('leaves %s empty', async (_place, read) => {
    // An exact empty text is required, so "null", undefined and a missing participant all fail.
    expect(await read(restored())).toBe('');
  });
});
