/*
 * Registers a factory for the nickname editor's controller with Get.
 */
import { Get } from '../../../common/utils/get';
import { UpdateNicknameLogic } from './logic';

export function UpdateNicknameBinding(): void {
  Get.lazyPut(UpdateNicknameLogic, () => new UpdateNicknameLogic());
}
