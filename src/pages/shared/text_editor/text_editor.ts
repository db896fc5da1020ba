import type { EditorTexts } from '../../../common/kinds/editor_kind';
import type { FocusNode, TextEditingController } from '../../../widgets/qv_text_input';

// One text field on a page of its own, with a clear button, Cancel and Save: the groups' name and
// introduction editors and the profile's field editors draw the same page.

export class GroupTextEditorState {
  /** A change has been sent and its reply has not come yet. */
  saving = false;
}

/** What the shared view reads and calls. */
export interface GroupTextEditorView {
  readonly state: GroupTextEditorState;
  readonly editController: TextEditingController;
  readonly editFocusNode: FocusNode;
  /** The page's name, which also marks the page on screen. */
  readonly page: string;
  readonly texts: EditorTexts;
  readonly maxLength: number;
  readonly lines: number;
  clearEditText(): void;
  cancel(): void;
  save(): void;
}
