import { reactive } from 'vue';
import { UserStore } from '../../../common/store/user_store';
import { shownText } from '../../../common/entities/user_model';
import { Nav, type PageCloser, type RouteResult } from '../../../common/utils/navigation';
import { base64ToText } from '../../../common/utils/base64';
import { tr } from '../../../common/l10n/translations';
import type { QrKind } from '../../../common/kinds/qr_kind';
import { BusyRequests } from '../../../common/http/busy_request';
import { Loading } from '../../../widgets/loading';
import { FocusNode } from '../../../widgets/qv_text_input';

/** Shown for any scanned text that is not a join code; the same in every language. */
export const UNREADABLE_CODE = 'The QR code is not provided by the latest version of the app';

export const APPLYMSG_MAX_LENGTH = 100;
export const NICKNAME_MAX_LENGTH = 30;

/** What a join page hands back once its request has been sent. */
export const SENT_RESULT: RouteResult = Object.freeze({ statecode: 200 });

/**
 * The "sec" inside a scanned text: the text decoded once from strict Base64 as strict UTF-8.
 * Undefined for anything else, and for a code that carries no text at all: the scanner hands
 * over the empty text for such a code, and the empty text is valid Base64 of nothing.
 */
export function readScannedCode(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  try {
    const sec = base64ToText(value);
    return sec === '' ? undefined : sec;
  } catch {
    return undefined;
  }
}

export class GroupApplyJoinState {
  /** The scanned code after one Base64 decoding: what the server deciphers. */
  sec = '';
  applymsg = '';
  nickname = '';
}

/** What the page's view reads and calls, whatever the kind. */
export interface GroupApplyJoinView {
  readonly state: GroupApplyJoinState;
  readonly applymsgFocus: FocusNode;
  readonly nicknameFocus: FocusNode;
  submit(): void;
}

/** What the page core needs besides its kind; a test hands in its own. */
export interface GroupApplyJoinDeps {
  store: () => UserStore;
  args: () => Record<string, unknown>;
  /** Closes the page; what it returns settles once the page has gone and its opener has its result. */
  close: (result?: RouteResult) => unknown;
  busy: (text: string) => void;
  dismiss: () => void;
  toast: (text: string) => void;
  /** Runs a step once the current task is over. */
  later: (step: () => void) => void;
}

const registryDeps = (): GroupApplyJoinDeps => {
  // Built with the page, while its entry is the one on top: closing closes this page only.
  const own = Nav.current?.key;
  return {
    store: () => UserStore.to,
    args: () => Nav.arguments,
    close: (result) => Nav.closeEntry(own, result),
    busy: (text) => Loading.show(text),
    dismiss: () => Loading.dismiss(),
    toast: (text) => Loading.toast(text),
    later: (step) => void setTimeout(step, 0),
  };
};

/**
 * The page that sends a join request with a scanned group code. The code goes to the server
 * still enciphered: whether it names a group, is fresh, or the user is already a member is the
 * server's to say.
 */
export class GroupApplyJoinLogic<S extends GroupApplyJoinState = GroupApplyJoinState> {
  readonly state: S;
  readonly applymsgFocus = new FocusNode();
  readonly nicknameFocus = new FocusNode();
  private readonly deps: GroupApplyJoinDeps;
  private readonly busyRequests: BusyRequests;
  /** Set while a request is out, so a second tap cannot send a second request. */
  private sending = false;
  /** Closes the page once: at once for a refused code, else after the request has been sent. Made by the start. */
  private closer: PageCloser | undefined;
  /** The code was refused at the start. */
  private refused = false;

  constructor(
    readonly kind: QrKind,
    state: S,
    deps: Partial<GroupApplyJoinDeps> = {},
  ) {
    this.deps = { ...registryDeps(), ...deps };
    this.busyRequests = new BusyRequests(this.deps);
    this.state = reactive(state) as S;
  }

  /** Each opening starts from the scanned text again; an unreadable one closes the page at once. */
  onInit(): void {
    const value = this.deps.args().value;
    this.state.sec = typeof value === 'string' ? value : '';
    const sec = readScannedCode(value);
    this.refused = sec === undefined;
    if (sec !== undefined) {
      this.state.sec = sec;
      this.state.nickname = shownText(this.deps.store().profile.value.nickname);
    }
    this.closer = Nav.closeWhenGone(
      undefined,
      () => this.refused,
      (result) => this.leave(result),
    );
  }

  private leave(result?: RouteResult): void {
    const closed = this.deps.close(result);
    if (!this.refused) return;
    // The opener clears the busy overlay when a join page closes without a result, and the
    // notice shares that overlay: it is shown after the opener has cleaned up, or it would vanish
    // with the page. The queue may hold the close until the page has arrived.
    const notice = (): void => this.deps.later(() => this.deps.toast(UNREADABLE_CODE));
    if (closed instanceof Promise) void closed.then(notice);
    else notice();
  }

  /** Blanks count as text: only an empty field is refused, and what was typed is sent as typed. */
  submit(): void {
    if (this.sending || this.refused || this.closer?.done) return;
    const { applymsg, nickname, sec } = this.state;
    if (applymsg === '') {
      this.deps.toast(tr('Personal introduction cannot be empty！'));
      return;
    }
    if (nickname === '') {
      this.deps.toast(tr('Nickname cannot be empty！'));
      return;
    }
    this.lostFocus();
    this.sending = true;
    const body = {
      nickname,
      applymsg,
      sec,
      localpushmsg: `${tr('Apply to join')}#${tr(this.kind.texts.joinNote)}`,
    };
    void this.busyRequests.run({
      key: 'applyJoin',
      text: tr('Processing...'),
      send: (fail, ok) => this.kind.applyJoin(body, fail, ok),
      failed: () => {
        this.sending = false;
      },
      done: (_data, ring) => {
        ring.notice(tr('Successfully sent application！'));
        this.closer?.close({ ...SENT_RESULT });
      },
    });
  }

  lostFocus(): void {
    this.applymsgFocus.unfocus();
    this.nicknameFocus.unfocus();
  }
}
