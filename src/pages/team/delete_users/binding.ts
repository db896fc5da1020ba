/*
 * Registers a factory for the team member removal controller, without overriding dependencies.
 */
import { Get } from '../../../common/utils/get';
import { TeamDeleteUsersLogic } from './logic';

export function TeamDeleteUsersBinding(): void {
  Get.lazyPut(TeamDeleteUsersLogic, () => new TeamDeleteUsersLogic());
}
