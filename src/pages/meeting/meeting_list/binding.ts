import { Get } from '../../../common/utils/get';
import { MeetingListLogic } from './logic';

/** The Bookings tab registers its own controller; a later build finds the one already there. */
export function MeetingListBinding(): void {
  if (!Get.isRegistered(MeetingListLogic)) Get.put(MeetingListLogic, new MeetingListLogic());
}
