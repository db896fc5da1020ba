import { reactive, shallowRef, watch, type ShallowRef } from 'vue';
import { UserStore } from '../../../common/store/user_store';
import { Nav, type PageCloser } from '../../../common/utils/navigation';
import { Logger } from '../../../common/utils/logger';
import { isJsonObject } from '../../../common/entities/json';
import type { GroupEntry } from '../../../common/entities/team_message';
import type { GroupMember } from '../../../common/entities/team_user';
import type { UtcTimezoneModel } from '../../../common/entities/small_records';
import type { GroupKind } from '../../../common/kinds/group_kind';
import { tr } from '../../../common/l10n/translations';
import { BusyRequests } from '../../../common/http/busy_request';
import { Loading } from '../../../widgets/loading';
import { QvPickerTool } from '../../../widgets/qv_picker_tool';
import { QvAlert } from '../../../widgets/qv_alert';
import { MsgService } from '../../../common/services/msg_service';
import { tabPorts } from '../../../common/services/ports';
import type { InfoKind } from '../../../common/kinds/info_kind';
import type { RouteResult } from '../../../common/utils/navigation';
import { buildZoneList, deviceZoneOffset, firstRowOf, lookupZone } from './zones';

export class GroupInfoState<U extends GroupMember = GroupMember> {
  /** The members in the server's order. */
  users: U[] = [];
  introduce = '';
  /** The signed-in user's name in this group. */
  mynickname = '';
  /** The group's zone, milliseconds east of UTC. */
  zoneoffset = 0;
  zonename = '';
}

/** What the page's view reads and calls, whatever the kind. */
export interface GroupInfoView {
  readonly state: GroupInfoState;
  readonly info: InfoKind;
  readonly ismanage: boolean;
  readonly entryVersion: ShallowRef<number>;
  findSeat(): GroupEntry | undefined;
  groupName(): string;
  showAdvancetime(): Promise<void>;
  saveheadimg(url: string): void;
  handleUserInfoPage(userid: number | undefined, displayname: string | undefined): Promise<void>;
  handleDelPage(): Promise<void>;
  handleSortPage(): Promise<void>;
  handleop(kind: string): Promise<void>;
  handleQrCoe(): Promise<void>;
  handleSetUp(value: boolean): void;
  handleschedulePage(): void;
  handleQuit(): Promise<void>;
}

/** What the page core needs besides its kind; a test hands in its own. */
export interface GroupInfoDeps {
  store: () => UserStore;
  /** The route's arguments. */
  args: () => Record<string, unknown>;
  /** Closes the information page (its navigation entry, with what is open over it) with a result. */
  close: (result?: RouteResult, entry?: string) => void;
  /** The navigation entry of the page being built, so that closing it closes it, not a sub-page. */
  ownEntry: () => string | undefined;
  /** Pushes a sub-page over the information page; resolves with what it returns. */
  open: (page: string, args: Record<string, unknown>) => Promise<RouteResult | undefined>;
  confirm: (title: string, content: string) => Promise<boolean>;
  /** The message service's removal of a group the user left. */
  leave: (kind: 'team' | 'meetingroom', id: number) => void;
  deviceOffset: () => number;
  busy: (text: string) => void;
  dismiss: () => void;
  toast: (text: string) => void;
  pickString: typeof QvPickerTool.showStringPicker;
}

const registryDeps = (): GroupInfoDeps => ({
  store: () => UserStore.to,
  args: () => Nav.arguments,
  close: (result, entry) => (entry === undefined ? Nav.back(result) : Nav.closeEntry(entry, result)),
  ownEntry: () => Nav.current?.key,
  open: (page, args) => Nav.to(page, args),
  confirm: (title, content) => QvAlert.confirm(title, content),
  leave: (kind, id) => (kind === 'team' ? MsgService.to.delteam(id) : MsgService.to.delmeetingroom(id)),
  deviceOffset: () => deviceZoneOffset(),
  busy: (text) => Loading.show(text),
  dismiss: () => Loading.dismiss(),
  toast: (text) => Loading.toast(text),
  pickString: (options) => QvPickerTool.showStringPicker(options),
});

/**
 * The information page of one of the user's groups: the store's entry (looked up afresh each
 * time, since pins and pushes re-sort and change the list), the member load, and the zone and
 * avatar changes that managers make.
 */
export class GroupInfoLogic<G extends GroupEntry = GroupEntry, U extends GroupMember = GroupMember> {
  readonly state: GroupInfoState<U>;
  /** The shown group's id, from the route. */
  groupid = 0;
  /** Whether the user manages the group; read once, at the start. */
  ismanage = false;
  readonly zonelist: UtcTimezoneModel[] = buildZoneList();
  zoneindex = 0;
  pendingzoneindex = 0;
  /** Bumped when the store's entry changes, so the view redraws what it reads from it. */
  readonly entryVersion: ShallowRef<number> = shallowRef(0);
  private readonly deps: GroupInfoDeps;
  private readonly busyRequests: BusyRequests;
  private readonly entry: string | undefined;
  /** Closes the page once, when the group goes or the page asks; made once the group is known. */
  private closer: PageCloser | undefined;
  /** Set while the user's own leaving is under way: however the page closes, it closes as left. */
  private leaving = false;

  constructor(
    readonly kind: GroupKind<G, U>,
    readonly info: InfoKind,
    state: GroupInfoState<U>,
    deps: Partial<GroupInfoDeps> = {},
  ) {
    this.deps = { ...registryDeps(), ...deps };
    this.busyRequests = new BusyRequests(this.deps);
    this.entry = this.deps.ownEntry();
    this.state = reactive(state) as GroupInfoState<U>;
    // For the page's life (the registry stops it with the page): what the view reads of the
    // store's entry is read again whenever the list changes.
    watch(
      this.kind.groups(this.deps.store()),
      () => {
        this.entryVersion.value += 1;
      },
      { flush: 'sync' },
    );
  }

  onInit(): void {
    const id = this.deps.args()[this.kind.idKey];
    this.groupid = typeof id === 'number' ? id : Number(id);
    this.setzoneitem(this.deps.deviceOffset());
    // When the group leaves the user's list, the page closes; at once for a group not listed.
    this.closer = Nav.closeWhenGone(
      this.entry,
      () => this.findSeat() === undefined,
      (result) => this.deps.close(result ?? (this.leaving ? { statecode: 200 } : undefined), this.entry),
    );
    if (this.closer.done) return;
    this.getUsers();
    this.ismanage = this.findSeat()?.ismanage === true;
  }

  /** The store's entry of this group, or undefined when the user no longer holds it. */
  findSeat(): G | undefined {
    return this.kind.groups(this.deps.store()).value.find((g) => this.kind.idOf(g) === this.groupid);
  }

  /** The group's name as the store holds it now. */
  groupName(): string {
    const entry = this.findSeat();
    return (entry && this.kind.nameOf(entry)) ?? '';
  }

  /** Closes the page, once however many reasons come; the navigation queue picks the moment. */
  private closePage(result?: RouteResult): void {
    if (this.closer) this.closer.close(result);
    else this.deps.close(result, this.entry);
  }

  /** Opens a sub-page; whatever it returns, the busy overlay it may have left goes. */
  private async openSub(page: string, args: Record<string, unknown>): Promise<RouteResult | undefined> {
    const result = await this.deps.open(page, args);
    this.deps.dismiss();
    return result;
  }

  /** The member details, for everybody. */
  async handleUserInfoPage(userid: number | undefined, displayname: string | undefined): Promise<void> {
    await this.openSub(this.info.pages.userInfo, {
      userid,
      [this.kind.idKey]: this.groupid,
      username: displayname ?? '',
    });
  }

  /** Member removal, for managers; the page hands back the members that stay. */
  async handleDelPage(): Promise<void> {
    if (!this.ismanage) return;
    const key = this.info.usersKey;
    const result = await this.openSub(this.info.pages.deleteUsers, {
      [this.kind.idKey]: this.groupid,
      [key]: [...this.state.users],
    });
    const kept = result?.[key];
    if (Array.isArray(kept)) this.state.users = [...(kept as U[])];
  }

  /** Member order, for managers; the page re-sorts the members itself through `sortusers`. */
  async handleSortPage(): Promise<void> {
    if (!this.ismanage) return;
    await this.openSub(this.info.pages.userSort, {
      [this.kind.idKey]: this.groupid,
      [this.info.usersKey]: [...this.state.users],
    });
  }

  /** Puts the members in their sort order, lowest first (the order page calls it after each change). */
  sortusers(): void {
    this.state.users = [...this.state.users].sort((a, b) => a.sortorder - b.sortorder);
  }

  /** The editors: the name and introduction for managers, one's own nickname for everybody. */
  async handleop(kind: string): Promise<void> {
    const pages = this.info.pages;
    const page =
      kind === 'nickname'
        ? pages.nickname
        : !this.ismanage
          ? undefined
          : kind === this.info.nameEditor
            ? pages.name
            : kind === 'introduce'
              ? pages.introduce
              : undefined;
    if (page === undefined) return;
    await this.openSub(page, {});
  }

  /** The group's QR code. The page gets the group's id and looks the entry up itself. */
  async handleQrCoe(): Promise<void> {
    await this.openSub(this.info.pages.qrCode, { [this.kind.idKey]: this.groupid });
  }

  /** Pins or unpins the group in the user's own list. */
  handleSetUp(value: boolean): void {
    void this.busyRequests.run({
      key: 'setTop',
      text: tr('Processing...'),
      send: (fail, ok) => this.kind.api.setTop(this.groupid, value ? '1' : '0', fail, ok),
      done: () => {
        const entry = this.findSeat();
        if (entry) {
          entry.istop = value;
          this.kind.sort(this.deps.store());
        }
      },
    });
  }

  /** Shows this group on its calendar tab and closes the page. */
  handleschedulePage(): void {
    const { index, port } = this.info.calendarTab;
    const shell = tabPorts.shell();
    shell?.handlePageChanged(index);
    shell?.handleNavBarTap(index);
    port()?.changeGroupCommon(String(this.groupid));
    this.closePage();
  }

  /** Leaves the group, or dissolves it for a manager, after a confirmation. */
  async handleQuit(): Promise<void> {
    const phrase = tr(this.ismanage ? this.info.quitAsManager : this.info.quitAsMember);
    if (!(await this.deps.confirm(tr('Prompt'), `${tr('Please confirm if ')}${phrase}？`))) return;
    this.leaving = true;
    void this.busyRequests.run({
      key: 'quit',
      text: tr('Processing...'),
      send: (fail, ok) => this.kind.api.quit(this.groupid, `${phrase}#${phrase}`, fail, ok),
      failed: () => {
        this.leaving = false;
      },
      done: (_data, ring) => {
        const store = this.deps.store();
        // The removal (or the server's push of it) may close the page first, as left.
        this.deps.leave(this.kind.name, this.groupid);
        const requests = this.kind.requests(store);
        requests.value = requests.value.filter((r) => this.kind.requestGroupOf(r) !== this.groupid);
        ring.notice(tr('Operation successful！'));
        this.closePage({ statecode: 200 });
      },
    });
  }

  /** Loads the members, the introduction and the zone; the reply is applied when it comes. */
  getUsers(): void {
    void this.busyRequests.run({
      key: 'members',
      text: tr('Effort loading...'),
      send: (fail, ok) => this.kind.api.members(this.groupid, fail, ok),
      read: (data) => (isJsonObject(data) ? data : {}),
      done: (data) => {
        this.state.introduce = typeof data.introduce === 'string' ? data.introduce : '';
        this.state.zoneoffset = Number.isInteger(data.zoneOffset) ? (data.zoneOffset as number) : 0;
        this.setzoneitem(this.state.zoneoffset);
        if (Array.isArray(data.users)) {
          const users: U[] = [];
          for (const json of data.users) {
            try {
              users.push(this.kind.readMember(json));
            } catch (error) {
              Logger.write(`member skipped: ${String(error)}`, { isError: true });
            }
          }
          this.state.users = users;
          const me = this.deps.store().profile.value.userid;
          this.state.mynickname = users.find((u) => u.userid === me)?.displayname ?? '';
        }
      },
    });
  }

  /** Finds (or adds) the row of `offset` and shows its label. */
  setzoneitem(offset: number): void {
    this.state.zoneoffset = offset;
    this.zoneindex = lookupZone(this.zonelist, offset);
    this.state.zonename = this.zonelist[this.zoneindex]?.label ?? '';
  }

  /** The zone picker, for managers. */
  async showAdvancetime(): Promise<void> {
    if (!this.ismanage) return;
    this.zoneindex = firstRowOf(this.zonelist, this.state.zoneoffset) ?? this.zoneindex;
    await this.deps.pickString({
      data: this.zonelist.map((row) => row.label),
      selectedIndex: this.zoneindex,
      title: tr('Select time zone'),
      onConfirm: (_label, index) => {
        if (index === this.zoneindex) return;
        const row = this.zonelist[index];
        if (!row) return;
        this.pendingzoneindex = index;
        this.saveZoneoffset(row.zoneoffset);
      },
    });
  }

  saveZoneoffset(offset: number): void {
    void this.busyRequests.run({
      key: 'updateZone',
      text: tr('Processing...'),
      send: (fail, ok) => this.kind.api.updateZone(this.groupid, offset, fail, ok),
      failed: (_code, _msg, ring) => {
        ring.down();
        this.deps.toast(tr('Time zone modification failed！'));
      },
      // The stored offset; a reply without one keeps the offset that was sent.
      read: (data) => (Number.isInteger(data) ? (data as number) : offset),
      done: (stored, ring) => {
        const entry = this.findSeat();
        if (entry) {
          entry.zoneoffset = stored;
          this.kind.sort(this.deps.store());
        }
        this.zoneindex = this.pendingzoneindex;
        const row = this.zonelist[this.zoneindex];
        if (row) {
          this.state.zoneoffset = row.zoneoffset;
          this.state.zonename = row.label;
        }
        ring.notice(tr('Time zone modification successful！'));
      },
    });
  }

  /** Stores an uploaded picture as the group's avatar. */
  saveheadimg(url: string): void {
    const push = `${tr(this.kind.texts.infoChange)}#${tr(this.kind.texts.infoChange)}`;
    void this.busyRequests.run({
      key: 'updateImg',
      text: tr('Processing...'),
      send: (fail, ok) => this.kind.api.updateImg(this.groupid, url, push, fail, ok),
      // The stored picture's address; a reply without one keeps the uploaded address.
      read: (data) => (typeof data === 'string' && data !== '' ? data : url),
      done: (stored, ring) => {
        const entry = this.findSeat();
        if (entry) {
          entry.headimgurl = stored;
          this.kind.sort(this.deps.store());
        }
        ring.notice(tr('Successfully modified profile picture！'));
      },
    });
  }
}
