/*
 * Registers a factory for the account deletion controller without building one.
 */
import { Get } from '../../../common/utils/get';
import { DeleteAccountLogic } from './logic';

export function DeleteAccountBinding(): void {
  Get.lazyPut(DeleteAccountLogic, () => new DeleteAccountLogic());
}
