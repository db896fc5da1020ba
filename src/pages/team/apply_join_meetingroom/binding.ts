/*
 * Registers a factory for the resource join controller, using its default dependencies.
 */
import { Get } from '../../../common/utils/get';
import { ApplyJoinMeetingroomLogic } from './logic';

export function ApplyJoinMeetingroomBinding(): void {
  Get.lazyPut(ApplyJoinMeetingroomLogic, () => new ApplyJoinMeetingroomLogic());
}
