/*
 * Ties the shared name editor to teams: editor kind, state and host lookup all have to concern the
 * same kind of group.
 */
import { TEAM_EDITORS } from '../../../common/kinds/editor_kind';
import type { TeamMessage } from '../../../common/entities/team_message';
import { GroupNameEditorLogic, registered, type EditorDeps, type NameEditorHost } from '../group/editors';
import { TeamInfoLogic } from '../team_info/logic';
import { UpdateTeamNameState } from './state';

/** The controller of the plain page "UpdateTeamNamePage", opened over "/teamInfo". */
export class UpdateTeamNameLogic extends GroupNameEditorLogic<TeamMessage, UpdateTeamNameState> {
  /**
   * Passing another findLogic replaces the lookup of TeamInfoLogic; it may return undefined.
   */
  constructor(
    findLogic: () => NameEditorHost<TeamMessage> | undefined = () => registered(TeamInfoLogic),
    deps?: Partial<EditorDeps>,
  ) {
    super(TEAM_EDITORS, new UpdateTeamNameState(), findLogic, deps);
  }
}
