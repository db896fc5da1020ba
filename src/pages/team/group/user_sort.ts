import { reactive } from 'vue';
import type { GroupMember } from '../../../common/entities/team_user';
import type { MemberKind } from '../../../common/kinds/member_kind';
import { tr } from '../../../common/l10n/translations';
import { Nav, type RouteArgs } from '../../../common/utils/navigation';
import { Validator } from '../../../common/utils/validator';
import { BusyRequests } from '../../../common/http/busy_request';
import { Loading } from '../../../widgets/loading';
import { FocusNode, TextEditingController } from '../../../widgets/qv_text_input';
import { showSortDialog, type SortField } from './sort_dialog';
import { intArgument } from './member_args';

/** The information controller whose member list the order page shows and re-sorts. */
export interface MemberOrderTarget<U extends GroupMember = GroupMember> {
  readonly state: { readonly users: readonly U[] };
  /** Puts the list in ascending `sortorder`, so that everything showing it redraws. */
  sortusers(): void;
}

export class UserSortState {
  /** The group's id, from the route; 0 before the arguments are read. */
  groupid = 0;
}

/** What the order page needs besides its kind and the information controller; a test hands in its own. */
export interface UserSortDeps {
  args: () => RouteArgs;
  back: () => void;
  /** Opens the number dialog over the page; resolves once it has closed. */
  askNumber: (title: string, field: SortField, onConfirm: () => void) => Promise<void>;
  busy: (text: string) => void;
  dismiss: () => void;
  toast: (text: string) => void;
}

const registryDeps = (): UserSortDeps => ({
  args: () => Nav.arguments,
  back: () => Nav.back(),
  askNumber: (title, field, onConfirm) => showSortDialog(title, field, onConfirm),
  busy: (text) => Loading.show(text),
  dismiss: () => Loading.dismiss(),
  toast: (text) => Loading.toast(text),
});

/**
 * The page where a manager gives members their sort numbers, one at a time. It keeps no list of
 * its own: it shows and edits the information page's records, and each saved number re-sorts
 * that page's list at once.
 */
export class UserSortLogic<U extends GroupMember = GroupMember> implements SortField {
  readonly state: UserSortState;
  /** One field for every member's number: the dialog shows one member at a time. */
  readonly sortController = new TextEditingController();
  readonly sortFocusNode = new FocusNode();
  private readonly deps: UserSortDeps;
  private readonly busyRequests: BusyRequests;

  constructor(
    readonly kind: MemberKind<U>,
    state: UserSortState,
    /** Looked up at each use: the list it holds is replaced when the members are loaded again. */
    private readonly info: () => MemberOrderTarget<U> | undefined,
    deps: Partial<UserSortDeps> = {},
  ) {
    this.deps = { ...registryDeps(), ...deps };
    this.busyRequests = new BusyRequests(this.deps);
    this.state = reactive(state);
  }

  /** The member list the caller also hands over is not read: the information page's own list is. */
  onInit(): void {
    this.state.groupid = intArgument(this.deps.args(), this.kind.idKey);
  }

  /** The members in their current order, the signed-in user included. */
  get users(): readonly U[] {
    return this.info()?.state.users ?? [];
  }

  cancel(): void {
    this.deps.back();
  }

  /** A tap on a member's row: the dialog, starting on the member's number. */
  selectback(user: U): Promise<void> {
    this.sortController.text = String(user.sortorder);
    const title = `${user.displayname ?? ''} (S/N)`.trim();
    return this.deps.askNumber(title, this, () => this.saveSortOrder(user));
  }

  /**
   * Sends the typed number without its leading zeros; after the reply the member carries it and
   * the list is re-sorted. A field that holds no number sends nothing.
   */
  saveSortOrder(user: U): void {
    const value = Validator.duChangeInt(this.sortController.text);
    if (value === undefined) {
      this.deps.toast(tr('Sorting numbers can only be numeric'));
      return;
    }
    const userid = user.userid;
    if (userid === undefined) return;
    const sortorder = String(value);
    this.sortController.text = sortorder;
    void this.busyRequests.run({
      key: `updateSort ${userid}`,
      text: tr('Processing...'),
      send: (fail, ok) => this.kind.api.updateSort(this.state.groupid, userid, sortorder, fail, ok),
      done: (_data, ring) => {
        ring.down();
        user.sortorder = value;
        this.info()?.sortusers();
      },
    });
  }
}
