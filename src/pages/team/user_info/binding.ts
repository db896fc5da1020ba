/*
 * Registers a factory for the team member page's controller with Get.
 */
import { Get } from '../../../common/utils/get';
import { TeamUserInfoLogic } from './logic';

export function TeamUserInfoBinding(): void {
  Get.lazyPut(TeamUserInfoLogic, () => new TeamUserInfoLogic());
}
