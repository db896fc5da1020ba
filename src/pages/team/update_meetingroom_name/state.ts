/*
 * Gives the meeting room name editor a distinct, otherwise unchanged state type.
 */
import { GroupTextEditorState } from '../group/editors';

export class UpdateMeetingroomNameState extends GroupTextEditorState {}
