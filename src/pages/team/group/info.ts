import { reactive, shallowRef, watch, type ShallowRef } from 'vue';
import { UserStore } from '../../../common/store/user_store';
import { Nav } from '../../../common/utils/navigation';
import { Logger } from '../../../common/utils/logger';
import { isJsonObject } from '../../../common/entities/json';
import type { GroupEntry } from '../../../common/entities/team_message';
import type { GroupMember } from '../../../common/entities/team_user';
import type { UtcTimezoneModel } from '../../../common/entities/small_records';
import type { GroupKind } from '../../../common/kinds/group_kind';
import { tr } from '../../../common/l10n/translations';
import { Loading } from '../../../widgets/loading';
import { QvPickerTool } from '../../../widgets/qv_picker_tool';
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
  readonly ismanage: boolean;
  readonly entryVersion: ShallowRef<number>;
  findSeat(): GroupEntry | undefined;
  groupName(): string;
  showAdvancetime(): Promise<void>;
  saveheadimg(url: string): void;
}

/** What the page core needs besides its kind; a test hands in its own. */
export interface GroupInfoDeps {
  store: () => UserStore;
  /** The route's arguments. */
  args: () => Record<string, unknown>;
  /** Closes the information page. */
  close: () => void;
  deviceOffset: () => number;
  busy: (text: string) => void;
  dismiss: () => void;
  toast: (text: string) => void;
  pickString: typeof QvPickerTool.showStringPicker;
}

const registryDeps = (): GroupInfoDeps => ({
  store: () => UserStore.to,
  args: () => Nav.arguments,
  close: () => Nav.back(),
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
  private started = false;
  private closing = false;

  constructor(
    readonly kind: GroupKind<G, U>,
    state: GroupInfoState<U>,
    deps: Partial<GroupInfoDeps> = {},
  ) {
    this.deps = { ...registryDeps(), ...deps };
    this.state = reactive(state) as GroupInfoState<U>;
    // One watcher for the page's life (the registry stops it with the page): when the group
    // leaves the user's list, the page closes, once.
    watch(
      this.kind.groups(this.deps.store()),
      () => {
        this.entryVersion.value += 1;
        if (this.started && this.findSeat() === undefined) this.closeOnce();
      },
      { flush: 'sync' },
    );
  }

  onInit(): void {
    const id = this.deps.args()[this.kind.idKey];
    this.groupid = typeof id === 'number' ? id : Number(id);
    this.started = true;
    this.setzoneitem(this.deps.deviceOffset());
    if (this.findSeat() === undefined) {
      this.closeOnce();
      return;
    }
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

  private closeOnce(): void {
    if (this.closing) return;
    this.closing = true;
    this.deps.close();
  }

  /** Loads the members, the introduction and the zone; the reply is applied when it comes. */
  getUsers(): void {
    this.deps.busy(tr('Effort loading...'));
    this.kind.api.members(
      this.groupid,
      () => this.deps.dismiss(),
      (envelope) => {
        const data = isJsonObject(envelope.data) ? envelope.data : {};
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
        this.deps.dismiss();
      },
    );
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
    this.deps.busy(tr('Processing...'));
    this.kind.api.updateZone(
      this.groupid,
      offset,
      () => {
        this.deps.dismiss();
        this.deps.toast(tr('Time zone modification failed！'));
      },
      (envelope) => {
        const entry = this.findSeat();
        if (entry) {
          // The stored offset; a reply without one keeps the offset that was sent.
          entry.zoneoffset = Number.isInteger(envelope.data) ? (envelope.data as number) : offset;
          this.kind.sort(this.deps.store());
        }
        this.zoneindex = this.pendingzoneindex;
        const row = this.zonelist[this.zoneindex];
        if (row) {
          this.state.zoneoffset = row.zoneoffset;
          this.state.zonename = row.label;
        }
        this.deps.toast(tr('Time zone modification successful！'));
      },
    );
  }

  /** Stores an uploaded picture as the group's avatar. */
  saveheadimg(url: string): void {
    this.deps.busy(tr('Processing...'));
    const push = `${tr(this.kind.texts.infoChange)}#${tr(this.kind.texts.infoChange)}`;
    this.kind.api.updateImg(
      this.groupid,
      url,
      push,
      () => this.deps.dismiss(),
      (envelope) => {
        const entry = this.findSeat();
        if (entry) {
          // The stored picture's address; a reply without one keeps the uploaded address.
          entry.headimgurl = typeof envelope.data === 'string' && envelope.data !== '' ? envelope.data : url;
          this.kind.sort(this.deps.store());
        }
        this.deps.toast(tr('Successfully modified profile picture！'));
      },
    );
  }
}
