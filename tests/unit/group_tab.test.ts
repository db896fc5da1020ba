/*
 * Runs one set of tests against two tab cores, with a table entry per core that hides its loader,
 * store list and profile field. setUp builds a fresh store whose loader is replaced by one that
 * fills the list from the given groups or throws. The tests let onInit load the groups, then
 * switch with changeGroup or changeGroupCommon. Results are read from two places that must agree:
 * the current id in the store's profile, and the title, index and items in logic.state. The last
 * suite also replaces the module-wide tabPorts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { UserStore } from '../../src/common/store/user_store';
import { UserModel } from '../../src/common/entities/user_model';
import { MeetingroomMessage, TeamMessage } from '../../src/common/entities/team_message';
import { ScheduleListLogic } from '../../src/pages/schedule/schedule_list/logic';
import { MeetingListLogic } from '../../src/pages/meeting/meeting_list/logic';
import type { GroupTabDeps } from '../../src/pages/shared/group_tab/group_tab';
import { ConfigStore } from '../../src/common/store/config_store';
import { resetTabPorts, tabPorts } from '../../src/common/services/ports';
import type { GroupKind } from '../../src/common/kinds/group_kind';
import { StorageService, memoryBackend } from '../../src/common/services/storage_service';

// The Schedules and Bookings tabs share one core; each runs here on a store of its own, with
// no app started.
const kinds = [
  {
    name: 'Schedules',
    make: (deps: GroupTabDeps) => new ScheduleListLogic(deps),
    loader: 'getTeamMsg' as const,
    // Assigns a whole new array, so calling it again in mid-test replaces the groups, as the test
    // for a removed group does. Ids go in as numbers here but come back as strings in the profile
    // and the items, 5 as '5'.
    fill: (store: UserStore, groups: [number, string][]) =>
      (store.teamMsgList.value = groups.map(([teamid, teamname]) =>
        TeamMessage.fromJson({ teamid, teamname }),
      )),
    current: (profile: UserModel) => profile.defaultteamid,
    profileKey: 'defaultteamid',
    empty: 'No Team',
    noGroups: 'You have not joined any team',
  },
  {
    name: 'Bookings',
    make: (deps: GroupTabDeps) => new MeetingListLogic(deps),
    loader: 'getMeetingroomMsg' as const,
    fill: (store: UserStore, groups: [number, string][]) =>
      (store.meetingroomMsgList.value = groups.map(([meetingroomid, meetingroomname]) =>
        MeetingroomMessage.fromJson({ meetingroomid, meetingroomname }),
      )),
    current: (profile: UserModel) => profile.defaultmeetingroomid,
    profileKey: 'defaultmeetingroomid',
    empty: 'No resource',
    noGroups: 'No bookable resources have been added.',
  },
];

/**
 * Leaving out current gives a profile with no group chosen. With fails set, the loader throws
 * before it fills anything, so the store's list stays as a new UserStore has it.
 */
function setUp(kind: (typeof kinds)[number], groups: [number, string][], current?: string, fails = false) {
  const store = new UserStore();
  store.profile.value = new UserModel({ token: 't', userid: 7, [kind.profileKey]: current });
  // The list is filled inside the mock, so the groups reach the store only when onInit calls the
  // loader; the spy also counts those calls.
  const load = vi.spyOn(store, kind.loader).mockImplementation(async () => {
    if (fails) throw new Error('shown by the client');
    kind.fill(store, groups);
  });
  const save = vi.spyOn(store, 'saveProfile').mockResolvedValue();
  const toast = vi.fn();
  const config = new ConfigStore(new StorageService(memoryBackend()));
  const logic = kind.make({
    store: () => store,
    config: () => config,
    toast,
    busy: vi.fn(),
    dismiss: vi.fn(),
  });
  return { store, logic, load, save, toast, config };
}

describe.each(kinds)('the $name tab core', (kind) => {
  it.each([
    ['no current group', undefined],
    ['the "0" the server keeps for none', '0'],
  ])(
    'with %s, makes the first group current and saves the profile without a new broker link',
    async (_, current) => {
      const { store, logic, save } = setUp(
        kind,
        [
          [5, 'Alpha'],
          [9, 'Beta'],
        ],
        current,
      );
      expect(logic.state.bartitle).toBe(kind.empty);
      await logic.onInit();
      // Both rows end the same way: '0' counts as no group, so the first id in the list, 5, is
      // written to the profile as '5'.
      expect(kind.current(store.profile.value)).toBe('5');
      expect(save).toHaveBeenCalledWith(store.profile.value, false);
      expect(logic.state.bartitle).toBe('Alpha');
      expect(logic.state.items).toEqual([
        { label: 'Alpha', value: '5' },
        { label: 'Beta', value: '9' },
      ]);
    },
  );

  it('keeps a current group and shows its name, picked in the list', async () => {
    const { logic, save } = setUp(
      kind,
      [
        [5, 'Alpha'],
        [9, 'Beta'],
      ],
      '9',
    );
    await logic.onInit();
    expect(save).not.toHaveBeenCalled();
    expect(logic.state.bartitle).toBe('Beta');
    expect(logic.state.currentIndex).toBe(1);
  });

  it('leaves everything as it was when the load fails', async () => {
    const { logic, save, toast } = setUp(kind, [[5, 'Alpha']], undefined, true);
    // The loader's error has to be caught inside onInit, or this await would reject and fail the
    // test.
    await logic.onInit();
    expect(save).not.toHaveBeenCalled();
    expect(logic.state.bartitle).toBe(kind.empty);
    expect(logic.state.items).toEqual([]);
    expect(toast).toHaveBeenCalledWith('Load data.....');
  });

  it('says so when the picker opens on no groups, and can start again', async () => {
    const { logic, load, toast } = setUp(kind, []);
    await logic.onInit();
    // An empty result must not block a second start, so this call has to reach the loader again.
    await logic.onInit();
    expect(load).toHaveBeenCalledTimes(2);
    logic.showMore();
    expect(toast).toHaveBeenLastCalledWith(kind.noGroups);
  });
});

describe.each(kinds)('switching groups on the $name tab', (kind) => {
  const groups: [number, string][] = [
    [5, 'Alpha'],
    [9, 'Beta'],
    [12, 'Gamma'],
  ];

  // Plays the server's answer to setDefault. The callback runs synchronously, before changeGroup
  // returns, so the tests can check the profile and title on the next line without waiting.
  function answering(logic: { kind: { api: GroupKind['api'] } }, ok: boolean) {
    return vi.spyOn(logic.kind.api, 'setDefault').mockImplementation((_id, fail, success) => {
      if (ok) success({ code: 200 });
      else fail(500, 'no');
    });
  }

  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['+1 on the last wraps to the first', '12', 1, '5', 'Alpha'],
    ['-1 on the first wraps to the last', '5', -1, '12', 'Gamma'],
    ['+1 moves on', '5', 1, '9', 'Beta'],
  ])('%s', async (_name, current, step, id, title) => {
    const { store, logic } = setUp(kind, groups, current);
    await logic.onInit();
    const sent = answering(logic, true);
    // With ids 5, 9 and 12, a step of +1 from 12 (index 2) runs past the end and lands on index 0,
    // id 5; -1 from 5 lands on index 2, id 12.
    logic.changeGroup(step);
    expect(sent.mock.calls[0]?.[0]).toBe(id);
    expect([kind.current(store.profile.value), logic.state.bartitle]).toEqual([id, title]);
  });

  it('step 0 after the current group was removed goes to the group now at its place, or to none', async () => {
    const { store, logic } = setUp(kind, groups, '9');
    await logic.onInit();
    const sent = answering(logic, true);
    // Group 9 was at index 1; once it is gone that index holds 12, so step 0 selects 12.
    kind.fill(store, [groups[0]!, groups[2]!]);
    logic.changeGroup(0);
    expect(kind.current(store.profile.value)).toBe('12');
    kind.fill(store, []);
    // With no groups left the switch still goes out, as id '0', and the title becomes empty rather
    // than the placeholder shown before the first load.
    logic.changeGroup(0);
    expect(sent.mock.calls.map((c) => c[0])).toEqual(['12', '0']);
    expect([kind.current(store.profile.value), logic.state.bartitle]).toEqual(['0', '']);
  });

  it('a refused switch changes nothing', async () => {
    const { store, logic } = setUp(kind, groups, '5');
    await logic.onInit();
    answering(logic, false);
    logic.changeGroup(1);
    expect([kind.current(store.profile.value), logic.state.bartitle]).toEqual(['5', 'Alpha']);
  });

  it('switching to a given group: the current one sends nothing, another is made current', async () => {
    const { store, logic } = setUp(kind, groups, '5');
    await logic.onInit();
    const sent = answering(logic, true);
    logic.changeGroupCommon('5');
    expect(sent).not.toHaveBeenCalled();
    logic.changeGroupCommon('12');
    expect([kind.current(store.profile.value), logic.state.bartitle, logic.state.currentIndex]).toEqual([
      '12',
      'Gamma',
      2,
    ]);
  });
});

describe('the first run without a team', () => {
  it.each([
    ['a fresh install on Schedules hands over to the Manage guidance once', 0, true, true],
    ['a later start does nothing', 0, false, false],
    ['the Bookings tab never does', 1, true, false],
  ])('%s', async (_name, which, firstOpen, handsOver) => {
    const kind = kinds[which]!;
    const { logic, config } = setUp(kind, []);
    config.isFirstOpen = firstOpen;
    const saved = vi.spyOn(config, 'saveAlreadyOpen').mockResolvedValue();
    const shell = { handlePageChanged: vi.fn(), handleNavBarTap: vi.fn() };
    const manage = { onInit: vi.fn(), noteamteacher: vi.fn() };
    // The ports are module-wide, so the finally block resets them even when onInit throws;
    // otherwise later tests would reach these fakes.
    tabPorts.shell = () => shell;
    tabPorts.manage = () => manage;
    try {
      await logic.onInit();
    } finally {
      resetTabPorts();
    }
    // [[2]] means handleNavBarTap ran once with the single argument 2; the two counts stand for
    // the guidance call and the saved first-open flag.
    expect([
      shell.handleNavBarTap.mock.calls,
      manage.noteamteacher.mock.calls.length,
      saved.mock.calls.length,
    ]).toEqual(handsOver ? [[[2]], 1, 1] : [[], 0, 0]);
    if (handsOver) expect(shell.handlePageChanged).toHaveBeenCalledWith(2);
  });
});
