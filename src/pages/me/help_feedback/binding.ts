/*
 * Registers a factory; the logic's constructor records the current navigation entry when it runs.
 */
import { Get } from '../../../common/utils/get';
import { HelpfeedbackLogic } from './logic';

export function HelpfeedbackBinding(): void {
  Get.lazyPut(HelpfeedbackLogic, () => new HelpfeedbackLogic());
}
