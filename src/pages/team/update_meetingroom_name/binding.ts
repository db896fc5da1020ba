/*
 * Registers a factory for the meeting room name editor's controller with Get.
 */
import { Get } from '../../../common/utils/get';
import { UpdateMeetingroomNameLogic } from './logic';

export function UpdateMeetingroomNameBinding(): void {
  Get.lazyPut(UpdateMeetingroomNameLogic, () => new UpdateMeetingroomNameLogic());
}
