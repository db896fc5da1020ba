import { TEAM_QR } from '../../../common/kinds/qr_kind';
import { GroupQrCodeLogic, type GroupQrCodeDeps } from '../group/qr';
import { QrCodeState } from './state';

/** The team's QR code page, pushed as "QrCodePage" with {"teamid"}. */
export class QrCodeLogic extends GroupQrCodeLogic {
  declare readonly state: QrCodeState;

  constructor(deps?: Partial<GroupQrCodeDeps>) {
    super(TEAM_QR, new QrCodeState(), deps);
  }

  get teamid(): number {
    return this.groupid;
  }
}
