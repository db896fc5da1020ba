import { createApp, h, shallowRef } from 'vue';
import { IonApp, IonicVue } from '@ionic/vue';
import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
import '../../../src/theme/app.css';
import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import '@fontsource/roboto/700.css';
import ConversationPage from '../../../src/pages/message/chat/ConversationPage.vue';
import { RealtimeMessagingMetLogic } from '../../../src/pages/message/realtime_messaging_met/logic';
import { HistoryMap, historyText } from '../../../src/common/services/msg/histories';
import { MsgService } from '../../../src/common/services/msg_service';
import { StorageService } from '../../../src/common/services/storage_service';
import { MessageMEntity } from '../../../src/common/entities/message_entity';
import { MeetingroomMessage } from '../../../src/common/entities/team_message';
import { UserModel } from '../../../src/common/entities/user_model';
import { UserStore } from '../../../src/common/store/user_store';
import { installScreenScaling } from '../../../src/common/utils/screen_util';
import { deviceLocale, setLocale } from '../../../src/common/l10n/translations';
import { prepareDateFormats } from '../../../src/common/utils/date_formats_warmup';

// A resource's conversation page with nothing of the app around it: the page the app opens, its
// controller following a history of the size the bench asks for. A line "pushed" into a history of
// the bench's own is what the message service does with a chat line once it has applied it: the
// line goes first in the history, and the history's listeners are told. The app keeps at most 500
// lines per history; such a history holds as many as it is given, so the bench can tell a cost
// that grows with the conversation from one that does not. A line pushed through the app's
// message service, over a stored history, is applied and stored as the app does it.

const ROOM = 2;
const VIEWER = 1;
const KEY = `localmsgmeetingroom_${VIEWER}_${ROOM}`;
const AUTHORS = [
  { userid: VIEWER, name: 'Me' },
  { userid: 2, name: 'Ann Lee' },
  { userid: 3, name: 'Bo' },
];
/** The newest line of every history, in the bench's page clock; older lines go back from here. */
const NEWEST = Date.UTC(2027, 2, 10, 9);

const TEXTS = [
  'Is the room free after lunch?',
  'Yes, until three.',
  'I will bring the projector 👍',
  'Agenda: https://example.com/agenda and the notes from last week',
  'ok',
  'Can we move the review to Thursday? The customer asked for more time to read the draft.',
];

let made = 0;

/** A stored line as the message service keeps it: authors take turns in runs, with pauses. */
function record(index: number, at: number): MessageMEntity {
  const author = AUTHORS[Math.floor(index / 3) % AUTHORS.length]!;
  return MessageMEntity.fromJson({
    type: 'message',
    meetingroomid: ROOM,
    tempmsgid: `bench-${++made}`,
    msgcontent: TEXTS[index % TEXTS.length],
    timestamp: at,
    userid: author.userid,
    opuserid: author.userid,
    opusername: author.name,
    msgtype: 0,
    isoprate: 0,
  });
}

/** `count` lines, newest first: 20 s apart within a run of one author, a pause of 20 min every 40. */
function history(count: number): MessageMEntity[] {
  const lines: MessageMEntity[] = [];
  let at = NEWEST;
  for (let i = 0; i < count; i++) {
    lines.push(record(count - 1 - i, at));
    at -= i % 40 === 39 ? 20 * 60_000 : 20_000;
  }
  return lines;
}

const store = new UserStore();
store.profile.value = new UserModel({ token: 't', userid: VIEWER, nickname: 'Me' });
store.isLogin.value = true;

/** Where the open conversation's lines come from, and how one more is pushed. */
interface Source {
  msg: MsgService;
  /** The history as the service holds it, newest first. */
  lines: () => readonly MessageMEntity[];
  push: (line: MessageMEntity) => void;
}
let source: Source | undefined;

/** A history of the bench's own, told to the chat as the service tells it: no store, no cap. */
function historyOnly(count: number): Source {
  const histories = new HistoryMap<MessageMEntity>();
  const held = history(count);
  histories.set(KEY, held);
  return {
    msg: { localMsgMapm: histories, getKeym: () => KEY } as unknown as MsgService,
    lines: () => held,
    push: (line) => {
      held.unshift(line);
      histories.set(KEY, held);
    },
  };
}

/**
 * The app's message service over the phone's store (the browser's, as on the web), with the
 * conversation's stored history loaded as at start-up: a pushed line is applied as the broker
 * link hands it over, and the history written as the service writes it.
 */
async function throughService(count: number): Promise<Source> {
  localStorage.clear();
  localStorage.setItem(`CapacitorStorage.${KEY}`, historyText(history(count)));
  const storage = new StorageService();
  await storage.open();
  store.meetingroomMsgList.value = [
    MeetingroomMessage.fromJson({ meetingroomid: ROOM, meetingroomname: 'Room A', messagelist: [] }),
  ];
  const msg = new MsgService(
    () => store,
    () => storage,
  );
  await msg.initMeetingroomMsg();
  return {
    msg,
    lines: () => msg.localMsgMapm.get(KEY) ?? [],
    push: (line) => msg.addMsgm(line),
  };
}

/** The conversation on screen, if any: the app around it stays, as the app's shell does. */
const current = shallowRef<RealtimeMessagingMetLogic>();

/** The rows the page has drawn: message bubbles, by their line's id. */
const drawn = (id: string) => document.querySelector(`[data-testid="chat-message"][data-id="${id}"]`);

const bench = {
  /**
   * A history of `count` lines, as the service holds it before the page opens: the bench's own
   * (`history`), or the message service's, loaded from the phone's store (`service`).
   */
  async prepare(count: number, via: 'history' | 'service' = 'history'): Promise<void> {
    bench.close();
    source = via === 'service' ? await throughService(count) : historyOnly(count);
  },

  /** Opens the conversation; resolves once its newest line is drawn. */
  open(): Promise<void> {
    bench.close();
    const from = source;
    if (!from) return Promise.reject(new Error('no history prepared'));
    const opened = new RealtimeMessagingMetLogic({
      store: () => store,
      msg: () => from.msg,
      args: () => ({ meetingroomid: ROOM }),
      busy: () => undefined,
      dismiss: () => undefined,
    });
    opened.groupid = ROOM;
    current.value = opened;
    // As the page does once the members have answered.
    opened.getmsgdata();
    const newest = from.lines()[0]?.tempmsgid ?? '';
    return until(() => drawn(newest) !== null);
  },

  close(): void {
    current.value?.onClose();
    current.value = undefined;
  },

  /** How many lines the open conversation shows. */
  shown(): number {
    return current.value?.state.messages.length ?? 0;
  },

  /** One more line pushed; resolves with the milliseconds from the push until its row is in the DOM. */
  push(): Promise<number> {
    const from = source;
    const root = document.querySelector('[data-testid="chat-view"]');
    if (!root || !from) return Promise.reject(new Error('no open conversation'));
    const newest = from.lines()[0];
    const line = record(from.lines().length, (newest?.timestamp ?? NEWEST) + 20_000);
    return new Promise((resolve) => {
      let at = 0;
      const observer = new MutationObserver(() => {
        if (drawn(line.tempmsgid) === null) return;
        observer.disconnect();
        resolve(performance.now() - at);
      });
      observer.observe(root, { childList: true, subtree: true });
      at = performance.now();
      from.push(line);
    });
  },
};

function until(ready: () => boolean): Promise<void> {
  return new Promise((resolve) => {
    const tick = () => (ready() ? resolve() : requestAnimationFrame(tick));
    tick();
  });
}

async function main(): Promise<void> {
  // As the app's shell does at start: the locale's date data is set up in a worker, so the first
  // date header a conversation draws does not load it (some 45 ms at 4x) on the page's thread.
  prepareDateFormats();
  installScreenScaling();
  await setLocale(deviceLocale());
  await Promise.all(['400', '500', '700'].map((weight) => document.fonts.load(`${weight} 16px Roboto`)));
  createApp({
    render: () =>
      h(IonApp, () =>
        current.value
          ? h(ConversationPage, { logic: current.value, pageName: 'RealtimeMessagingMetPage' })
          : [],
      ),
  })
    .use(IonicVue, { mode: 'md' })
    .mount('#app');
  (window as unknown as { __chatBench: typeof bench }).__chatBench = bench;
}

void main();
