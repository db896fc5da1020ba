import { Get } from '../../../common/utils/get';
import { MessageListLogic } from './logic';

/** The shell registers the tab's controller too; a view that finds none registers its own. */
export function MessageListBinding(): void {
  Get.lazyPut(MessageListLogic, () => new MessageListLogic());
}
