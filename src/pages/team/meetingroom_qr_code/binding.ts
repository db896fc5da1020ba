/*
 * Hands Get a factory for the resource's QR code controller.
 */
import { Get } from '../../../common/utils/get';
import { MeetingroomQrCodeLogic } from './logic';

export function MeetingroomQrCodeBinding(): void {
  Get.lazyPut(MeetingroomQrCodeLogic, () => new MeetingroomQrCodeLogic());
}
