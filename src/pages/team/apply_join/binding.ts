/*
 * Registers a factory for the team join controller, using its default dependencies.
 */
import { Get } from '../../../common/utils/get';
import { ApplyJoinLogic } from './logic';

export function ApplyJoinBinding(): void {
  Get.lazyPut(ApplyJoinLogic, () => new ApplyJoinLogic());
}
