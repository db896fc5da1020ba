import { Get } from '../../../common/utils/get';
import { MeetingListLogic } from './logic';

/** The Bookings tab registers its own controller; a later build finds the one already there. */
export function MeetingListBinding(): void {
  if (Get.isRegistered(MeetingListLogic)) return;
  // Built inside its registry entry, so what it watches goes with the entry.
  Get.lazyPut(MeetingListLogic, () => new MeetingListLogic());
  Get.find(MeetingListLogic);
}
