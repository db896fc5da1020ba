/*
 * Registers a factory for the resource creation controller, with default arguments.
 */
import { Get } from '../../../common/utils/get';
import { CreateMeetingroomLogic } from './logic';

export function CreateMeetingroomBinding(): void {
  Get.lazyPut(CreateMeetingroomLogic, () => new CreateMeetingroomLogic());
}
