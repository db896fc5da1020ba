/*
 * Registers a factory for the introduction editor's controller, building none itself.
 */
import { Get } from '../../../common/utils/get';
import { UpdateIntroduceLogic } from './logic';

export function UpdateIntroduceBinding(): void {
  Get.lazyPut(UpdateIntroduceLogic, () => new UpdateIntroduceLogic());
}
