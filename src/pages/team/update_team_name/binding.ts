/*
 * Registers a factory for the team name editor's controller with Get.
 */
import { Get } from '../../../common/utils/get';
import { UpdateTeamNameLogic } from './logic';

export function UpdateTeamNameBinding(): void {
  Get.lazyPut(UpdateTeamNameLogic, () => new UpdateTeamNameLogic());
}
