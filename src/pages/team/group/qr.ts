import { reactive, shallowRef, watch, type ShallowRef } from 'vue';
import { create as createQrCode } from 'qrcode';
import { UserStore } from '../../../common/store/user_store';
import { Nav } from '../../../common/utils/navigation';
import { Logger } from '../../../common/utils/logger';
import { Validator } from '../../../common/utils/validator';
import { textToBase64 } from '../../../common/utils/base64';
import { Format_yyyyMMddHHmmss } from '../../../common/utils/date';
import type { QrGroup, QrKind } from '../../../common/kinds/qr_kind';

/** Ends every join code's plain text; the server checks it. */
export const JOIN_CODE_SUFFIX = '_KQ';

/** The plain text of a join code: the group's id and the local time the code was made. */
export function joinCodeText(id: number, at: Date): string {
  return `${id}_${Format_yyyyMMddHHmmss(at)}${JOIN_CODE_SUFFIX}`;
}

/**
 * The text a group's QR code carries: the enciphered plain text (what a join request sends as
 * "sec"), Base64 again so that the scanned text is plain ASCII whatever the scanner does.
 */
export async function joinCode(
  id: number,
  at: Date,
  encrypt: (text: string) => Promise<string> = (text) => Validator.encrypt(text),
): Promise<string> {
  return textToBase64(await encrypt(joinCodeText(id, at)));
}

/** The dark modules of a QR code as one SVG path over a grid of `size` × `size` modules. */
export interface QrModules {
  size: number;
  path: string;
}

/** Lays the text out as a QR code of the smallest version that holds it, at level L. */
export function qrModules(text: string): QrModules {
  const { modules } = createQrCode(text, { errorCorrectionLevel: 'L' });
  let path = '';
  for (let row = 0; row < modules.size; row++) {
    for (let col = 0; col < modules.size; col++) {
      if (modules.get(row, col)) path += `M${col} ${row}h1v1h-1z`;
    }
  }
  return { size: modules.size, path };
}

export class GroupQrCodeState {
  /** What the code carries; empty until it has been made. */
  qrcode = '';
}

/** What the page's view reads, whatever the kind. */
export interface GroupQrCodeView {
  readonly kind: QrKind;
  readonly state: GroupQrCodeState;
  readonly entryVersion: ShallowRef<number>;
  findSeat(): QrGroup | undefined;
}

/** What the page core needs besides its kind; a test hands in its own. */
export interface GroupQrCodeDeps {
  store: () => UserStore;
  args: () => Record<string, unknown>;
  /** Closes the page. */
  close: () => void;
  now: () => Date;
  encrypt: (text: string) => Promise<string>;
}

const registryDeps = (): GroupQrCodeDeps => {
  // Built with the page, while its entry is the one on top: closing closes this page only.
  const own = Nav.current?.key;
  return {
    store: () => UserStore.to,
    args: () => Nav.arguments,
    close: () => void Nav.closeEntry(own),
    now: () => new Date(),
    encrypt: (text) => Validator.encrypt(text),
  };
};

/**
 * The QR code of one of the user's groups. The page is handed the group's id, never its place
 * in the list: pins and pushes re-sort the list, and a place would then name another group. The
 * entry is looked up afresh for every build, and the page leaves when the group does.
 */
export class GroupQrCodeLogic {
  readonly state: GroupQrCodeState;
  groupid = Number.NaN;
  /** Bumped when the store's list changes, so the view reads the entry again. */
  readonly entryVersion: ShallowRef<number> = shallowRef(0);
  private readonly deps: GroupQrCodeDeps;

  constructor(
    readonly kind: QrKind,
    state: GroupQrCodeState = new GroupQrCodeState(),
    deps: Partial<GroupQrCodeDeps> = {},
  ) {
    this.deps = { ...registryDeps(), ...deps };
    this.state = reactive(state);
    watch(
      this.kind.groups(this.deps.store()),
      () => {
        this.entryVersion.value += 1;
      },
      { flush: 'sync' },
    );
  }

  /**
   * Each opening makes a code of its own time, so a code shown again is a fresh one. The page
   * leaves when its group does, at once for a group not listed.
   */
  onInit(): Promise<void> {
    const id = this.deps.args()[this.kind.idKey];
    this.groupid = typeof id === 'number' ? id : Number.NaN;
    const closer = Nav.closeWhenGone(
      undefined,
      () => this.findSeat() === undefined,
      () => this.deps.close(),
    );
    return closer.done ? Promise.resolve() : this.makeCode();
  }

  findSeat(): QrGroup | undefined {
    if (!Number.isSafeInteger(this.groupid)) return undefined;
    return this.kind.find(this.deps.store(), this.groupid);
  }

  private async makeCode(): Promise<void> {
    try {
      this.state.qrcode = await joinCode(this.groupid, this.deps.now(), this.deps.encrypt);
    } catch (error) {
      // With the built-in key this cannot happen; the page then shows no code rather than a wrong one.
      Logger.write(`QR code not made: ${error instanceof Error ? error.message : String(error)}`, {
        isError: true,
      });
    }
  }
}
