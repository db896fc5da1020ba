/*
 * The resource creation form's state: the shared fields, with nothing added.
 */
import { CreateGroupState } from '../group/create';

export class CreateMeetingroomState extends CreateGroupState {}
