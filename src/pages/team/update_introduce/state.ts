/*
 * Gives the introduction editor its own state type, adding no members.
 */
import { GroupTextEditorState } from '../group/editors';

export class UpdateIntroduceState extends GroupTextEditorState {}
