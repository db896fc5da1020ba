import { Get } from '../../../common/utils/get';
import { TeamlistLogic } from './logic';

/** The shell registers the tab's controller too; a view that finds none registers its own. */
export function TeamlistBinding(): void {
  Get.lazyPut(TeamlistLogic, () => new TeamlistLogic());
}
