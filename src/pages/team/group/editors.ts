import { reactive } from 'vue';
import { UserStore } from '../../../common/store/user_store';
import { Get, type Type } from '../../../common/utils/get';
import { Nav } from '../../../common/utils/navigation';
import { tr } from '../../../common/l10n/translations';
import { BusyRequests, type BusySend } from '../../../common/http/busy_request';
import type { GroupEntry } from '../../../common/entities/team_message';
import { shownText } from '../../../common/entities/user_model';
import { MEETINGROOM, TEAM, type GroupKind } from '../../../common/kinds/group_kind';
import {
  EDITOR_KINDS,
  type EditorKind,
  type EditorTexts,
  type SharedEditorKind,
} from '../../../common/kinds/editor_kind';
import { Loading } from '../../../widgets/loading';
import { FocusNode, TextEditingController } from '../../../widgets/qv_text_input';
import { GroupTextEditorState, type GroupTextEditorView } from '../../shared/text_editor/text_editor';

export { GroupTextEditorState, type GroupTextEditorView };
import type { GroupInfoState } from './info';
import { TeamInfoLogic } from '../team_info/logic';
import { MeetingroomInfoLogic } from '../meetingroom_info/logic';

/** The longest texts the fields take, in characters: the same for both kinds. */
export const NAME_MAX = 100;
export const INTRODUCE_MAX = 250;
export const NICKNAME_MAX = 50;
/** Lines the introduction field shows. */
export const INTRODUCE_LINES = 5;

/**
 * What the editors read and write of the information page's controller: they edit its state and
 * the store's entry in place, so the page shows the change when the editor closes.
 */
export interface EditorHost {
  readonly kind: Pick<GroupKind, 'name' | 'sort' | 'texts'>;
  readonly state: GroupInfoState;
  readonly groupid: number;
}

/** The name editor also reads and writes the store's entry, whose name key depends on the kind. */
export interface NameEditorHost<G extends GroupEntry> extends EditorHost {
  readonly kind: Pick<GroupKind<G>, 'name' | 'nameOf' | 'sort' | 'texts'>;
  findSeat(): G | undefined;
}

/** What an editor needs besides its information page; a test hands in its own. */
export interface EditorDeps {
  store: () => UserStore;
  /** Closes the editor. */
  close: () => void;
  busy: (text: string) => void;
  dismiss: () => void;
  toast: (text: string) => void;
}

const registryDeps = (): EditorDeps => ({
  store: () => UserStore.to,
  close: () => Nav.back(),
  busy: (text) => Loading.show(text),
  dismiss: () => Loading.dismiss(),
  toast: (text) => Loading.toast(text),
});

/** The instance registered under `type`, if there is one. */
export function registered<T extends object>(type: Type<T>): T | undefined {
  return Get.isRegistered(type) ? Get.find(type) : undefined;
}

/**
 * The controller of the information page that the editor was opened over: the nearest one down
 * the page stack, since the introduction and nickname editors serve both kinds under one name.
 */
export function infoLogicBelow(): EditorHost | undefined {
  const hosts = new Map<string, () => EditorHost | undefined>([
    [TEAM.routes.info, () => registered(TeamInfoLogic)],
    [MEETINGROOM.routes.info, () => registered(MeetingroomInfoLogic)],
  ]);
  for (const entry of [...Nav.entries].reverse()) {
    const find = hosts.get(entry.name);
    if (find) return find();
  }
  return undefined;
}

/**
 * A one-field editor over the information page of a group: it starts from what the page shows,
 * sends a change only when the text differs, writes it where the page reads it once the server
 * has confirmed it, and closes. Nothing is written before the server's confirmation.
 */
export abstract class GroupTextEditorLogic<
  H extends EditorHost = EditorHost,
  S extends GroupTextEditorState = GroupTextEditorState,
> implements GroupTextEditorView {
  readonly state: S;
  readonly editController = new TextEditingController();
  readonly editFocusNode = new FocusNode();
  /** The information page's controller, found when the editor is made; none when it is not open. */
  readonly logic: H | undefined;
  protected readonly deps: EditorDeps;
  private readonly busyRequests: BusyRequests;
  /** Set once the editor has been asked to close or has gone: a late reply closes nothing more. */
  private closing = false;

  constructor(state: S, findLogic: () => H | undefined, deps: Partial<EditorDeps> = {}) {
    this.state = reactive(state) as S;
    this.deps = { ...registryDeps(), ...deps };
    this.busyRequests = new BusyRequests(this.deps);
    this.logic = findLogic();
  }

  abstract get page(): string;
  abstract get texts(): EditorTexts;
  abstract get maxLength(): number;

  get lines(): number {
    return 1;
  }

  /** The text the field starts with; undefined when there is nothing to edit any more. */
  protected abstract startText(host: H): string | undefined;

  /** Checks the text and sends it when it is a change. */
  protected abstract saveText(host: H, text: string): void;

  onInit(): void {
    const text = this.logic === undefined ? undefined : this.startText(this.logic);
    if (text === undefined) {
      this.close();
      return;
    }
    this.editController.text = text;
  }

  onClose(): void {
    this.closing = true;
  }

  /** The field's clear button: empties the text and keeps the keyboard on the field. */
  clearEditText(): void {
    this.editController.clear();
    this.editFocusNode.requestFocus();
  }

  /** "Cancel": the typed text is dropped. */
  cancel(): void {
    this.editFocusNode.unfocus();
    this.close();
  }

  /** "Save". */
  save(): void {
    const host = this.logic;
    if (host === undefined || this.state.saving || this.closing) return;
    this.saveText(host, this.editController.text);
  }

  protected close(): void {
    if (this.closing) return;
    this.closing = true;
    this.deps.close();
  }

  /** The push text of a change of the group's information: its phrase twice, joined by "#". */
  protected pushText(host: H): string {
    const phrase = tr(host.kind.texts.infoChange);
    return `${phrase}#${phrase}`;
  }

  /**
   * Sends one change under the busy overlay. On failure the HTTP layer has told why and the
   * editor stays with the typed text; on success `apply` writes the change and the editor closes.
   */
  protected send(request: BusySend, apply: () => void): void {
    this.state.saving = true;
    void this.busyRequests.run({
      key: 'save',
      text: tr('Processing...'),
      send: request,
      failed: () => {
        this.state.saving = false;
      },
      done: (_data, ring) => {
        this.state.saving = false;
        // Written even when the editor has gone meanwhile: the server holds the change now.
        apply();
        ring.down();
        this.close();
      },
    });
  }
}

/** The group's name, in the store's entry; opened for managers only. */
export class GroupNameEditorLogic<
  G extends GroupEntry = GroupEntry,
  S extends GroupTextEditorState = GroupTextEditorState,
> extends GroupTextEditorLogic<NameEditorHost<G>, S> {
  constructor(
    readonly kind: EditorKind<G>,
    state: S,
    findLogic: () => NameEditorHost<G> | undefined,
    deps?: Partial<EditorDeps>,
  ) {
    super(state, findLogic, deps);
  }

  get page(): string {
    return this.kind.namePage;
  }

  get texts(): EditorTexts {
    return this.kind.texts.name;
  }

  get maxLength(): number {
    return NAME_MAX;
  }

  /** The entry is looked up by the group's id each time: pins and pushes re-sort the list. */
  protected startText(host: NameEditorHost<G>): string | undefined {
    const entry = host.findSeat();
    return entry === undefined ? undefined : (host.kind.nameOf(entry) ?? '');
  }

  /** The name is sent as typed, untrimmed; only an empty one is refused. */
  protected saveText(host: NameEditorHost<G>, text: string): void {
    if (text === '') {
      this.deps.toast(tr(this.kind.texts.name.empty));
      return;
    }
    const entry = host.findSeat();
    if (entry === undefined || text === (host.kind.nameOf(entry) ?? '')) {
      this.close();
      return;
    }
    this.send(
      (fail, ok) => this.kind.api.rename(host.groupid, text, this.pushText(host), fail, ok),
      () => {
        const seat = host.findSeat();
        if (seat === undefined) return;
        this.kind.setName(seat, text);
        // Sorting notifies everything that shows the list, so the new name shows at once.
        host.kind.sort(this.deps.store());
      },
    );
  }
}

/** The editors that serve both kinds under one page name take their texts from the open page's kind. */
abstract class SharedEditorLogic<S extends GroupTextEditorState> extends GroupTextEditorLogic<EditorHost, S> {
  get kind(): SharedEditorKind {
    return EDITOR_KINDS[this.logic?.kind.name ?? 'team'];
  }
}

/** The group's introduction, in the information page's state; opened for managers only. */
export class GroupIntroduceEditorLogic<
  S extends GroupTextEditorState = GroupTextEditorState,
> extends SharedEditorLogic<S> {
  get page(): string {
    return 'UpdateIntroducePage';
  }

  get texts(): EditorTexts {
    return this.kind.texts.introduce;
  }

  get maxLength(): number {
    return INTRODUCE_MAX;
  }

  override get lines(): number {
    return INTRODUCE_LINES;
  }

  protected startText(host: EditorHost): string {
    return host.state.introduce;
  }

  /** An empty introduction is a value like any other. The store's entry keeps its copy. */
  protected saveText(host: EditorHost, text: string): void {
    if (text === host.state.introduce) {
      this.close();
      return;
    }
    this.send(
      (fail, ok) => this.kind.api.updateIntroduce(host.groupid, text, this.pushText(host), fail, ok),
      () => void (host.state.introduce = text),
    );
  }
}

/** The user's own name in the group, as the other members see it on the member cards. */
export class GroupNicknameEditorLogic<
  S extends GroupTextEditorState = GroupTextEditorState,
> extends SharedEditorLogic<S> {
  get page(): string {
    return 'UpdateNicknamePage';
  }

  get texts(): EditorTexts {
    return this.kind.texts.nickname;
  }

  get maxLength(): number {
    return NICKNAME_MAX;
  }

  protected startText(host: EditorHost): string {
    return host.state.mynickname;
  }

  /**
   * An empty nickname is sent like any other: the group then shows the member's account
   * nickname, and so does the app once the server has confirmed it.
   */
  protected saveText(host: EditorHost, text: string): void {
    if (text === host.state.mynickname) {
      this.close();
      return;
    }
    this.send(
      (fail, ok) => this.kind.api.updateNickname(host.groupid, text, fail, ok),
      () => {
        const profile = this.deps.store().profile.value;
        const me = profile.userid;
        const record = me === undefined ? undefined : host.state.users.find((user) => user.userid === me);
        // The member load's account nickname first; the profile's when the load had none.
        const shown = text !== '' ? text : record?.nickname || shownText(profile.nickname);
        host.state.mynickname = shown;
        // Through the reactive list, so the member card redraws with the new name at once.
        if (record) record.displayname = shown;
      },
    );
  }
}
