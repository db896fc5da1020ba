/*
 * Registers a factory for the schedule page's controller, built with its default collaborators.
 */
import { Get } from '../../../common/utils/get';
import { ViewScheduleLogic } from './logic';

export function ViewScheduleBinding(): void {
  Get.lazyPut(ViewScheduleLogic, () => new ViewScheduleLogic());
}
