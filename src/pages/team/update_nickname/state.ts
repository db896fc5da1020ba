/*
 * Gives the nickname editor its own state type, adding no members.
 */
import { GroupTextEditorState } from '../group/editors';

export class UpdateNicknameState extends GroupTextEditorState {}
