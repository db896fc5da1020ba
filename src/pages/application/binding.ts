import { Get, type Type } from '../../common/utils/get';
import { tabPorts } from '../../common/services/ports';
import { ApplicationLogic } from './logic';
import { ScheduleListLogic } from '../schedule/schedule_list/logic';
import { MeetingListLogic } from '../meeting/meeting_list/logic';
import { MessageListLogic } from '../message/message_list/logic';
import { TeamlistLogic } from '../team/team_list/logic';
import { MelistLogic } from '../me/me_list/logic';

/**
 * The shell and its tab controllers. Each is built, and started, by its first `find`: the shell
 * starts the tab on screen and then the others, and a service that reaches a tab through its port
 * before then starts it there and then, so a push is never lost to a tab still waiting.
 */
export function ApplicationBinding(): void {
  Get.lazyPut(ApplicationLogic, () => new ApplicationLogic());
  Get.lazyPut(ScheduleListLogic, () => new ScheduleListLogic());
  Get.lazyPut(MeetingListLogic, () => new MeetingListLogic());
  Get.lazyPut(MessageListLogic, () => new MessageListLogic());
  Get.lazyPut(TeamlistLogic, () => new TeamlistLogic());
  Get.lazyPut(MelistLogic, () => new MelistLogic());
  bindTabPorts();
}

const registered =
  <T extends object>(type: Type<T>) =>
  (): T | undefined =>
    Get.isRegistered(type) ? Get.find(type) : undefined;

/** Lets the services reach the tab controllers that are registered at the time they ask. */
export function bindTabPorts(): void {
  tabPorts.shell = registered(ApplicationLogic);
  tabPorts.manage = registered(TeamlistLogic);
  tabPorts.schedules = registered(ScheduleListLogic);
  tabPorts.bookings = registered(MeetingListLogic);
}
