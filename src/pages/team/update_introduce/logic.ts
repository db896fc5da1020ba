import {
  GroupIntroduceEditorLogic,
  infoLogicBelow,
  type EditorDeps,
  type EditorHost,
} from '../group/editors';
import { UpdateIntroduceState } from './state';

/**
 * The controller of the plain page "UpdateIntroducePage". One page serves both kinds: it edits
 * the information page it was opened over, "/teamInfo" or "/meetingroomInfo".
 */
export class UpdateIntroduceLogic extends GroupIntroduceEditorLogic<UpdateIntroduceState> {
  constructor(findLogic: () => EditorHost | undefined = infoLogicBelow, deps?: Partial<EditorDeps>) {
    super(new UpdateIntroduceState(), findLogic, deps);
  }
}
