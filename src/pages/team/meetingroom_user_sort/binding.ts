/*
 * Hands Get a factory whose controller uses the default information-page lookup.
 */
import { Get } from '../../../common/utils/get';
import { MeetingroomUserSortLogic } from './logic';

export function MeetingroomUserSortBinding(): void {
  Get.lazyPut(MeetingroomUserSortLogic, () => new MeetingroomUserSortLogic());
}
