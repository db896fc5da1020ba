/*
 * Sets up the shared creation page for a team, with its own kind, state and reload step.
 */
import { CREATE_TEAM } from '../../../common/kinds/create_kind';
import { MsgService } from '../../../common/services/msg_service';
import { Get } from '../../../common/utils/get';
import { CreateGroupLogic } from '../group/create';
import { CreateTeamState } from './state';

export class CreateTeamLogic extends CreateGroupLogic<CreateTeamState> {
  constructor(
    added: () => void = () => Get.find(MsgService).addteam(),
    random?: () => number,
    deviceOffset?: () => number,
  ) {
    super(CREATE_TEAM, new CreateTeamState(), added, random, deviceOffset);
  }

  /**
   * Takes the base checks as they are: a one-unit title shows a toast and sends nothing, a
   * two-unit one is sent.
   */
  saveTeam(): void {
    this.save();
  }
}
