import { defineComponent, h } from 'vue';
import { IonContent } from '@ionic/vue';
import { Get, type Type } from '../common/utils/get';
import { tr, type MessageKey } from '../common/l10n/translations';
import BaseAppBar from '../widgets/BaseAppBar.vue';

/** A tab whose screen is not built yet: it starts its controller and shows its title. */
export function tabPlaceholder(name: string, logic: Type<object>, title: MessageKey) {
  return defineComponent({
    name,
    setup() {
      Get.find(logic);
      return () =>
        h('div', { class: 'tab-page', 'data-page': name }, [
          h(BaseAppBar, { title: tr(title), backgroundColor: '#FFFFFF', brightness: 'dark' }),
          h(IonContent),
        ]);
    },
  });
}
