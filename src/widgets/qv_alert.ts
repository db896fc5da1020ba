import { alertController, type AlertOptions } from '@ionic/vue';
import { tr } from '../common/l10n/translations';
import { registerPopupBack } from './overlay_back';
import { PAGE_GONE_ROLE, takePopupTicket, type PopupTicket } from './popup_layer';
import { takeDownToast } from './loading';
import './qv_overlays.css';

export interface QvAlertOptions {
  title?: string;
  content?: string;
  /** Default: the translated "Cancel". The empty text leaves a blank but tappable button. */
  leftText?: string;
  /** Default: the translated "OK". */
  rightText?: string;
  /** Runs after the alert has closed: 0 and the left text, or 1 and the right text. */
  onTap?: (index: number, text: string) => void;
}

const BUTTON_ROLE = ['qv-alert-0', 'qv-alert-1'] as const;

/** Shows the alert and resolves with the role it closed with; undefined when it never showed. */
async function present(ticket: PopupTicket, options: AlertOptions): Promise<string | undefined> {
  const alert = await alertController.create(options);
  if (ticket.pageGone) {
    alert.remove();
    return undefined;
  }
  const closed = alert.onDidDismiss();
  // The back action closes the alert as if neither button had been pressed.
  const back = registerPopupBack(() => void alert.dismiss(undefined, 'back'));
  ticket.onPageGone(() => void alert.dismiss(undefined, PAGE_GONE_ROLE));
  try {
    takeDownToast();
    await alert.present();
    return (await closed).role;
  } finally {
    back.dispose();
  }
}

/**
 * An alert as every pop-up shows: one at a time, gone with its page, the back action closing it
 * as if no button had been pressed. Resolves with the role it closed with; undefined when it was
 * turned away or never showed.
 */
export async function showLayerAlert(options: AlertOptions): Promise<string | undefined> {
  const ticket = takePopupTicket();
  if (!ticket) return undefined;
  try {
    return await present(ticket, options);
  } finally {
    ticket.release();
  }
}

/** The two-button confirmation that every consequential action goes through. */
export class QvAlert {
  /**
   * Shows the alert; a tap beside it does not close it, the back action closes it without calling
   * back, and so does the departure of the page it was opened from. Resolves once it has closed
   * and `onTap` has run; at once, calling nothing, while another pop-up is up or on its way.
   */
  static async showAlert(options: QvAlertOptions): Promise<void> {
    const leftText = options.leftText ?? tr('Cancel');
    const rightText = options.rightText ?? tr('OK');
    const texts = [leftText, rightText] as const;
    const role = await showLayerAlert({
      mode: 'ios',
      cssClass: 'qv-alert',
      header: options.title ?? '',
      message: options.content ?? '',
      backdropDismiss: false,
      htmlAttributes: { 'data-testid': 'qv-alert' },
      buttons: texts.map((text, index) => ({
        text,
        role: BUTTON_ROLE[index],
        htmlAttributes: { 'data-testid': index === 0 ? 'qv-alert-left' : 'qv-alert-right' },
      })),
    });
    // Ionic ends an alert once, with the first button pressed: a second tap while it leaves is lost.
    const index = BUTTON_ROLE.findIndex((r) => r === role);
    const text = texts[index];
    if (text !== undefined) options.onTap?.(index, text);
  }

  /** "Cancel" and "OK": true once OK was tapped, false for Cancel and for the back action. */
  static async confirm(title: string, content: string): Promise<boolean> {
    let confirmed = false;
    await QvAlert.showAlert({ title, content, onTap: (index) => (confirmed = index === 1) });
    return confirmed;
  }
}
