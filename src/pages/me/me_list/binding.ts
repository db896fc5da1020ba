import { Get } from '../../../common/utils/get';
import { MelistLogic } from './logic';

/** The shell registers the tab's controller too; a view that finds none registers its own. */
export function MelistBinding(): void {
  Get.lazyPut(MelistLogic, () => new MelistLogic());
}
