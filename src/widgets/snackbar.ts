import { toastController } from '@ionic/vue';

/** The expired-session notice shown over the sign-in page. */
export function showLoginExpiredSnackbar(): void {
  void toastController
    .create({
      header: 'Tips',
      message: 'Your login has expired. Please log in again.',
      duration: 3000,
      position: 'top',
      cssClass: 'tandrel-snackbar',
    })
    .then((toast) => toast.present());
}
