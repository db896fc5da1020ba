/*
 * Hands Get a factory that makes the participant picker's controller with default dependencies.
 */
import { Get } from '../../../common/utils/get';
import { PersonSelectLogic } from './logic';

export function PersonSelectBinding(): void {
  Get.lazyPut(PersonSelectLogic, () => new PersonSelectLogic());
}
