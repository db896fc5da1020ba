import { defineComponent, h, ref } from 'vue';
import { FadeRoute } from './fade_route';
import { useOverlayRoute } from './overlay_route';
import MyImagePicker from './MyImagePicker.vue';
import { tr } from '../common/l10n/translations';

// The browser tests' stand-in for a page that holds an image picker; only the test build uses it.

/**
 * Holds one image picker as its callers do: it keeps the uploaded addresses and passes the last
 * one back to the picker. Its close button pops the route with the list.
 */
const ImagePickerHost = defineComponent({
  name: 'ImagePickerHost',
  props: { imageUrl: { type: String, default: '' }, size: { type: Number, default: 100 } },
  setup(props) {
    const route = useOverlayRoute<string[]>();
    const uploaded = ref<string[]>([]);
    return () =>
      h('div', { class: 'image-picker-host', 'data-testid': 'image-picker-host', style: HOST_STYLE }, [
        h(MyImagePicker, {
          imageUrl: uploaded.value.at(-1) ?? props.imageUrl,
          width: props.size,
          height: props.size,
          // Named as every caller names its picker, for a screen reader.
          'aria-label': tr('Photo'),
          onUploaded: (url: string) => uploaded.value.push(url),
        }),
        h('output', { 'data-testid': 'image-picker-uploaded' }, uploaded.value.join('\n')),
        h(
          'button',
          {
            type: 'button',
            'data-testid': 'image-picker-host-close',
            onClick: () => route.pop(uploaded.value),
          },
          'close',
        ),
      ]);
  },
});

const HOST_STYLE = 'background:#fff;height:100%;padding-top:40px;display:flex;flex-direction:column';

/** Opens the host on a fading route; resolves with the addresses uploaded while it was open. */
export function showImagePickerHost(
  props: { imageUrl?: string; size?: number } = {},
): Promise<string[] | undefined> {
  return FadeRoute.push<string[]>(() => h(ImagePickerHost, props));
}
