/*
 * Registers the logic's factory under its class, with the default dependencies.
 */
import { Get } from '../../../common/utils/get';
import { MyInfoLogic } from './logic';

/** The route "/myInformation". */
export function MyInfoBinding(): void {
  Get.lazyPut(MyInfoLogic, () => new MyInfoLogic());
}
