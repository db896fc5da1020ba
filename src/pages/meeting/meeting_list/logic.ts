import { GroupTabLogic } from '../../shared/group_tab/group_tab';

/** The Bookings tab's controller; its page registers it. */
export class MeetingListLogic extends GroupTabLogic {
  constructor() {
    super(
      {
        load: (store) => store.getMeetingroomMsg(),
        groups: (store) =>
          store.meetingroomMsgList.value.map((m) => ({ id: m.meetingroomid, name: m.meetingroomname })),
        current: (store) => store.profile.value.defaultmeetingroomid,
        setCurrent: (store, id) => void (store.profile.value.defaultmeetingroomid = id),
      },
      'No resource',
    );
  }
}
