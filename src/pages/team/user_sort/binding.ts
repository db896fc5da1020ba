/*
 * Registers a factory for the team member sorting controller with Get.
 */
import { Get } from '../../../common/utils/get';
import { TeamUserSortLogic } from './logic';

export function TeamUserSortBinding(): void {
  Get.lazyPut(TeamUserSortLogic, () => new TeamUserSortLogic());
}
