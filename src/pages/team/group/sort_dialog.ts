import { h } from 'vue';
import { tr } from '../../../common/l10n/translations';
import QvTextField from '../../../widgets/QvTextField.vue';
import { QvDialog } from '../../../widgets/qv_dialog';
import { digitsOnly, lengthLimit } from '../../../widgets/qv_input_formatters';
import type { FocusNode, TextEditingController } from '../../../widgets/qv_text_input';

/** The longest sort number the field takes, in digits. */
export const SORT_DIGITS = 5;

/** The field the sort number is typed in; the page keeps it, so one serves every member. */
export interface SortField {
  readonly sortController: TextEditingController;
  readonly sortFocusNode: FocusNode;
}

/**
 * The dialog holding the sort-number field, which starts with the controller's text and takes
 * digits only. A tap beside it does not close it; OK closes it and then runs `onConfirm`.
 */
export function showSortDialog(title: string, field: SortField, onConfirm: () => void): Promise<void> {
  const text = field.sortController.text;
  field.sortFocusNode.requestFocus();
  return QvDialog.showCustomDialog({
    title,
    content: () =>
      h(QvTextField, {
        text,
        controller: field.sortController,
        focusNode: field.sortFocusNode,
        hintText: tr('Please enter'),
        keyboardType: 'number',
        maxLines: 1,
        inputFormatters: [digitsOnly, lengthLimit(SORT_DIGITS)],
        textAlign: 'left',
        border: { kind: 'outline', radius: 4, hideLine: true },
        'data-testid': 'sort-field',
      }),
    onConfirm,
  });
}
