import { Get } from '../../../common/utils/get';
import { MeetingroomInfoLogic } from './logic';

/** The page registers its controller itself when the binding has not; one instance serves both. */
export function MeetingroomInfoBinding(): void {
  Get.lazyPut(MeetingroomInfoLogic, () => new MeetingroomInfoLogic());
}
