/*
 * Hands Get a factory that makes the add form's controller with default dependencies.
 */
import { Get } from '../../../common/utils/get';
import { AddScheduleLogic } from './logic';

export function AddScheduleBinding(): void {
  Get.lazyPut(AddScheduleLogic, () => new AddScheduleLogic());
}
