import { reactive } from 'vue';
import { UserStore } from '../../../common/store/user_store';
import { shownText } from '../../../common/entities/user_model';
import { tr, type MessageKey } from '../../../common/l10n/translations';
import { Nav } from '../../../common/utils/navigation';
import { Validator } from '../../../common/utils/validator';
import { settings } from '../../../common/values/settings';
import { BusyRequests } from '../../../common/http/busy_request';
import { Loading } from '../../../widgets/loading';
import { FocusNode, TextEditingController } from '../../../widgets/qv_text_input';
import { postJsonText } from './plain_http';
import { HelpfeedbackState } from './state';

/** How long the sent notice shows before the report closes. */
export const CLOSE_AFTER_SEND_MS = 2500;
export const MESSAGE_MAX = 250;
export const MESSAGE_LINES = 5;
export const EMAIL_MAX = 50;

// No table has this text, so it reads as written in every language.
const DESCRIBE_ISSUE: MessageKey = 'Please describe your issue.';

/** What the report needs besides its state; a test hands in its own. */
export interface HelpfeedbackDeps {
  store: () => UserStore;
  /** Posts the JSON text; the HTTP status, or undefined when no answer came. */
  post: (url: string, body: string) => Promise<number | undefined>;
  webBase: string;
  busy: (text: string) => void;
  toast: (text: string) => void;
  /** The navigation entry of the page being built. */
  ownEntry: () => string | undefined;
  /** The entry on top now. */
  currentEntry: () => string | undefined;
  back: () => void;
  later: (ms: number, run: () => void) => () => void;
}

const registryDeps = (): HelpfeedbackDeps => ({
  store: () => UserStore.to,
  post: (url, body) => postJsonText(url, body),
  webBase: settings.webBase,
  busy: (text) => Loading.show(text),
  toast: (text) => Loading.toast(text),
  ownEntry: () => Nav.current?.key,
  currentEntry: () => Nav.current?.key,
  back: () => Nav.back(),
  later: (ms, run) => {
    const timer = setTimeout(run, ms);
    return () => clearTimeout(timer);
  },
});

/** The problem report: a message and an e-mail address, posted to the web site. */
export class HelpfeedbackLogic {
  readonly state = reactive(new HelpfeedbackState());
  readonly messageController = new TextEditingController();
  readonly messageFocusNode = new FocusNode();
  readonly emailController = new TextEditingController();
  readonly emailFocusNode = new FocusNode();
  private readonly deps: HelpfeedbackDeps;
  private readonly busyRequests: BusyRequests;
  private readonly entry: string | undefined;
  private cancelClose: (() => void) | undefined;

  constructor(deps: Partial<HelpfeedbackDeps> = {}) {
    this.deps = { ...registryDeps(), ...deps };
    this.busyRequests = new BusyRequests(this.deps);
    this.entry = this.deps.ownEntry();
  }

  onInit(): void {
    this.state.email = shownText(this.deps.store().profile.value.email);
    this.emailController.text = this.state.email;
  }

  /** The page is gone: its delayed close must not close whatever shows then. */
  onClose(): void {
    this.cancelClose?.();
    this.cancelClose = undefined;
  }

  onMessageChanged(text: string): void {
    this.state.message = text;
  }

  onEmailChanged(text: string): void {
    this.state.email = text;
  }

  /** The report's JSON text; its keys go in this order, every value a string. */
  body(): string {
    const profile = this.deps.store().profile.value;
    return JSON.stringify({
      username: shownText(profile.nickname),
      email: this.state.email,
      userid: profile.userid === undefined ? '' : String(profile.userid),
      message: this.state.message,
    });
  }

  async submit(): Promise<void> {
    if (!Validator.isEmail(this.state.email)) {
      this.deps.toast(tr('Please enter the correct email address'));
      this.emailFocusNode.requestFocus();
      return;
    }
    // Only the empty text is refused: blanks are something to send.
    if (this.state.message === '') {
      this.deps.toast(tr(DESCRIBE_ISSUE));
      this.messageFocusNode.requestFocus();
      return;
    }
    const url = `${this.deps.webBase}/faceback/message`;
    const body = this.body();
    // Either answer ends with a notice in the ring's place.
    await this.busyRequests.run({
      key: 'post',
      text: tr('Processing...'),
      // The web site answers with a status alone; no answer at all is a failure too.
      send: (fail, ok) =>
        void this.deps.post(url, body).then((status) => (status === 200 ? ok({}) : fail(status ?? 0, ''))),
      failed: (_code, _msg, ring) => ring.notice(tr('Send failed!')),
      done: (_data, ring) => {
        ring.notice(tr('Send successfully!'));
        this.cancelClose?.();
        this.cancelClose = this.deps.later(CLOSE_AFTER_SEND_MS, () => {
          this.cancelClose = undefined;
          if (this.entry !== undefined && this.deps.currentEntry() === this.entry) this.deps.back();
        });
      },
    });
  }
}
