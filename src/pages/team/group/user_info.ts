import { reactive } from 'vue';
import { UserModel } from '../../../common/entities/user_model';
import type { MemberKind } from '../../../common/kinds/member_kind';
import { tr } from '../../../common/l10n/translations';
import { Logger } from '../../../common/utils/logger';
import { Nav, type RouteArgs } from '../../../common/utils/navigation';
import { BusyRequests } from '../../../common/http/busy_request';
import { Loading } from '../../../widgets/loading';
import { intArgument, textArgument } from './member_args';

/** The record's texts the page shows. */
const SHOWN_TEXTS = ['nickname', 'telephone'] as const;

export class UserInfoState {
  /** The group's id, from the route; 0 before the arguments are read. */
  groupid = 0;
  /** The member's user id; 0 before. */
  userid = 0;
  /** The member's name in the group, as the caller passed it; empty before. */
  username = '';
  /** The member's user record; an empty one until the reply has been read. */
  data: UserModel = new UserModel({ token: '' });
}

/** What the details page needs besides its kind; a test hands in its own. */
export interface UserInfoDeps {
  args: () => RouteArgs;
  busy: (text: string) => void;
  dismiss: () => void;
}

const registryDeps = (): UserInfoDeps => ({
  args: () => Nav.arguments,
  busy: (text) => Loading.show(text),
  dismiss: () => Loading.dismiss(),
});

/** One member of a group, read-only, fetched afresh each time the page opens. */
export class UserInfoLogic {
  readonly state: UserInfoState;
  private readonly deps: UserInfoDeps;
  private readonly busyRequests: BusyRequests;

  constructor(
    readonly kind: MemberKind,
    state: UserInfoState,
    deps: Partial<UserInfoDeps> = {},
  ) {
    this.deps = { ...registryDeps(), ...deps };
    this.busyRequests = new BusyRequests(this.deps);
    this.state = reactive(state);
  }

  /** All three arguments are required; without them there is nobody to show and nothing is asked. */
  onInit(): void {
    const args = this.deps.args();
    const groupid = intArgument(args, this.kind.idKey);
    const userid = intArgument(args, 'userid');
    const username = textArgument(args, 'username');
    Object.assign(this.state, { groupid, userid, username });
    this.getUserInfo();
  }

  /**
   * A reply that cannot be read as a user record leaves the empty record: the header still shows
   * the name the caller passed.
   */
  getUserInfo(): void {
    void this.busyRequests.run({
      key: 'userInfo',
      text: tr('Effort loading...'),
      send: (fail, ok) => this.kind.api.userInfo(this.state.groupid, this.state.userid, fail, ok),
      done: (reply) => {
        try {
          const data = UserModel.fromJson(reply);
          // The record reader writes an absent text as "null", as the stored profile does; on
          // screen an absent nickname or number is no text at all.
          const json = reply as Record<string, unknown>;
          for (const key of SHOWN_TEXTS) if (json[key] === undefined || json[key] === null) data[key] = '';
          this.state.data = data;
        } catch (error) {
          Logger.write(`member record not read: ${String(error)}`, { isError: true });
        }
      },
    });
  }
}
