/*
 * Registers a factory for the resource member removal controller, without overriding dependencies.
 */
import { Get } from '../../../common/utils/get';
import { MeetingroomDeleteUsersLogic } from './logic';

export function MeetingroomDeleteUsersBinding(): void {
  Get.lazyPut(MeetingroomDeleteUsersLogic, () => new MeetingroomDeleteUsersLogic());
}
