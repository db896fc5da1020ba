/*
 * Registers a factory for the e-mail sign-up controller without building one.
 */
import { Get } from '../../../common/utils/get';
import { RegisterScreenLogic } from './logic';

export function RegisterScreenBinding(): void {
  Get.lazyPut(RegisterScreenLogic, () => new RegisterScreenLogic());
}
