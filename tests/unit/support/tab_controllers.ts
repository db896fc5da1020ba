import { vi } from 'vitest';
import { Get } from '../../../src/common/utils/get';
import { ScheduleListLogic } from '../../../src/pages/schedule/schedule_list/logic';
import { MeetingListLogic } from '../../../src/pages/meeting/meeting_list/logic';
import { TeamlistLogic } from '../../../src/pages/team/team_list/logic';
import { bindTabPorts } from '../../../src/pages/application/binding';

/**
 * The shell's three reloadable tab controllers, as a signed-in session has them, with their
 * starts stubbed and counted from zero; registering them runs each start once, which is not counted.
 */
export function registerTabControllers() {
  const reloads = [
    vi.spyOn(TeamlistLogic.prototype, 'onInit').mockImplementation(() => {}),
    vi.spyOn(ScheduleListLogic.prototype, 'onInit').mockResolvedValue(),
    vi.spyOn(MeetingListLogic.prototype, 'onInit').mockResolvedValue(),
  ];
  Get.put(TeamlistLogic, new TeamlistLogic());
  Get.put(ScheduleListLogic, new ScheduleListLogic());
  Get.put(MeetingListLogic, new MeetingListLogic());
  bindTabPorts();
  for (const reload of reloads) reload.mockClear();
  return reloads;
}
