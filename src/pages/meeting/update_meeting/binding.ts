/*
 * Leaves building the edit page's controller to a factory held by the registry.
 */
import { Get } from '../../../common/utils/get';
import { UpdateMeetingLogic } from './logic';

export function UpdateMeetingBinding(): void {
  Get.lazyPut(UpdateMeetingLogic, () => new UpdateMeetingLogic());
}
