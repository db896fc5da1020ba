/*
 * Hands Get a factory for the team aide's controller.
 */
import { Get } from '../../../common/utils/get';
import { TeamAideLogic } from './logic';

export function TeamAideBinding(): void {
  Get.lazyPut(TeamAideLogic, () => new TeamAideLogic());
}
