import { Get } from '../../common/utils/get';
import { ApplicationLogic } from './logic';
import { ScheduleListLogic } from '../schedule/schedule_list/logic';
import { MessageListLogic } from '../message/message_list/logic';
import { TeamlistLogic } from '../team/team_list/logic';
import { MelistLogic } from '../me/me_list/logic';

/** The shell and four of its tab controllers; the Bookings tab's page registers its own. */
export function ApplicationBinding(): void {
  Get.lazyPut(ApplicationLogic, () => new ApplicationLogic());
  Get.lazyPut(ScheduleListLogic, () => new ScheduleListLogic());
  Get.lazyPut(MessageListLogic, () => new MessageListLogic());
  Get.lazyPut(TeamlistLogic, () => new TeamlistLogic());
  Get.lazyPut(MelistLogic, () => new MelistLogic());
}
