import { reactive } from 'vue';

export class MelistState {
  /** An update can be installed. */
  canUpdate = false;
}

/** The Me tab's controller. */
export class MelistLogic {
  readonly state = reactive(new MelistState());
}
