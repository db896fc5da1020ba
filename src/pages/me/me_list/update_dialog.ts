import type { AppVersionResult } from '../../../platform/app_update';
import { openStoreLink } from '../../../platform/app_update';
import { showLayerAlert } from '../../../widgets/qv_alert';
import './update_dialog.css';

// The store-version component's own texts: they are not translated.
export const UPDATE_DIALOG_TEXTS = {
  title: 'New version available',
  content: 'Would you like to update your application?',
  later: 'UPDATE LATER',
  update: 'UPDATE',
} as const;

/**
 * The update offer; a tap beside it closes it too, and so does the departure of its page.
 * Resolves once it has closed; at once while another pop-up is up or on its way.
 */
export async function showUpdateDialog(result: AppVersionResult): Promise<void> {
  await showLayerAlert({
    mode: 'md',
    cssClass: 'update-dialog',
    header: UPDATE_DIALOG_TEXTS.title,
    message: UPDATE_DIALOG_TEXTS.content,
    backdropDismiss: true,
    htmlAttributes: { 'data-testid': 'update-dialog' },
    buttons: [
      { text: UPDATE_DIALOG_TEXTS.later, role: 'cancel', htmlAttributes: { 'data-testid': 'update-later' } },
      {
        text: UPDATE_DIALOG_TEXTS.update,
        htmlAttributes: { 'data-testid': 'update-now' },
        handler: () => void openStoreLink(result.storeLink),
      },
    ],
  });
}
