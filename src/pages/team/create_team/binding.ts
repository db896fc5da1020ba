/*
 * Registers a factory for the team creation controller, with default arguments.
 */
import { Get } from '../../../common/utils/get';
import { CreateTeamLogic } from './logic';

export function CreateTeamBinding(): void {
  Get.lazyPut(CreateTeamLogic, () => new CreateTeamLogic());
}
