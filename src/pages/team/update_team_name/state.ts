/*
 * Gives the team name editor its own state type, adding no members.
 */
import { GroupTextEditorState } from '../group/editors';

export class UpdateTeamNameState extends GroupTextEditorState {}
