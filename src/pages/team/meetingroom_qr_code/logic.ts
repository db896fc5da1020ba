/*
 * Sets up the shared QR code page for a bookable resource; finding the group, making the code and
 * closing the page are inherited.
 */
import { MEETINGROOM_QR } from '../../../common/kinds/qr_kind';
import { GroupQrCodeLogic, type GroupQrCodeDeps } from '../group/qr';
import { MeetingroomQrCodeState } from './state';

/** The resource's QR code page, pushed as "MeetingroomQrCodePage" with {"meetingroomid"}. */
export class MeetingroomQrCodeLogic extends GroupQrCodeLogic {
  declare readonly state: MeetingroomQrCodeState;

  constructor(deps?: Partial<GroupQrCodeDeps>) {
    super(MEETINGROOM_QR, new MeetingroomQrCodeState(), deps);
  }

  /**
   * NaN until `onInit` has read a numeric id, and still NaN when the route carries none.
   */
  get meetingroomid(): number {
    return this.groupid;
  }
}
