/*
 * Hands Get a factory for the team's QR code controller.
 */
import { Get } from '../../../common/utils/get';
import { QrCodeLogic } from './logic';

export function QrCodeBinding(): void {
  Get.lazyPut(QrCodeLogic, () => new QrCodeLogic());
}
