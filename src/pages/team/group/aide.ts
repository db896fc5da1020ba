import { reactive } from 'vue';
import { UserStore } from '../../../common/store/user_store';
import { duTimeLineFormat3 } from '../../../common/utils/date';
import { tr, type MessageKey } from '../../../common/l10n/translations';
import type { JoinDecision } from '../../../common/http/data_utils';
import type { AideKind } from '../../../common/kinds/aide_kind';
import type { GroupEntry } from '../../../common/entities/team_message';
import type { JoinRequest } from '../../../common/entities/join_apply';
import { BusyRequests } from '../../../common/http/busy_request';
import { Loading } from '../../../widgets/loading';
import { QvAlert, type QvAlertOptions } from '../../../widgets/qv_alert';

/** The aides keep nothing of their own: the requests live in the session store. */
export class GroupAideState {}

/** From here on (10 digits) a request's time stamp is shown; shorter ones are not times. */
const FIRST_SECONDS = 1_000_000_000;
/** From here on (12 digits) a time stamp is in milliseconds; below, in seconds. */
const FIRST_MILLISECONDS = 100_000_000_000;

/** The time text of a request's card: its stamp in seconds or milliseconds, by its length. */
export function aideTime(timestamp: number | undefined): string {
  if (timestamp === undefined || Math.abs(timestamp) < FIRST_SECONDS) return '';
  const date = new Date(Math.abs(timestamp) >= FIRST_MILLISECONDS ? timestamp : timestamp * 1000);
  // A stamp past the calendar's end would make the formatter throw and take the page down.
  return Number.isNaN(date.getTime()) ? '' : duTimeLineFormat3(date);
}

/** How a decided request reads on its card; a request still open shows its two links instead. */
export interface AideStatus {
  readonly text: MessageKey;
  readonly tone: 'decided' | 'invalid';
}

export function aideStatus(status: number | undefined): AideStatus | undefined {
  switch (status) {
    case 1:
      return { text: 'Accepted', tone: 'decided' };
    case 2:
      return { text: 'Rejected', tone: 'decided' };
    case 3:
      return { text: 'invalid request', tone: 'invalid' };
    default:
      // Pending, and any status this app does not know: the manager may still decide.
      return undefined;
  }
}

/** What one card shows, whatever the kind. */
export interface AideCard {
  readonly time: string;
  readonly groupName: string;
  readonly groupPicture?: string;
  readonly applicantPicture?: string;
  /** The applicant's name. */
  readonly remark: string;
  readonly applymsg: string;
  readonly status?: AideStatus;
}

/** What the page's view reads, whatever the kind. */
export interface GroupAideView<R extends JoinRequest = JoinRequest> {
  readonly kind: Pick<AideKind, 'name' | 'page' | 'title'>;
  readonly state: GroupAideState;
  requests(): readonly R[];
}

/** What the page core needs besides its kind; a test hands in its own. */
export interface GroupAideDeps {
  store: () => UserStore;
  /** The two-button confirmation; its `onTap` runs once it has closed. */
  confirm: (options: QvAlertOptions) => Promise<void>;
  busy: (text: string) => void;
  dismiss: () => void;
  toast: (text: string) => void;
}

const registryDeps = (): GroupAideDeps => ({
  store: () => UserStore.to,
  confirm: (options) => QvAlert.showAlert(options),
  busy: (text) => Loading.show(text),
  dismiss: () => Loading.dismiss(),
  toast: (text) => Loading.toast(text),
});

const CONFIRM_DECISION: Record<JoinDecision, MessageKey> = {
  1: 'Please confirm if the application has been approved',
  2: 'Please confirm whether to reject the application',
};

/**
 * A join-request aide: the user's requests of one kind as cards, each open one accepted or
 * rejected after a confirmation, or all of them cleared. Decisions change the store's entries in
 * place and re-sort the list, so the Manage tab's summary follows at once.
 */
export class GroupAideLogic<
  G extends GroupEntry = GroupEntry,
  R extends JoinRequest = JoinRequest,
  S extends GroupAideState = GroupAideState,
> {
  readonly state: S;
  private readonly deps: GroupAideDeps;
  private readonly busyRequests: BusyRequests;
  /**
   * From a confirmation's opening to the server's answer: the busy overlay blocks taps only once
   * "OK" is pressed, so a second tap could otherwise open a second confirmation.
   */
  private working = false;

  constructor(
    readonly kind: AideKind<G, R>,
    state: S,
    deps: Partial<GroupAideDeps> = {},
  ) {
    this.deps = { ...registryDeps(), ...deps };
    this.busyRequests = new BusyRequests(this.deps);
    this.state = reactive(state) as S;
  }

  /** The page loads nothing: the Manage tab and the pushes keep the requests. */
  onInit(): void {}

  /** The store's requests as they are now, newest first; read while drawing, so the page follows them. */
  requests(): R[] {
    return this.kind.requests(this.deps.store()).value;
  }

  /** The user's entry of the group of that id, or undefined when the user has none. */
  findGroup(id: number | undefined): G | undefined {
    if (id === undefined) return undefined;
    return this.kind.groups(this.deps.store()).value.find((group) => this.kind.idOf(group) === id);
  }

  /** A request's card, or undefined for a group the user no longer holds: such a card is not shown. */
  card(request: R): AideCard | undefined {
    const group = this.findGroup(this.kind.groupIdOf(request));
    if (!group) return undefined;
    return {
      time: aideTime(request.timestamp),
      groupName: this.kind.nameOf(group) ?? '',
      groupPicture: group.headimgurl,
      applicantPicture: request.headimgurl,
      remark: request.remark,
      applymsg: request.applymsg,
      status: aideStatus(request.status),
    };
  }

  /** Accepts (1) or rejects (2) a request once the user confirms. Resolves once it is sent or dropped. */
  async decide(request: R, decision: JoinDecision): Promise<void> {
    if (this.working) return;
    this.working = true;
    let confirmed = false;
    try {
      await this.deps.confirm({
        title: tr('Tips'),
        content: tr(CONFIRM_DECISION[decision]),
        leftText: tr('Cancel'),
        rightText: tr('OK'),
        onTap: (index) => (confirmed = index === 1),
      });
    } finally {
      if (!confirmed) this.working = false;
    }
    if (!confirmed) return;
    // One text for both outcomes: the server picks the part that fits what it tells the applicant.
    const push = [
      tr(this.kind.texts.push),
      tr('Request processed,Successfully joined'),
      tr('Request processed,Request rejected'),
    ].join('#');
    void this.busyRequests.run({
      key: `decide ${request.uuid}`,
      text: tr('Processing...'),
      send: (fail, ok) => this.kind.api.decide(request.uuid, decision, push, fail, ok),
      failed: () => {
        this.working = false;
      },
      done: (_data, ring) => {
        this.working = false;
        this.settle(request, decision);
        ring.notice(tr('Operation successful！'));
      },
    });
  }

  /**
   * A reload while the decision was on its way (the broker link reloads the requests after a
   * re-connection) leaves fresh entries in the list: the decided one is then found by its id.
   */
  private settle(request: R, decision: JoinDecision): void {
    const store = this.deps.store();
    const list = this.kind.requests(store).value;
    request.status = decision;
    if (!list.includes(request)) {
      for (const entry of list) if (entry.uuid === request.uuid) entry.status = decision;
    }
    this.kind.sortRequests(store);
  }

  /** Clears every request of this kind, shown or not, once the user confirms. */
  async clearAll(): Promise<void> {
    if (this.working) return;
    if (this.requests().length === 0) {
      this.deps.toast(tr('There is currently no application information, no need to clear!'));
      return;
    }
    this.working = true;
    let confirmed = false;
    try {
      await this.deps.confirm({
        title: tr('Tips'),
        content: tr('Are you sure you want to clear all the applications?'),
        leftText: tr('Cancel'),
        rightText: tr('ok'),
        onTap: (index) => (confirmed = index === 1),
      });
    } finally {
      if (!confirmed) this.working = false;
    }
    if (!confirmed) return;
    void this.busyRequests.run({
      key: 'clear',
      // These two texts stay as written in every language.
      text: 'Processing...',
      send: (fail, ok) => this.kind.api.clear(fail, ok),
      failed: () => {
        this.working = false;
      },
      done: (_data, ring) => {
        this.working = false;
        const store = this.deps.store();
        this.kind.requests(store).value.length = 0;
        this.kind.sortRequests(store);
        ring.notice('Operation successful！');
      },
    });
  }
}
