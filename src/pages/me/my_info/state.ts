/** The profile page's state: none of its own, the profile lives in the store. */
export class MyInfoState {}
