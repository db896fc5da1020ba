/*
 * Registers a factory under the logic's class, not a ready instance.
 */
import { Get } from '../../../common/utils/get';
import { UpdatePasswordLogic } from './logic';

export function UpdatePasswordBinding(): void {
  Get.lazyPut(UpdatePasswordLogic, () => new UpdatePasswordLogic());
}
