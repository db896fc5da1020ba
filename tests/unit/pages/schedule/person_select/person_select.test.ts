// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createApp, h, nextTick } from 'vue';
import { TeamUser } from '../../../../../src/common/entities/team_user';
import { UserModel } from '../../../../../src/common/entities/user_model';
import { Nav, type RouteArgs, type RouteResult } from '../../../../../src/common/utils/navigation';
import { settings } from '../../../../../src/common/values/settings';
import { Loading } from '../../../../../src/widgets/loading';
import { PersonSelectLogic } from '../../../../../src/pages/schedule/person_select/logic';
import SchUserCards from '../../../../../src/pages/schedule/schuserswidget/SchUserCards.vue';

// The participant picker on fakes: the member list request answers as told, and what the page
// hands back is recorded. No app is started. Then the participant cards, mounted.

const ME = 1;
/** The server's order: B before A, then the user. */
const REPLY = [
  { userid: 30, nickname: 'B', teamid: 4 },
  { userid: 20, nickname: 'Ann', remark: 'A', teamid: 4 },
  { userid: ME, nickname: 'Me', teamid: 4 },
];

/**
 * Runs onInit before returning, and the fake request answers within that call, so a test finds the
 * list loaded or empty without awaiting. The arrays fill as the logic calls its dependencies.
 */
function picker(
  args: RouteArgs,
  answer: 'ok' | 'fail' | { data: unknown } = 'ok',
  profile = new UserModel({ token: 't', userid: ME, defaultteamid: '4' }),
) {
  const log: string[] = [];
  const sent: unknown[] = [];
  const results: (RouteResult | undefined)[] = [];
  const logic = new PersonSelectLogic({
    args: () => args,
    profile: () => profile,
    getTeamUsers: (params, fail, ok) => {
      sent.push(params);
      if (answer === 'fail') fail(500, 'down');
      else ok({ code: 200, msg: '', data: answer === 'ok' ? { users: REPLY } : answer.data });
    },
    busy: (text) => log.push(`busy ${text}`),
    dismiss: () => log.push('dismiss'),
    back: (result) => results.push(result),
  });
  logic.onInit();
  const member = (userid: number) => logic.state.members.find((m) => m.userid === userid)!;
  const confirm = () => {
    logic.selectback();
    return results.at(-1);
  };
  return { logic, log, sent, results, member, confirm };
}

/**
 * Shared by several tests as one array holding one object, so a logic that wrote to either would
 * leak its change into the tests that follow.
 */
const chosenSoFar = [new TeamUser({ userid: ME, displayname: 'Me' })];

describe('the participant picker', () => {
  it('lists the current team in the server’s order with the chosen ones checked; "OK" as is returns them', () => {
    const { logic, log, sent, confirm } = picker({ users: chosenSoFar });
    expect(sent).toEqual([{ teamid: '4' }]);
    expect(log).toEqual(['busy Load Team Users...', 'dismiss']);
    // The member with nickname 'Ann' comes out as 'A', because a remark takes precedence over the
    // nickname in the display name.
    expect(logic.state.members.map((m) => [m.displayname, m.checked])).toEqual([
      ['B', false],
      ['A', false],
      ['Me', true],
    ]);
    expect(logic.state.selectAll).toBe(false);
    const result = confirm();
    expect(result).toMatchObject({ users: String(ME), usernames: 'Me' });
    expect((result?.tus as TeamUser[]).map((m) => m.userid)).toEqual([ME]);
  });

  it('returns the checked members in the list’s order, whatever order they were checked in', () => {
    const { logic, member, confirm } = picker({ users: [] });
    // Member 20 is tapped first, but the reply lists 30 before 20, so the result must read
    // '30,20'. The ids are joined by an ASCII comma and the names by a full-width one.
    logic.toggle(member(20));
    logic.toggle(member(30));
    const result = confirm();
    expect(result).toMatchObject({ users: '30,20', usernames: 'B，A' });
    expect((result?.tus as TeamUser[]).map((m) => m.userid)).toEqual([30, 20]);
    expect(result?.tus).toSatisfy((tus: unknown[]) => tus.every((m) => m instanceof TeamUser));
  });

  it('returns an empty choice with nobody checked, and a second tap on a member undoes the first', () => {
    const { logic, member, confirm } = picker({ users: chosenSoFar });
    logic.toggle(member(30));
    logic.toggle(member(30));
    logic.toggle(member(ME));
    expect(member(30).checked).toBe(false);
    expect(confirm()).toEqual({ tus: [], users: '', usernames: '' });
  });

  it('checks everybody on the first select-all tap, even with some checked, and nobody on the second', () => {
    const { logic } = picker({ users: chosenSoFar });
    // The user is already checked here. Inverting the boxes one by one would give true, true,
    // false; the tap must set all three to true instead.
    logic.toggleSelectAll();
    expect(logic.state.members.map((m) => m.checked)).toEqual([true, true, true]);
    expect(logic.state.selectAll).toBe(true);
    logic.toggleSelectAll();
    expect(logic.state.members.map((m) => m.checked)).toEqual([false, false, false]);
    expect(logic.state.selectAll).toBe(false);
  });

  it.each([
    ['a failed request', 'fail' as const],
    ['a reply without a member list', { data: { users: null } }],
    ['a reply without data', { data: null }],
  ])('stays empty after %s, the overlay hidden, and "OK" returns an empty choice', (_, answer) => {
    // The user was passed in as chosen, yet the result is empty: the choice is built from the
    // members that were loaded, not from the list the caller gave.
    const { logic, log, confirm } = picker({ users: chosenSoFar }, answer);
    expect(logic.state.members).toEqual([]);
    expect(log).toEqual(['busy Load Team Users...', 'dismiss']);
    expect(confirm()).toEqual({ tus: [], users: '', usernames: '' });
  });

  it('loads the team the caller names instead of the current one', () => {
    expect(picker({ users: [], teamid: 9 }).sent).toEqual([{ teamid: '9' }]);
  });

  it('asks nothing and lists nobody for a user without a current team', () => {
    const { logic, log, sent } = picker(
      { users: chosenSoFar },
      'ok',
      new UserModel({ token: 't', userid: ME }),
    );
    expect([sent, log, logic.state.members]).toEqual([[], [], []]);
  });
});

describe('the participant cards', () => {
  const unmounts: (() => void)[] = [];
  afterEach(() => {
    // splice(0) empties the list while handing over its entries, so an app is not unmounted a
    // second time after a later test.
    unmounts.splice(0).forEach((unmount) => unmount());
    vi.restoreAllMocks();
  });

  async function mount(users: TeamUser[] | undefined) {
    const root = document.createElement('div');
    const app = createApp({ render: () => h(SchUserCards, { users, teamid: 4 }) });
    app.mount(root);
    unmounts.push(() => app.unmount());
    await nextTick();
    return root;
  }
  // Reads the attribute as written. The src property would resolve it against the page address and
  // blur the difference between a relative and an absolute path.
  const srcs = (root: HTMLElement) => [...root.querySelectorAll('img')].map((img) => img.getAttribute('src'));

  it('draw one card per participant in order, each avatar from the right place', async () => {
    const root = await mount([
      new TeamUser({ userid: 1, displayname: 'Ann', headimgurl: 'http://10.0.0.5:8099/upload/a.png' }),
      new TeamUser({ userid: 2, displayname: 'Bo', headimgurl: 'HTTP://files.example/b.png' }),
      new TeamUser({ userid: 3, headimgurl: '' }),
      new TeamUser({ userid: 4, displayname: 'Dee', headimgurl: 'upload/../../etc/d.png' }),
    ]);
    expect([...root.querySelectorAll('button')].map((card) => card.textContent?.trim())).toEqual([
      'Ann',
      'Bo',
      '',
      'Dee',
    ]);
    // The first address keeps its upload path but takes its host from the settings; the second is
    // left as it is, upper-case scheme included. The empty address and the one that climbs out
    // with '..' both fall back to the default picture.
    expect(srcs(root)).toEqual([
      `${settings.apiBase}/upload/a.png`,
      'HTTP://files.example/b.png',
      '/assets/images/indexnav/userpic.png',
      '/assets/images/indexnav/userpic.png',
    ]);
    // childElementCount ignores text and comment nodes, so a placeholder that Vue leaves for an
    // empty render does not count.
    expect(await mount(undefined)).toHaveProperty('childElementCount', 0);
  });

  it('open the member page of the tapped participant, and hide the overlay once it closes', async () => {
    // The promise executor runs at once, so close already holds the real resolver when the page is
    // opened. The page then counts as open until the test calls it.
    let close: (result: RouteResult | undefined) => void = () => {};
    const to = vi.spyOn(Nav, 'to').mockReturnValue(new Promise((resolve) => (close = resolve)));
    const dismiss = vi.spyOn(Loading, 'dismiss');
    // The user carries team 9 but the cards are mounted for team 4, and the page must be opened
    // with 4. The missing name goes out as an empty text.
    const root = await mount([new TeamUser({ userid: 7, teamid: 9 })]);
    root.querySelector('button')?.click();
    expect(to).toHaveBeenCalledWith('UserInfoPage', { userid: 7, teamid: 4, username: '' });
    // Gives pending continuations a turn, so a dismiss that did not wait for the page would
    // already show here.
    await Promise.resolve();
    expect(dismiss).not.toHaveBeenCalled();
    close(undefined);
    await vi.waitFor(() => expect(dismiss).toHaveBeenCalledOnce());
  });
});
