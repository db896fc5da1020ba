/*
 * Registers a factory for the edit form's controller, which it builds with default collaborators.
 */
import { Get } from '../../../common/utils/get';
import { UpdateScheduleLogic } from './logic';

export function UpdateScheduleBinding(): void {
  Get.lazyPut(UpdateScheduleLogic, () => new UpdateScheduleLogic());
}
