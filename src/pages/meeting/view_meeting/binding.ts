/*
 * Registers the booking view's controller as a factory, without constructing it here.
 */
import { Get } from '../../../common/utils/get';
import { ViewMeetingLogic } from './logic';

export function ViewMeetingBinding(): void {
  Get.lazyPut(ViewMeetingLogic, () => new ViewMeetingLogic());
}
