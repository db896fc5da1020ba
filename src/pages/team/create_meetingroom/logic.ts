/*
 * Sets up the shared creation page for a bookable resource, with its own kind, state and reload
 * step.
 */
import { CREATE_MEETINGROOM } from '../../../common/kinds/create_kind';
import { MsgService } from '../../../common/services/msg_service';
import { Get } from '../../../common/utils/get';
import { CreateGroupLogic } from '../group/create';
import { CreateMeetingroomState } from './state';

export class CreateMeetingroomLogic extends CreateGroupLogic<CreateMeetingroomState> {
  /**
   * `MsgService` is looked up when `added` runs, after a successful create, not at construction;
   * an omitted `random` or `deviceOffset` stays undefined, so the base defaults apply.
   */
  constructor(
    added: () => void = () => Get.find(MsgService).addmeetingroom(),
    random?: () => number,
    deviceOffset?: () => number,
  ) {
    super(CREATE_MEETINGROOM, new CreateMeetingroomState(), added, random, deviceOffset);
  }

  saveMeetingroom(): void {
    this.save();
  }
}
