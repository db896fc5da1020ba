/** The Manage tab keeps nothing of its own: everything it shows lives in the session store. */
export class TeamlistState {}
