/*
 * Hands Get a factory for the team information controller.
 */
import { Get } from '../../../common/utils/get';
import { TeamInfoLogic } from './logic';

export function TeamInfoBinding(): void {
  Get.lazyPut(TeamInfoLogic, () => new TeamInfoLogic());
}
