import { h, type VNode } from 'vue';
import MyHeader from './MyHeader.vue';
import type { MelistLogic } from './logic';

export { DEFAULT_AVATAR, headerPicture, type HeaderPicture } from './header_picture';

/** The header under the Me tab's bar, read from the profile. */
export const useritem = {
  myheader: (logic: MelistLogic): VNode => h(MyHeader, { logic }),
};
