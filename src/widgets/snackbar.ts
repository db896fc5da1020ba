import { toastController } from '@ionic/vue';
import { tr } from '../common/l10n/translations';

/** The expired-session notice shown over the sign-in page. */
export function showLoginExpiredSnackbar(): void {
  void toastController
    .create({
      header: tr('Tips'),
      message: tr('Your login has expired. Please log in again.'),
      duration: 3000,
      position: 'top',
      cssClass: 'tandrel-snackbar',
    })
    .then((toast) => toast.present());
}
