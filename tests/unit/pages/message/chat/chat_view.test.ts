// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { createApp, h, nextTick, shallowReactive, shallowRef, type ComponentPublicInstance } from 'vue';
import ChatView from '../../../../../src/pages/message/chat/ChatView.vue';
import type { ChatMessage, ChatUser } from '../../../../../src/pages/message/chat/chat_message';
import {
  ChatRowList,
  FIRST_LINES,
  OLDER_LINES,
  buildChatRows,
  formatFileSize,
  isEmojiOnly,
  linkParts,
  type ChatMessageRow,
  type ChatRow,
} from '../../../../../src/pages/message/chat/chat_view_rows';
import { showPhotoBrowser } from '../../../../../src/widgets/qv_photo_browser';

// Vitest hoists this mock above the imports, so the view gets the stub when it loads. The stub is
// async because the real function is stood in for by one that returns a promise, and the gallery
// test reads its recorded calls.
vi.mock('../../../../../src/widgets/qv_photo_browser', () => ({ showPhotoBrowser: vi.fn(async () => {}) }));

const me: ChatUser = { firstName: 'Me', id: '1', lastName: '' };
const ann: ChatUser = { firstName: 'Ann', id: '2', lastName: 'Lee' };
const bo: ChatUser = { firstName: 'Bo', id: '3', lastName: '' };
// A weekday in March: no zone changes its clock around it.
const T0 = new Date(2024, 2, 5, 10, 0).getTime();

/**
 * Shared by every test in the file and never reset, so an id is not used twice, even between texts
 * (`t…`) and pictures (`p…`). Tests must take ids from the message they built instead of writing
 * them out.
 */
let seq = 0;
const text = (author: ChatUser, createdAt: number, body = 'hi'): ChatMessage => ({
  type: 'text',
  author,
  createdAt,
  id: `t${++seq}`,
  text: body,
});

/** Messages given oldest first, handed over newest first as the pages keep them. */
const newestFirst = (...oldestFirst: ChatMessage[]): ChatMessage[] => [...oldestFirst].reverse();
/**
 * The type predicate narrows the result to message rows, so tests can read `own`, `groupStart` and
 * `groupEnd` without checking for headers first.
 */
const messageRows = (rows: ReturnType<typeof buildChatRows>) =>
  rows.filter((row): row is ChatMessageRow => row.kind === 'message');

describe('conversation rows', () => {
  it('run oldest first and mark the viewer’s own lines', () => {
    const rows = messageRows(buildChatRows(newestFirst(text(ann, T0, 'a'), text(me, T0 + 1000, 'b')), me.id));
    expect(rows.map((r) => [r.message.type === 'text' && r.message.text, r.own])).toEqual([
      ['a', false],
      ['b', true],
    ]);
  });

  // 23:59 plus 120,000 ms is 00:01 the next day. The gap is far below 15 minutes, so only the
  // change of day can explain a second header.
  const lateEvening = new Date(2024, 2, 5, 23, 59).getTime();
  it.each([
    ['a gap just under 15 minutes', T0, T0 + 899_999, 1],
    ['a gap of exactly 15 minutes', T0, T0 + 900_000, 2],
    ['another day two minutes later', lateEvening, lateEvening + 120_000, 2],
  ])('put a date header before the first message and after %s', (_, first, second, headers) => {
    // The header count includes the one before the first message: 1 means nothing was put between
    // the two lines, 2 means the gap or the new day got its own.
    const rows = buildChatRows(newestFirst(text(ann, first), text(ann, second)), me.id);
    expect(rows[0]?.kind).toBe('header');
    expect(rows.filter((r) => r.kind === 'header')).toHaveLength(headers);
  });

  // The limit for grouping is inclusive: 60,000 ms still groups and 60,001 ms does not. A
  // different author breaks the group however short the gap is.
  it.each([
    ['one author a minute apart', ann, 60_000, true],
    ['one author a minute and a millisecond apart', ann, 60_001, false],
    ['two authors a second apart', bo, 1_000, false],
  ])('group %s: %s', (_, secondAuthor, gap, grouped) => {
    const [a, b] = messageRows(
      buildChatRows(newestFirst(text(ann, T0), text(secondAuthor, T0 + gap)), me.id),
    );
    // The two flags describe the same seam from both sides and must agree: when the lines are
    // grouped, the older one does not end a group and the newer one does not start one.
    expect([a?.groupEnd, b?.groupStart]).toEqual([!grouped, !grouped]);
  });

  it('start a new group after a date header, even for one author seconds apart', () => {
    // 23:59:50 plus 20 s is 00:00:10 the next day, so author and gap alone would group the two
    // lines and only the date header splits them.
    const late = new Date(2024, 2, 5, 23, 59, 50).getTime();
    const rows = buildChatRows(newestFirst(text(ann, late), text(ann, late + 20_000)), me.id);
    expect(rows.map((r) => (r.kind === 'header' ? 'header' : r.groupStart ? 'start' : 'more'))).toEqual([
      'header',
      'start',
      'header',
      'start',
    ]);
  });
});

describe('conversation rows kept in step with the messages', () => {
  type Change = (newestFirst: ChatMessage[]) => ChatMessage[];
  // Takes minutes, and fractions work: 0.5 is T0 plus 30,000 ms, which is close enough for one
  // author's lines to group.
  const at = (minutes: number) => T0 + minutes * 60_000;
  const line = (author: ChatUser, minutes: number) => text(author, at(minutes));
  // Lines put first and the oldest dropped change the array itself, as the conversation page
  // does; any other change makes a new array.
  const newLine =
    (author: ChatUser, minutes: number): Change =>
    (list) => {
      list.unshift(line(author, minutes));
      return list;
    };
  // The list is newest first, so the oldest message is the last element and `pop` removes it in
  // place.
  const dropOldest: Change = (list) => {
    list.pop();
    return list;
  };
  // One line goes and one comes before the next sync, so both the array and its length are the
  // same as before. A sync that compared only those two would miss the change.
  const atTheCap: Change = (list) => newLine(bo, 31)(dropOldest(list));
  const copy: Change = (list) => [...list];
  // Index 1 is Bo's line. It becomes a new object with the same id, while the other messages keep
  // their identity inside a new array.
  const fileLoads: Change = (list) => list.map((m, i) => (i === 1 ? { ...m, status: 'seen' as const } : m));
  // The inserted line at minute 10 is 9.5 minutes after Ann's last one, so it needs no header yet
  // starts its own group. Bo's line at minute 30 is 20 minutes later and keeps its header, so no
  // row around it has to change.
  const mergedBetween: Change = (list) => [list[0]!, list[1]!, line(ann, 10), ...list.slice(2)];
  const swapped: Change = (list) => [list[1]!, list[0]!, ...list.slice(2)];
  const emptied: Change = () => [];

  // Oldest first: Ann twice, half an hour later Bo, then the viewer.
  const start = () => newestFirst(line(ann, 0), line(ann, 0.5), line(bo, 30), line(me, 30.5));

  // The counts follow from the rows next to each change. A line by the viewer at 31 groups with
  // the one at 30.5, so that row is remade without its group end and one row is added: 2. Dropping
  // the oldest makes Ann's second line the first, which needs a new header and a new group start:
  // also 2. Dropping both of Ann's lines remakes nothing, since Bo's line already had a header.
  it.each<[string, Change[], number]>([
    // label, changes, how many rows afterwards are new objects (the others are the rows drawn before)
    ['a line of the same author a moment later: the row before it loses its avatar', [newLine(me, 31)], 2],
    ['a line of another author', [newLine(ann, 31)], 1],
    ['a line after a pause, with its header', [newLine(me, 50)], 2],
    ['a line on the next day, with its header', [newLine(me, 24 * 60)], 2],
    ['two lines, one after the other', [newLine(me, 31), newLine(me, 31.2)], 3],
    ['the oldest dropped past the cap: the next one heads the list', [dropOldest], 2],
    ['the two oldest dropped, then a line', [dropOldest, dropOldest, newLine(bo, 31)], 1],
    ['at the cap, a line put first as the oldest drops', [atTheCap], 3],
    ['the same lines in a new array', [copy], 0],
    ['a message replaced by a changed copy', [fileLoads], 1],
    ['a reload putting a line between two shown ones', [mergedBetween], 1],
    ['two lines swapped', [swapped], 1],
    ['everything cleared', [emptied], 0],
  ])('%s', (_label, changes, made) => {
    let messages = start();
    const list = new ChatRowList(me.id);
    list.sync(messages);
    // Holds the row objects themselves, so the check at the end is by identity: an equal but
    // rebuilt row counts as new.
    const drawn = new Set(list.rows);
    // Syncing after each change makes the list work from its own previous result each time. In the
    // case of two lines, the row for the first is made and then remade when the second joins its
    // group, yet it counts once at the end.
    for (const change of changes) {
      messages = change(messages);
      list.sync(messages);
    }
    // `buildChatRows` is the reference here: however the list got to its rows, they must equal a
    // full build from the same messages.
    expect(list.rows).toEqual(buildChatRows(messages, me.id));
    expect(list.rows.filter((row) => !drawn.has(row))).toHaveLength(made);
  });

  it('appends to the rows it handed out, and hands out new ones only after another change', () => {
    const messages = start();
    const handedOut: ChatRow[][] = [];
    // The comma expression records each array passed to `wrap` and returns it unchanged, so
    // `list.rows` can be compared by identity with the recorded arrays.
    const list = new ChatRowList(me.id, { wrap: (rows) => (handedOut.push(rows), rows) });
    list.sync(messages);
    const rows = list.rows;
    // The result is ignored because this change works on `messages` itself, which the next sync
    // then reads.
    newLine(ann, 31)(messages);
    list.sync(messages);
    // Two arrays in all have passed through `wrap` after the first sync and the append, so the
    // append added to the array already handed out and asked for no third.
    expect([list.rows, handedOut.length]).toEqual([rows, 2]);
    expect(list.rows).toBe(rows);
    // Dropping the oldest changes the front of the rows, which is no append, so this sync hands
    // out a third array.
    dropOldest(messages);
    list.sync(messages);
    expect(handedOut.length).toBe(3);
    expect(list.rows).toBe(handedOut[2]);
    expect(list.rows).toEqual(buildChatRows(messages, me.id));
  });
});

describe('a long conversation drawn from nothing', () => {
  /** Steps put off to a later task, run when the test says so. */
  function laterSteps() {
    // Steps wait here until `run` is called, which lets a test look at the rows between two steps
    // and change the messages there.
    const steps: (() => void)[] = [];
    return {
      later: (step: () => void) => void steps.push(step),
      // `splice(0)` empties the queue before any step runs. A step queued by a running step
      // therefore waits for the next `run`, so one call never carries the drawing through to the
      // end.
      run: () => steps.splice(0).forEach((s) => s()),
      steps,
    };
  }
  // One minute before the day ends, despite the name. Adding 60 s gives 00:00:00 of the next day.
  const midnight = new Date(2024, 2, 5, 23, 59, 0).getTime();
  /** `n` lines oldest first, 30 s apart by Ann, with `boundary` between the last undrawn and the first drawn line. */
  function conversation(
    n: number,
    boundary: 'grouped' | 'pause' | 'next day' | 'other author',
  ): ChatMessage[] {
    // Index, oldest first, of the first line drawn at once, which is also the number of older
    // lines left for later. With `n` = FIRST_LINES + 40 it is 40.
    const firstDrawn = n - FIRST_LINES;
    const lines: ChatMessage[] = [];
    // Counts back so that the line at `firstDrawn` falls on 23:59:00 before any shift for the
    // boundary. With 40 older lines, the first is 20 minutes earlier, at 23:39:00.
    let at = midnight - firstDrawn * 30_000;
    for (let i = 0; i < n; i++) {
      // The shift comes on top of the usual 30 s. 'pause' makes a gap of 20.5 minutes, over the
      // header limit of 15. 'next day' makes one of 90 s from 23:58:30 to 00:00:00, so only the
      // date calls for a header.
      if (i === firstDrawn)
        at += { grouped: 0, pause: 20 * 60_000, 'next day': 60_000, 'other author': 0 }[boundary];
      lines.push(text(i === firstDrawn && boundary === 'other author' ? bo : ann, at));
      at += 30_000;
    }
    return newestFirst(...lines);
  }

  it.each(['grouped', 'pause', 'next day', 'other author'] as const)(
    'draws its newest lines first and the older ones after, as one build would (%s where they meet)',
    (boundary) => {
      const messages = conversation(FIRST_LINES + 40, boundary);
      const steps = laterSteps();
      const prepended = vi.fn();
      const list = new ChatRowList(me.id, { later: steps.later, prepended });
      list.sync(messages);
      // The first part is built as if nothing came before it, so its first line has a header and
      // starts a group even where the full conversation has neither. Adding the older lines has to
      // correct that.
      expect(list.rows).toEqual(buildChatRows(messages.slice(0, FIRST_LINES), me.id));
      const drawn = new Set(list.rows);
      steps.run();
      expect(list.rows).toEqual(buildChatRows(messages, me.id));
      // The 40 older lines fit in one step, so there is one call to `prepended`, and the queue
      // must be empty afterwards.
      expect(prepended).toHaveBeenCalledTimes(1);
      // Of the rows drawn first, only the first line's header and row can change where they meet.
      const kept = list.rows.filter((row) => drawn.has(row)).length;
      expect(drawn.size - kept).toBeLessThanOrEqual(2);
      expect(steps.steps).toEqual([]);
    },
  );

  it('goes on in steps of OLDER_LINES, each after the one before, and takes in changes meanwhile', () => {
    // The lines beyond the first part make two full steps and a rest of 7, so three runs are
    // needed. Dropping the oldest below leaves 6 in the last step, which does not change that
    // number.
    let messages = conversation(FIRST_LINES + 2 * OLDER_LINES + 7, 'pause');
    const steps = laterSteps();
    const prepended = vi.fn();
    const list = new ChatRowList(me.id, { later: steps.later, prepended });
    list.sync(messages);
    // A new line, the oldest dropped, a message replaced: none waits for the older rows.
    messages.unshift(text(ann, midnight + 3_600_000));
    // The oldest message is not drawn yet, so it must vanish from the work still to come and not
    // only from the rows.
    messages.pop();
    list.sync(messages);
    steps.run();
    // Index 3 lies among the newest lines, already drawn. The last but one belongs to the rest
    // that only the third step draws, so that step must use the changed copy and not the message
    // it first saw.
    messages = messages.map((m, i) =>
      i === 3 || i === messages.length - 2 ? { ...m, status: 'seen' as const } : m,
    );
    list.sync(messages);
    steps.run();
    steps.run();
    expect(list.rows).toEqual(buildChatRows(messages, me.id));
    expect(prepended).toHaveBeenCalledTimes(3);
  });

  it('draws nothing more once stopped or drawn afresh, and all at once without later steps', () => {
    const messages = conversation(FIRST_LINES + 40, 'grouped');
    const steps = laterSteps();
    const stopped = new ChatRowList(me.id, { later: steps.later });
    stopped.sync(messages);
    // The step is already queued when the list is stopped. Running it afterwards must leave the
    // rows at the first part.
    stopped.stop();
    steps.run();
    expect(stopped.rows).toHaveLength(buildChatRows(messages.slice(0, FIRST_LINES), me.id).length);

    const reloaded = new ChatRowList(me.id, { later: steps.later });
    reloaded.sync(messages);
    // Moves the newest message to the oldest end, so the two lists do not line up and the rows are
    // drawn afresh. `run` then also runs what the first sync had queued, and that stale step must
    // not add its lines a second time.
    const reSorted = [...messages.slice(1), messages[0]!];
    reloaded.sync(reSorted);
    steps.run();
    expect(reloaded.rows).toEqual(buildChatRows(reSorted, me.id));

    // Without `later` there is nothing to put steps off with, so a single sync must give every
    // row.
    const atOnce = new ChatRowList(me.id);
    atOnce.sync(messages);
    expect(atOnce.rows).toEqual(buildChatRows(messages, me.id));
  });
});

describe('emoji-only texts', () => {
  // One visible emoji can be many code points: joined families, skin tones, flag pairs, tag
  // sequences and keycaps must each pass as emoji. Digits, `#` and `*` carry the Unicode Emoji
  // property too, as bases of keycaps, so testing for that property alone would wrongly accept
  // '1'. Eleven emoji are over the limit, and blank text does not count.
  it.each([
    ['😀', true],
    ['😀 🎉', true],
    ['👍🏽', true],
    ['👩‍👩‍👧‍👦', true],
    ['🏳️‍🌈', true],
    ['🇩🇪🇯🇵', true],
    ['🏴󠁧󠁢󠁳󠁣󠁴󠁿', true],
    ['1️⃣', true],
    ['❤️', true],
    ['😀'.repeat(11), false],
    ['1', false],
    ['#', false],
    ['*', false],
    ['12', false],
    ['1 😀', false],
    ['a😀', false],
    ['😀.', false],
    ['', false],
    ['   ', false],
  ])('%j is %s', (value, expected) => {
    expect(isEmojiOnly(value)).toBe(expected);
  });
});

describe('link parts', () => {
  it.each([
    ['see http://a.com/x?y=1, ok', [['see '], ['http://a.com/x?y=1', 'http://a.com/x?y=1'], [', ok']]],
    ['HTTPS://B.ORG/P', [['HTTPS://B.ORG/P', 'https://b.org/P']]],
    ['www.x.com', [['www.x.com', 'https://www.x.com/']]],
    ['javascript:alert(1)', [['javascript:alert(1)']]],
    ['ftp://f.com/a', [['ftp://f.com/a']]],
    ['file:///etc/passwd', [['file:///etc/passwd']]],
    ['x.com and a@b.com', [['x.com and a@b.com']]],
    ['', [['']]],
  ])('%j', (value, expected) => {
    const parts = linkParts(value).map((p) => (p.kind === 'link' ? [p.text, p.href] : [p.text]));
    expect(parts).toEqual(expected);
    // Joining the parts must give back the input exactly, so splitting never loses or changes a
    // character, such as the comma after a link.
    expect(parts.map((p) => p[0]).join('')).toBe(value);
  });
});

// The unit changes at 1024: 1023 is still shown in bytes, and 1536 / 1024 gives 1.5 KB. A whole
// number has no decimals, so 10 MB and not 10.0 MB.
it.each([
  [0, '0 B'],
  [1023, '1023 B'],
  [1536, '1.5 KB'],
  [10 * 1024 * 1024, '10 MB'],
])('a file of %d bytes reads %s', (bytes, shown) => {
  expect(formatFileSize(bytes)).toBe(shown);
});

// happy-dom lays nothing out: the list is told it is a phone screen tall so it draws its rows.
class FakeResizeObserver {
  constructor(private readonly callback: ResizeObserverCallback) {}
  observe(target: Element): void {
    // 690 px for the scroller and 40 px for anything else leaves room for about 17 rows, more than
    // the mounted tests use, so their rows all fit on the screen.
    const height = target.classList.contains('chat-view__scroller') ? 690 : 40;
    queueMicrotask(() =>
      this.callback(
        [{ target, contentRect: { width: 360, height } } as unknown as ResizeObserverEntry],
        this as unknown as ResizeObserver,
      ),
    );
  }
  /**
   * Each `observe` reports once and keeps no target, so there is nothing to let go of here.
   */
  unobserve(): void {}
  disconnect(): void {}
}

/**
 * `mount` adds to this list and the cleanup after each test empties it, so no app lives on into
 * the next test.
 */
const unmounts: (() => void)[] = [];
// The stub must be in place before a view is mounted. The photo browser mock belongs to the
// module, so its calls would otherwise add up from test to test.
beforeEach(() => {
  vi.stubGlobal('ResizeObserver', FakeResizeObserver);
  vi.mocked(showPhotoBrowser).mockClear();
});
afterEach(() => {
  // Real timers come back first, because one test fakes the clock. Apps are unmounted while their
  // root is still in the document and the fake observer still in place; only then are both
  // removed.
  vi.useRealTimers();
  unmounts.splice(0).forEach((unmount) => unmount());
  document.body.innerHTML = '';
  vi.unstubAllGlobals();
});

/**
 * The first tick renders pending changes, the 20 ms let observers and short timers report, and the
 * second tick renders what those set off. It waits on a real `setTimeout`, so it would hang if
 * that timer were faked.
 */
const settle = async (): Promise<void> => {
  await nextTick();
  await new Promise((resolve) => setTimeout(resolve, 20));
  await nextTick();
};

/**
 * Mounts the view in an app of its own and returns once it has settled. A test can change the
 * messages in two ways: put a new array in `list`, or change `conversation.messages` in place and
 * raise `conversation.version`. The second works only while `list` still holds the array given at
 * mount, since the render function picks `conversation` by that identity.
 */
async function mount(
  messages: ChatMessage[],
  {
    showInput = true,
    onSendPressed = vi.fn<(text: string) => Promise<boolean> | boolean | void>(),
  }: { showInput?: boolean; onSendPressed?: Mock<(text: string) => Promise<boolean> | boolean | void> } = {},
) {
  const onMessageTap = vi.fn();
  const onAttachmentPressed = vi.fn();
  // Shallow, so only a new array triggers a render; changes inside the array go unseen.
  const list = shallowRef(messages);
  // As the conversation page keeps it: the messages changed in place, each change counted.
  const conversation = shallowReactive({ messages, version: 0 });
  const root = document.createElement('div');
  document.body.appendChild(root);
  const app = createApp({
    render: () =>
      h(ChatView, {
        // A new array for each change of `list`, which needs no count of changes besides.
        conversation: list.value === messages ? conversation : { messages: list.value, version: 0 },
        user: me,
        showInput,
        onMessageTap,
        onSendPressed,
        onAttachmentPressed,
      }),
  });
  // Which messages' bubbles were drawn afresh, and which drawn again.
  const bubbles = { mounted: [] as string[], updated: [] as string[] };
  // The mixin's hooks run for every component of the app, so anything other than a `ChatBubble`
  // gives undefined and is left out of the record.
  const idOf = (instance: ComponentPublicInstance) =>
    instance.$options.name === 'ChatBubble'
      ? (instance.$props as { row: ChatMessageRow }).row.message.id
      : undefined;
  // Must be registered before `app.mount`, or the bubbles of the first drawing would be missed.
  app.mixin({
    mounted(this: ComponentPublicInstance) {
      const id = idOf(this);
      if (id !== undefined) bubbles.mounted.push(id);
    },
    updated(this: ComponentPublicInstance) {
      const id = idOf(this);
      if (id !== undefined) bubbles.updated.push(id);
    },
  });
  app.mount(root);
  unmounts.push(() => app.unmount());
  await settle();
  return { root, list, conversation, bubbles, onMessageTap, onSendPressed, onAttachmentPressed };
}

type Mounted = Awaited<ReturnType<typeof mount>>;

/**
 * Gives null when the element is absent, which the tests use to check that something is not shown.
 * `messageEl` below asserts that its element exists.
 */
const q = (root: HTMLElement, id: string) => root.querySelector<HTMLElement>(`[data-testid="${id}"]`);
const messageEl = (root: HTMLElement, id: string) =>
  root.querySelector<HTMLElement>(`[data-testid="chat-message"][data-id="${id}"]`)!;

/**
 * Setting `value` from code fires no event, so the input event is sent by hand for the view to
 * notice the text. The field is returned so that a test can read it again after sending.
 */
async function type(root: HTMLElement, value: string): Promise<HTMLTextAreaElement> {
  const field = q(root, 'chat-input') as HTMLTextAreaElement;
  field.value = value;
  field.dispatchEvent(new InputEvent('input', { bubbles: true }));
  await settle();
  return field;
}

describe('the conversation view', () => {
  it('draws pushed markup as text and links only web addresses, in a new window', async () => {
    // Holds markup, a script address and a web address in one line: all of it must appear as
    // typed, and only the last may become a link.
    const line = text(ann, T0, '<img src=x onerror=alert(1)> javascript:alert(1) https://a.com/p');
    const { root } = await mount([line]);
    const bubble = messageEl(root, line.id);
    expect(bubble.querySelector('img')).toBeNull();
    expect(bubble.textContent).toContain('<img src=x onerror=alert(1)> javascript:alert(1) https://a.com/p');
    const links = [...bubble.querySelectorAll('a')];
    expect(links.map((a) => [a.getAttribute('href'), a.target, a.rel])).toEqual([
      ['https://a.com/p', '_blank', 'noopener noreferrer'],
    ]);
  });

  it('shows others’ name once per group and no avatar or name on the viewer’s own lines', async () => {
    const a1 = text(ann, T0);
    const a2 = text(ann, T0 + 1000);
    const mine = text(me, T0 + 2000);
    const { root } = await mount(newestFirst(a1, a2, mine));
    expect([...root.querySelectorAll('.chat-row__name')].map((n) => n.textContent?.trim())).toEqual([
      'Ann Lee',
    ]);
    // Within a group the name stands at the first line and the avatar at the last, so Ann's first
    // line has no avatar and her second shows the initials AL.
    expect(messageEl(root, a1.id).querySelector('.chat-avatar')).toBeNull();
    expect(messageEl(root, a2.id).querySelector('.chat-avatar')?.textContent?.trim()).toBe('AL');
    expect(messageEl(root, mine.id).querySelector('.chat-avatar, .chat-row__name')).toBeNull();
  });

  it('says so when the conversation is empty, and shows the first line that arrives', async () => {
    const { root, list } = await mount([]);
    expect(q(root, 'chat-empty')?.textContent?.trim()).toBe('No messages here yet');
    const first = text(ann, T0, 'first');
    // A new array is no longer the one given at mount, so the view now receives a fresh
    // conversation object with version 0 and has to notice the change by the array.
    list.value = [first];
    await settle();
    expect(q(root, 'chat-empty')).toBeNull();
    expect(messageEl(root, first.id).textContent).toContain('first');
  });

  // `conversation` is only shallowly reactive, so `unshift` on its array triggers nothing by
  // itself; raising `version` is what makes the view look again. The first way leaves the old
  // array alone and hands over a new one.
  it.each([
    ['as a new array', (m: ChatMessage, t: Mounted) => (t.list.value = [m, ...t.list.value])],
    [
      'in place, counted',
      (m: ChatMessage, t: Mounted) => (t.conversation.messages.unshift(m), t.conversation.version++),
    ],
  ])('draws a new line (%s) alone: the rows drawn before stay the very elements', async (_how, add) => {
    const a1 = text(ann, T0);
    const a2 = text(ann, T0 + 1000);
    const t = await mount(newestFirst(a1, a2));
    const drawn = [a1, a2].map((m) => messageEl(t.root, m.id));
    // Checks the starting point: the avatar is at the second line now, so its absence later shows
    // that it moved.
    expect(messageEl(t.root, a2.id).querySelector('.chat-avatar')).not.toBeNull();
    const added: string[] = [];
    let removed = 0;
    // Counts only nodes with a message element inside them, so a moving avatar or other small
    // changes within a row are not taken for added or removed rows.
    const observer = new MutationObserver((records) => {
      for (const record of records) {
        for (const node of record.addedNodes)
          if (node instanceof HTMLElement)
            for (const el of node.querySelectorAll<HTMLElement>('[data-testid="chat-message"]'))
              added.push(el.dataset.id ?? '');
        removed += [...record.removedNodes].filter(
          (node) => node instanceof HTMLElement && node.querySelector('[data-testid="chat-message"]'),
        ).length;
      }
    });
    observer.observe(t.root, { childList: true, subtree: true });
    // Forgets the first drawing, so that only what the new line causes is recorded.
    t.bubbles.mounted.length = 0;
    t.bubbles.updated.length = 0;

    const a3 = text(ann, T0 + 2000);
    add(a3, t);
    await settle();
    // Disconnecting throws away records not yet delivered, so it has to come after `settle`.
    observer.disconnect();
    expect([added, removed]).toEqual([[a3.id], 0]);
    // Of the bubbles drawn before, only the one whose group goes on is drawn again.
    expect(t.bubbles).toEqual({ mounted: [a3.id], updated: [a2.id] });
    [a1, a2].forEach((m, i) => expect(messageEl(t.root, m.id)).toBe(drawn[i]));
    // The group goes on: its avatar moves to its new last line.
    expect(messageEl(t.root, a2.id).querySelector('.chat-avatar')).toBeNull();
    expect(messageEl(t.root, a3.id).querySelector('.chat-avatar')?.textContent?.trim()).toBe('AL');
  });

  it('calls the tap handler once for a tap and once for a double tap', async () => {
    const line = text(ann, T0);
    const { root, onMessageTap } = await mount([line]);
    const bubble = messageEl(root, line.id).querySelector<HTMLElement>('.chat-bubble')!;
    // The view tells a double tap by the clock: the second tap within its window, the third after it.
    vi.useFakeTimers({ now: T0, toFake: ['Date'] });
    bubble.click();
    vi.setSystemTime(T0 + 299);
    bubble.click();
    expect(onMessageTap).toHaveBeenCalledTimes(1);
    // 350 ms after the first tap but only 51 ms after the second. That this tap counts shows that
    // the window runs from the first tap and is not started again by the one that was ignored.
    vi.setSystemTime(T0 + 350);
    bubble.click();
    expect(onMessageTap).toHaveBeenCalledTimes(2);
  });

  it('opens the gallery over the web pictures of the conversation at the tapped one', async () => {
    const picture = (uri: string, at: number): ChatMessage => ({
      type: 'image',
      author: ann,
      createdAt: at,
      id: `p${++seq}`,
      name: 'p.jpg',
      size: 1,
      uri,
    });
    const older = picture('https://img/1.jpg', T0);
    const local = picture('file:///p.jpg', T0 + 1000);
    const tapped = picture('http://img/2.jpg', T0 + 2000);
    const newer = picture('https://img/3.jpg', T0 + 3000);
    const { root, onMessageTap } = await mount(newestFirst(older, local, tapped, newer));
    // A picture with a `file:` address gets no image element but a placeholder, and it is left out
    // of the gallery. The tapped picture is therefore at index 1 there, though it is third in the
    // conversation.
    expect(messageEl(root, local.id).querySelector('img')).toBeNull();
    expect(q(root, 'chat-image-missing')).not.toBeNull();
    messageEl(root, tapped.id).querySelector<HTMLElement>('.chat-bubble')!.click();
    expect(showPhotoBrowser).toHaveBeenCalledWith({
      images: ['https://img/1.jpg', 'http://img/2.jpg', 'https://img/3.jpg'],
      index: 1,
    });
    expect(onMessageTap).toHaveBeenCalledWith(tapped);
  });

  it('shows a file’s name and size, with progress while it loads', async () => {
    const file: ChatMessage = {
      type: 'file',
      author: ann,
      createdAt: T0,
      id: 'f1',
      name: 'plan.pdf',
      size: 1536,
      uri: 'https://f/plan.pdf',
      isLoading: true,
    };
    const { root, list } = await mount([file]);
    expect(messageEl(root, 'f1').textContent).toContain('plan.pdf');
    expect(messageEl(root, 'f1').textContent).toContain('1.5 KB');
    expect(q(root, 'chat-file-loading')).not.toBeNull();
    // The message is replaced by a changed copy with the same id, so the view has to update the
    // row it already shows.
    list.value = [{ ...file, isLoading: false }];
    await settle();
    expect(q(root, 'chat-file-loading')).toBeNull();
  });

  it('has no writing line where nothing may be written', async () => {
    const { root } = await mount([text(ann, T0)], { showInput: false });
    expect(q(root, 'chat-input')).toBeNull();
    expect(q(root, 'chat-attach')).toBeNull();
    expect(q(root, 'chat-view')?.lastElementChild?.classList.contains('chat-view__strip')).toBe(true);
  });

  it('labels the writing line’s controls and tells of the attachment button', async () => {
    const { root, onAttachmentPressed } = await mount([]);
    expect((q(root, 'chat-input') as HTMLTextAreaElement).placeholder).toBe('Message');
    q(root, 'chat-attach')!.click();
    expect(onAttachmentPressed).toHaveBeenCalledTimes(1);
    expect(q(root, 'chat-attach')?.getAttribute('aria-label')).toBe('Send media');
    // The send button exists only while the field holds more than blanks, so its label can be read
    // only after typing.
    await type(root, 'x');
    expect(q(root, 'chat-send')?.getAttribute('aria-label')).toBe('Send');
  });
});

describe('sending', () => {
  it('hands over the trimmed text, empties the field and offers no send for blanks', async () => {
    const { root, onSendPressed } = await mount([]);
    await type(root, ' \n \t ');
    expect(q(root, 'chat-send')).toBeNull();
    const field = await type(root, '  hello\nthere  ');
    q(root, 'chat-send')!.click();
    await settle();
    // Only the ends are trimmed; the line break inside the text is kept.
    expect(onSendPressed.mock.calls).toEqual([['hello\nthere']]);
    expect(field.value).toBe('');
    expect(q(root, 'chat-send')).toBeNull();
  });

  // The columns after the label are the answer to the send, what is typed while waiting for it,
  // and what the field holds at the end. A failed text comes back trimmed, and only into an empty
  // field, so that it never overwrites newer typing.
  it.each([
    ['a failed send gets its text back', false, '', 'hello'],
    ['a sent line stays gone', true, '', ''],
    ['a failed send keeps what was typed since', false, 'new', 'new'],
  ])('%s', async (_, sent, typedMeanwhile, left) => {
    // Does nothing until a send is made; the promise created by that send puts its own resolver
    // here, so the test decides when and how it ends.
    let answer: (ok: boolean) => void = () => {};
    const onSendPressed = vi.fn(() => new Promise<boolean>((resolve) => (answer = resolve)));
    const { root } = await mount([], { onSendPressed });
    await type(root, ' hello ');
    q(root, 'chat-send')!.click();
    await settle();
    const field = await type(root, typedMeanwhile);
    answer(sent);
    await settle();
    expect(field.value).toBe(left);
  });
});
