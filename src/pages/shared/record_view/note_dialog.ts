import { h } from 'vue';
import { tr } from '../../../common/l10n/translations';
import QvTextField from '../../../widgets/QvTextField.vue';
import { QvDialog } from '../../../widgets/qv_dialog';
import type { FocusNode, TextEditingController } from '../../../widgets/qv_text_input';

/** The longest text note, in characters; longer input is cut. */
export const NOTE_MAX_LENGTH = 200;

/** The note's field as the page keeps it: what was typed outlives the dialog. */
export interface NoteField {
  readonly noteText: TextEditingController;
  readonly noteFocus: FocusNode;
}

/**
 * The "Add a record" dialog around the page's note field, starting with what is still unsent. A
 * tap beside it does not close it; OK closes it and then runs `onConfirm`.
 */
export function showNoteDialog(field: NoteField, onConfirm: () => void): Promise<void> {
  const text = field.noteText.text;
  field.noteFocus.requestFocus();
  return QvDialog.showNoteCustomDialog({
    title: tr('Add a record'),
    cancelText: tr('Cancel'),
    confirmText: tr('OK'),
    content: () =>
      h(QvTextField, {
        text,
        controller: field.noteText,
        focusNode: field.noteFocus,
        hintText: tr('Please enter'),
        keyboardType: 'text',
        maxLines: 3,
        maxLength: NOTE_MAX_LENGTH,
        textAlign: 'left',
        border: { kind: 'outline', hideLine: true },
        'data-testid': 'note-field',
      }),
    onConfirm,
  });
}
