/*
 * Hands Get a factory for the meeting room conversation's controller, constructing nothing itself.
 */
import { Get } from '../../../common/utils/get';
import { RealtimeMessagingMetLogic } from './logic';

export function RealtimeMessagingMetBinding(): void {
  Get.lazyPut(RealtimeMessagingMetLogic, () => new RealtimeMessagingMetLogic());
}
