import { GroupNicknameEditorLogic, infoLogicBelow, type EditorDeps, type EditorHost } from '../group/editors';
import { UpdateNicknameState } from './state';

/**
 * The controller of the plain page "UpdateNicknamePage". One page serves both kinds: it edits
 * the information page it was opened over, "/teamInfo" or "/meetingroomInfo".
 */
export class UpdateNicknameLogic extends GroupNicknameEditorLogic<UpdateNicknameState> {
  constructor(findLogic: () => EditorHost | undefined = infoLogicBelow, deps?: Partial<EditorDeps>) {
    super(new UpdateNicknameState(), findLogic, deps);
  }
}
