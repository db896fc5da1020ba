import { UserStore } from '../../../common/store/user_store';

export class TeamlistState {}

/** The Manage tab's controller: it starts by reloading both lists of join requests. */
export class TeamlistLogic {
  readonly state = new TeamlistState();

  onInit(): void {
    void UserStore.to.getApplyList();
    void UserStore.to.getApplyListm();
  }
}
