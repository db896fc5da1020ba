/*
 * Gives the team aide its own state type, with no added fields.
 */
import { GroupAideState } from '../group/aide';

export class TeamAideState extends GroupAideState {}
