/*
 * The resource join form's state: the shared fields, with nothing added.
 */
import { GroupApplyJoinState } from '../group/apply_join';

export class ApplyJoinMeetingroomState extends GroupApplyJoinState {}
