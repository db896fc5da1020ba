import { defineComponent, h, type PropType } from 'vue';
import { IonIcon } from '@ionic/vue';
import { addOutline } from 'ionicons/icons';
import { FadeRoute } from './fade_route';
import { useOverlayRoute } from './overlay_route';
import BaseAppBar from './BaseAppBar.vue';
import QvTextField from './QvTextField.vue';

// The browser tests' stand-in for pages that hold app bars and text fields; only the test build
// uses it.

export interface AppBarSpec {
  title: string;
  backgroundColor?: string;
  isBack?: boolean;
  rightText?: string;
  /** Shows an icon as the bar's right widget. */
  rightIcon?: boolean;
}

export interface TextFieldSpec {
  /** Left out: the field is built without a border option. */
  border?: 'none' | 'underline';
  hintText?: string;
}

export interface WidgetHostSpec {
  appBars?: AppBarSpec[];
  textFields?: TextFieldSpec[];
}

const WidgetHost = defineComponent({
  name: 'WidgetHost',
  props: { spec: { type: Object as PropType<WidgetHostSpec>, required: true } },
  setup(props) {
    const route = useOverlayRoute();
    return () =>
      h('div', { class: 'widget-host', 'data-testid': 'widget-host', style: HOST_STYLE }, [
        ...(props.spec.appBars ?? []).map(({ rightIcon, ...bar }, i) =>
          h(
            'div',
            { 'data-testid': `host-bar-${i}` },
            h(
              BaseAppBar,
              { ...bar },
              rightIcon ? { rightWidget: () => h(IonIcon, { icon: addOutline, 'aria-label': 'add' }) } : {},
            ),
          ),
        ),
        ...(props.spec.textFields ?? []).map((field, i) =>
          h('div', { 'data-testid': `host-field-${i}` }, h(QvTextField, { ...field })),
        ),
        h(
          'button',
          { type: 'button', 'data-testid': 'widget-host-close', onClick: () => route.pop() },
          'close',
        ),
      ]);
  },
});

const HOST_STYLE = 'background:#fff;height:100%;display:flex;flex-direction:column;gap:8px';

/** Opens the host on a fading route; resolves once it has closed. */
export async function showWidgetHost(spec: WidgetHostSpec): Promise<void> {
  await FadeRoute.push(() => h(WidgetHost, { spec }));
}
