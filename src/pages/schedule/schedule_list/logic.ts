import { GroupTabLogic } from '../../shared/group_tab/group_tab';

/** The Schedules tab's controller. */
export class ScheduleListLogic extends GroupTabLogic {
  constructor() {
    super(
      {
        load: (store) => store.getTeamMsg(),
        groups: (store) => store.teamMsgList.value.map((t) => ({ id: t.teamid, name: t.teamname })),
        current: (store) => store.profile.value.defaultteamid,
        setCurrent: (store, id) => void (store.profile.value.defaultteamid = id),
      },
      'No Team',
    );
  }
}
