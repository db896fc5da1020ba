/*
 * Ties the shared name editor to meeting rooms by passing it their editor kind, a fresh state and
 * a lookup for the host controller.
 */
import { MEETINGROOM_EDITORS } from '../../../common/kinds/editor_kind';
import type { MeetingroomMessage } from '../../../common/entities/team_message';
import { GroupNameEditorLogic, registered, type EditorDeps, type NameEditorHost } from '../group/editors';
import { MeetingroomInfoLogic } from '../meetingroom_info/logic';
import { UpdateMeetingroomNameState } from './state';

/** The controller of the plain page "UpdateMeetingroomNamePage", opened over "/meetingroomInfo". */
export class UpdateMeetingroomNameLogic extends GroupNameEditorLogic<
  MeetingroomMessage,
  UpdateMeetingroomNameState
> {
  /**
   * The host is passed as a function, not an instance, and that lookup may yield undefined.
   */
  constructor(
    findLogic: () => NameEditorHost<MeetingroomMessage> | undefined = () => registered(MeetingroomInfoLogic),
    deps?: Partial<EditorDeps>,
  ) {
    super(MEETINGROOM_EDITORS, new UpdateMeetingroomNameState(), findLogic, deps);
  }
}
