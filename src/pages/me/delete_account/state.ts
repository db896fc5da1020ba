/** The deletion page keeps nothing: what it checks lives in the store. */
export class DeleteAccountState {}
