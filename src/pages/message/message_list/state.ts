/** The Messages tab keeps nothing of its own: its rows are the session store's conversations. */
export class MessageListState {}
