/*
 * Hands the registry a factory for the add page's controller, not a built instance.
 */
import { Get } from '../../../common/utils/get';
import { AddMeetingLogic } from './logic';

export function AddMeetingBinding(): void {
  Get.lazyPut(AddMeetingLogic, () => new AddMeetingLogic());
}
