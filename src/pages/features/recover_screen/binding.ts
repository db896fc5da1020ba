/*
 * Registers a factory for the e-mail recovery controller without building one.
 */
import { Get } from '../../../common/utils/get';
import { RecoverScreenLogic } from './logic';

export function RecoverScreenBinding(): void {
  Get.lazyPut(RecoverScreenLogic, () => new RecoverScreenLogic());
}
