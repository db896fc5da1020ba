/*
 * Hands Get a factory for each of the three profile editors, keyed by logic class; no deps are
 * passed, so the registry defaults apply.
 */
import { Get } from '../../../common/utils/get';
import { UpdateEmailLogic, UpdateNickNameLogic, UpdateTelephoneLogic } from './logic';

export function UpdateNickNameBinding(): void {
  Get.lazyPut(UpdateNickNameLogic, () => new UpdateNickNameLogic());
}

export function UpdateTelephoneBinding(): void {
  Get.lazyPut(UpdateTelephoneLogic, () => new UpdateTelephoneLogic());
}

export function UpdateEmailBinding(): void {
  Get.lazyPut(UpdateEmailLogic, () => new UpdateEmailLogic());
}
