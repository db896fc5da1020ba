import { describe, expect, it, vi } from 'vitest';
import { UserStore } from '../../src/common/store/user_store';
import { UserModel } from '../../src/common/entities/user_model';
import { MeetingroomMessage, TeamMessage } from '../../src/common/entities/team_message';
import { ScheduleListLogic } from '../../src/pages/schedule/schedule_list/logic';
import { MeetingListLogic } from '../../src/pages/meeting/meeting_list/logic';
import type { GroupTabDeps } from '../../src/pages/shared/group_tab/group_tab';

// The Schedules and Bookings tabs share one core; each runs here on a store of its own, with
// no app started.
const kinds = [
  {
    name: 'Schedules',
    make: (deps: GroupTabDeps) => new ScheduleListLogic(deps),
    loader: 'getTeamMsg' as const,
    fill: (store: UserStore, groups: [number, string][]) =>
      (store.teamMsgList.value = groups.map(([teamid, teamname]) =>
        TeamMessage.fromJson({ teamid, teamname }),
      )),
    current: (profile: UserModel) => profile.defaultteamid,
    profileKey: 'defaultteamid',
    empty: 'No Team',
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
  },
];

function setUp(kind: (typeof kinds)[number], groups: [number, string][], current?: string, fails = false) {
  const store = new UserStore();
  store.profile.value = new UserModel({ token: 't', userid: 7, [kind.profileKey]: current });
  const load = vi.spyOn(store, kind.loader).mockImplementation(async () => {
    if (fails) throw new Error('shown by the client');
    kind.fill(store, groups);
  });
  const save = vi.spyOn(store, 'saveProfile').mockResolvedValue();
  const toast = vi.fn();
  const logic = kind.make({ store: () => store, toast });
  return { store, logic, load, save, toast };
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
    await logic.onInit();
    expect(save).not.toHaveBeenCalled();
    expect(logic.state.bartitle).toBe(kind.empty);
    expect(logic.state.items).toEqual([]);
    expect(toast).toHaveBeenCalledWith('Load data.....');
  });

  it('says so when the picker opens on no groups, and can start again', async () => {
    const { logic, load, toast } = setUp(kind, []);
    await logic.onInit();
    await logic.onInit();
    expect(load).toHaveBeenCalledTimes(2);
    logic.showMore();
    expect(toast).toHaveBeenLastCalledWith('You have not joined any team');
  });
});
