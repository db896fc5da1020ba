/*
 * Hands Get a factory for the controller of a resource member's details.
 */
import { Get } from '../../../common/utils/get';
import { MeetingroomUserInfoLogic } from './logic';

export function MeetingroomUserInfoBinding(): void {
  Get.lazyPut(MeetingroomUserInfoLogic, () => new MeetingroomUserInfoLogic());
}
