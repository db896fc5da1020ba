/*
 * Hands Get a factory for the team conversation's controller, constructing nothing itself.
 */
import { Get } from '../../../common/utils/get';
import { RealtimeMessagingLogic } from './logic';

export function RealtimeMessagingBinding(): void {
  Get.lazyPut(RealtimeMessagingLogic, () => new RealtimeMessagingLogic());
}
