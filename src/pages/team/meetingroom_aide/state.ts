/*
 * Adds nothing to the shared aide state beyond a type of its own.
 */
import { GroupAideState } from '../group/aide';

export class MeetingroomAideState extends GroupAideState {}
