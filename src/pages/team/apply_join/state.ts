/*
 * The team join form's state: the shared fields, with nothing added.
 */
import { GroupApplyJoinState } from '../group/apply_join';

export class ApplyJoinState extends GroupApplyJoinState {}
