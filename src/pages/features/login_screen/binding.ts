/*
 * Registers a factory for the sign-in controller without building one here.
 */
import { Get } from '../../../common/utils/get';
import { LoginScreenLogic } from './logic';

export function LoginScreenBinding(): void {
  Get.lazyPut(LoginScreenLogic, () => new LoginScreenLogic());
}
