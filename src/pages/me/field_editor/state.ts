/** A profile editor's state. */
export class FieldEditorState {
  /** A change has been sent and its reply has not come yet. */
  saving = false;
}
