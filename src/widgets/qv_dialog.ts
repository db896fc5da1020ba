import { h } from 'vue';
import { tr } from '../common/l10n/translations';
import { takeDownToast } from './loading';
import { pushOverlayRoute, routeAnimations, type PageBuilder } from './overlay_route';
import QvDialogPanel from './QvDialogPanel.vue';

export type DialogLayout = 'base' | 'note';
export type DialogButton = 'cancel' | 'confirm';

export interface QvDialogOptions {
  /** The input the dialog holds; the caller reads what was typed from its own controller. */
  content: PageBuilder;
  /** Runs after the dialog has closed through its confirm button. */
  onConfirm?: () => void;
  /** Default: the translated "Cancel". */
  cancelText?: string;
  /** Default: the translated "OK". */
  confirmText?: string;
  /** The empty text leaves the title line out. */
  title?: string;
}

const dialogMotion = routeAnimations({
  duration: 150,
  easing: 'ease-out',
  from: { opacity: 0 },
  to: { opacity: 1 },
  backdrop: true,
});

async function show(layout: DialogLayout, options: QvDialogOptions): Promise<void> {
  takeDownToast();
  const { popped, result } = await pushOverlayRoute<DialogButton>(
    () =>
      h(QvDialogPanel, {
        layout,
        title: options.title ?? '',
        content: options.content,
        cancelText: options.cancelText ?? tr('Cancel'),
        confirmText: options.confirmText ?? tr('OK'),
      }),
    {
      ...dialogMotion,
      cssClass: ['qv-dialog-route', `qv-dialog-route--${layout}`],
      backdropDismiss: false,
      // The note dialog may open over a raised keyboard and moves up with it.
      keyboardClose: false,
      // The toolkit hands the name on to the dialog box it draws.
      htmlAttributes: { 'data-testid': 'qv-dialog-route', 'aria-label': options.title || undefined },
    },
  );
  if (popped && result === 'confirm') options.onConfirm?.();
}

/**
 * The input dialog: a caller's field between a title and a Cancel/OK row. A tap beside it does not
 * close it; the departure of the page it was opened from does, with no call. While another pop-up
 * is up or on its way nothing opens.
 */
export class QvDialog {
  /** The compact dialog (270 wide, kept clear of the screen edges). Resolves once it has closed. */
  static showCustomDialog(options: QvDialogOptions): Promise<void> {
    return show('base', options);
  }

  /** The wider note dialog (320 units), which sits right on the keyboard. Resolves once it has closed. */
  static showNoteCustomDialog(options: QvDialogOptions): Promise<void> {
    return show('note', options);
  }
}
