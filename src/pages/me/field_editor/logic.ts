import { reactive } from 'vue';
import { tr } from '../../../common/l10n/translations';
import { UserStore } from '../../../common/store/user_store';
import { Logger } from '../../../common/utils/logger';
import { Nav } from '../../../common/utils/navigation';
import { BusyRequests } from '../../../common/http/busy_request';
import { Loading } from '../../../widgets/loading';
import { FocusNode, TextEditingController } from '../../../widgets/qv_text_input';
import type { GroupTextEditorView } from '../../shared/text_editor/text_editor';
import { EMAIL_EDITOR, NICKNAME_EDITOR, TELEPHONE_EDITOR, profileValue, type FieldEditorKind } from './kinds';
import { FieldEditorState } from './state';

/** The longest text the profile editors take, in characters. */
export const FIELD_MAX = 50;

export interface FieldEditorDeps {
  store: () => UserStore;
  /** Closes the editor. */
  close: () => void;
  busy: (text: string) => void;
  dismiss: () => void;
}

const registryDeps = (): FieldEditorDeps => ({
  store: () => UserStore.to,
  close: () => Nav.back(),
  busy: (text) => Loading.show(text),
  dismiss: () => Loading.dismiss(),
});

/**
 * A one-field editor of the signed-in user's profile: it starts from the profile's value, sends
 * the text only when it differs, and writes it into the profile once the server has confirmed it.
 * There is no other check: an emptied field is sent as an empty text.
 */
export class FieldEditorLogic implements GroupTextEditorView {
  readonly state = reactive(new FieldEditorState());
  readonly editController = new TextEditingController();
  readonly editFocusNode = new FocusNode();
  readonly maxLength = FIELD_MAX;
  readonly lines = 1;
  private readonly deps: FieldEditorDeps;
  private readonly busyRequests: BusyRequests;
  /** Set once the editor has been asked to close or has gone: a late reply closes nothing more. */
  private closing = false;

  constructor(
    readonly kind: FieldEditorKind,
    deps: Partial<FieldEditorDeps> = {},
  ) {
    this.deps = { ...registryDeps(), ...deps };
    this.busyRequests = new BusyRequests(this.deps);
  }

  get page(): string {
    return this.kind.page;
  }

  get texts(): FieldEditorKind['texts'] {
    return this.kind.texts;
  }

  onInit(): void {
    this.editController.text = profileValue(this.deps.store().profile.value, this.kind.field) ?? '';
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

  /** "Save". A profile without the field counts as different from every text. */
  save(): void {
    if (this.state.saving || this.closing) return;
    const text = this.editController.text;
    const { field } = this.kind;
    if (text === profileValue(this.deps.store().profile.value, field)) {
      this.close();
      return;
    }
    this.state.saving = true;
    void this.busyRequests.run({
      key: 'save',
      text: tr('Processing...'),
      send: (fail, ok) => this.kind.send(text, fail, ok),
      failed: () => {
        this.state.saving = false;
      },
      done: (_data, ring) => {
        this.state.saving = false;
        // Written even when the editor has gone meanwhile: the server holds the change now.
        const store = this.deps.store();
        const profile = store.profile.value;
        profile[field] = text;
        store
          .saveProfile(profile, false)
          .catch((error: unknown) => Logger.write(`profile not stored: ${String(error)}`, { isError: true }));
        ring.down();
        this.close();
      },
    });
  }

  private close(): void {
    if (this.closing) return;
    this.closing = true;
    this.deps.close();
  }
}

export class UpdateNickNameLogic extends FieldEditorLogic {
  constructor(deps?: Partial<FieldEditorDeps>) {
    super(NICKNAME_EDITOR, deps);
  }
}

export class UpdateTelephoneLogic extends FieldEditorLogic {
  constructor(deps?: Partial<FieldEditorDeps>) {
    super(TELEPHONE_EDITOR, deps);
  }
}

export class UpdateEmailLogic extends FieldEditorLogic {
  constructor(deps?: Partial<FieldEditorDeps>) {
    super(EMAIL_EDITOR, deps);
  }
}
