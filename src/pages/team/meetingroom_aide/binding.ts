/*
 * Hands Get a factory for the resource aide's controller, not a ready instance.
 */
import { Get } from '../../../common/utils/get';
import { MeetingroomAideLogic } from './logic';

export function MeetingroomAideBinding(): void {
  Get.lazyPut(MeetingroomAideLogic, () => new MeetingroomAideLogic());
}
