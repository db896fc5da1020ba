import { TEAM_QR } from '../../../common/kinds/qr_kind';
import { GroupApplyJoinLogic, type GroupApplyJoinDeps } from '../group/apply_join';
import { ApplyJoinState } from './state';

/** The team join page, pushed as "ApplyJoinPage" with {"value": scanned text}. */
export class ApplyJoinLogic extends GroupApplyJoinLogic<ApplyJoinState> {
  constructor(deps?: Partial<GroupApplyJoinDeps>) {
    super(TEAM_QR, new ApplyJoinState(), deps);
  }
}
