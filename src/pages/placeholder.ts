import { defineComponent, h } from 'vue';
import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/vue';
import { tr, type MessageKey } from '../common/l10n/translations';

/** A page whose screen is not built yet: its real name, a translated title and an empty body. */
export function placeholderPage(name: string, title: MessageKey) {
  return defineComponent({
    name,
    setup() {
      return () =>
        h(IonPage, { 'data-page': name }, () => [
          h(IonHeader, () => h(IonToolbar, () => h(IonTitle, () => tr(title)))),
          h(IonContent, { class: 'ion-padding' }),
        ]);
    },
  });
}
