export class MessageListState {}

/** The Messages tab's controller. */
export class MessageListLogic {
  readonly state = new MessageListState();
}
