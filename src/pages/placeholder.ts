import { defineComponent, h } from 'vue';
import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/vue';

/** A page whose screen is not built yet: its real name, a title and an empty body. */
export function placeholderPage(name: string, title: string) {
  return defineComponent({
    name,
    setup() {
      return () =>
        h(IonPage, { 'data-page': name }, () => [
          h(IonHeader, () => h(IonToolbar, () => h(IonTitle, () => title))),
          h(IonContent, { class: 'ion-padding' }),
        ]);
    },
  });
}
