import { reactive } from 'vue';
import type { GroupMember } from '../../../common/entities/team_user';
import type { MemberKind } from '../../../common/kinds/member_kind';
import { tr } from '../../../common/l10n/translations';
import { UserStore } from '../../../common/store/user_store';
import { Nav, type RouteArgs, type RouteResult } from '../../../common/utils/navigation';
import { BusyRequests } from '../../../common/http/busy_request';
import { Loading } from '../../../widgets/loading';
import { QvAlert } from '../../../widgets/qv_alert';
import { intArgument, listArgument } from './member_args';

export class DeleteUsersState<U extends GroupMember = GroupMember> {
  /** The group's id, from the route; 0 before the arguments are read. */
  groupid = 0;
  /**
   * The members the information page handed over: its own records, so a tick is that record's
   * `checked` flag. Empty before the arguments are read.
   */
  users: U[] = [];
}

/** What the removal page needs besides its kind; a test hands in its own. */
export interface DeleteUsersDeps {
  args: () => RouteArgs;
  /** The signed-in user, who is never listed. */
  myUserid: () => number | undefined;
  back: (result?: RouteResult) => void;
  /** Asks the question with Cancel and OK; true for OK. */
  confirm: (title: string, content: string) => Promise<boolean>;
  busy: (text: string) => void;
  dismiss: () => void;
  toast: (text: string) => void;
}

const registryDeps = (): DeleteUsersDeps => ({
  args: () => Nav.arguments,
  myUserid: () => UserStore.to.profile.value.userid,
  back: (result) => Nav.back(result),
  confirm: (title, content) => QvAlert.confirm(title, content),
  busy: (text) => Loading.show(text),
  dismiss: () => Loading.dismiss(),
  toast: (text) => Loading.toast(text),
});

/**
 * The page that removes ticked members from a group in one request and hands the members that
 * stay back to the information page.
 */
export class DeleteUsersLogic<U extends GroupMember = GroupMember> {
  readonly state: DeleteUsersState<U>;
  private readonly deps: DeleteUsersDeps;
  private readonly busyRequests: BusyRequests;

  constructor(
    readonly kind: MemberKind<U>,
    state: DeleteUsersState<U>,
    deps: Partial<DeleteUsersDeps> = {},
  ) {
    this.deps = { ...registryDeps(), ...deps };
    this.busyRequests = new BusyRequests(this.deps);
    this.state = reactive(state) as DeleteUsersState<U>;
  }

  /**
   * Reads the group and its members. Member records of this kind are kept as they are, so the
   * ticks land on the caller's records; member JSON (a caller without records) is read into new
   * ones. Every tick starts cleared.
   */
  onInit(): void {
    const args = this.deps.args();
    const groupid = intArgument(args, this.kind.idKey);
    const users = listArgument(args, this.kind.usersKey).map((value) =>
      this.kind.isMember(value) ? value : this.kind.readMember(value),
    );
    this.state.groupid = groupid;
    this.state.users = users;
    for (const user of this.state.users) user.checked = false;
  }

  /** The members that can be ticked, in list order: everybody but the signed-in user. */
  get listed(): U[] {
    const me = this.deps.myUserid();
    return this.state.users.filter((user) => me === undefined || user.userid !== me);
  }

  /** The tick box (the whole row is its label), set to its new value. */
  setChecked(user: U, checked: boolean): void {
    user.checked = checked;
  }

  /** "Cancel": back with nothing removed and no result. */
  cancel(): void {
    this.deps.back();
  }

  /**
   * "Delete": with nothing ticked, back without a result and without a request; otherwise,
   * after the confirmation, the ticked members are removed.
   */
  async selectback(): Promise<void> {
    const ids = this.listed.flatMap((user) =>
      user.checked && user.userid !== undefined ? [user.userid] : [],
    );
    if (ids.length === 0) {
      this.deps.back();
      return;
    }
    const confirmed = await this.deps.confirm(
      tr('Tips'),
      tr('Please confirm whether to delete the selected user？'),
    );
    if (confirmed) this.kickOffSelectedMembers(ids);
  }

  /** One request for all of them; on failure the page and its ticks stay as they were. */
  kickOffSelectedMembers(ids: number[]): void {
    const push = tr(this.kind.texts.removedPush);
    void this.busyRequests.run({
      key: 'kickOff',
      text: tr('Processing...'),
      send: (fail, ok) =>
        this.kind.api.kickOff(this.state.groupid, JSON.stringify(ids), `${push}#${push}`, fail, ok),
      done: (_data, ring) => {
        const removed = new Set(ids);
        // The members that stay, in their order; the signed-in user is among them.
        const kept = this.state.users.filter(
          (user) => user.userid === undefined || !removed.has(user.userid),
        );
        // The notice takes the ring's place and outlives this page: the dismiss of the
        // information page, once this page has gone, takes down no notice.
        ring.notice(tr('Delete successful！'));
        this.deps.back({ [this.kind.usersKey]: kept, statecode: 200 });
      },
    });
  }
}
