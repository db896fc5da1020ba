// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { createApp, h, nextTick, shallowRef } from 'vue';
import ChatView from '../../../../../src/pages/message/chat/ChatView.vue';
import type { ChatMessage, ChatUser } from '../../../../../src/pages/message/chat/chat_message';
import {
  buildChatRows,
  formatFileSize,
  isEmojiOnly,
  linkParts,
  type ChatMessageRow,
} from '../../../../../src/pages/message/chat/chat_view_rows';
import { showPhotoBrowser } from '../../../../../src/widgets/qv_photo_browser';

vi.mock('../../../../../src/widgets/qv_photo_browser', () => ({ showPhotoBrowser: vi.fn(async () => {}) }));

const me: ChatUser = { firstName: 'Me', id: '1', lastName: '' };
const ann: ChatUser = { firstName: 'Ann', id: '2', lastName: 'Lee' };
const bo: ChatUser = { firstName: 'Bo', id: '3', lastName: '' };
// A weekday in March: no zone changes its clock around it.
const T0 = new Date(2024, 2, 5, 10, 0).getTime();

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

  const lateEvening = new Date(2024, 2, 5, 23, 59).getTime();
  it.each([
    ['a gap just under 15 minutes', T0, T0 + 899_999, 1],
    ['a gap of exactly 15 minutes', T0, T0 + 900_000, 2],
    ['another day two minutes later', lateEvening, lateEvening + 120_000, 2],
  ])('put a date header before the first message and after %s', (_, first, second, headers) => {
    const rows = buildChatRows(newestFirst(text(ann, first), text(ann, second)), me.id);
    expect(rows[0]?.kind).toBe('header');
    expect(rows.filter((r) => r.kind === 'header')).toHaveLength(headers);
  });

  it.each([
    ['one author a minute apart', ann, 60_000, true],
    ['one author a minute and a millisecond apart', ann, 60_001, false],
    ['two authors a second apart', bo, 1_000, false],
  ])('group %s: %s', (_, secondAuthor, gap, grouped) => {
    const [a, b] = messageRows(
      buildChatRows(newestFirst(text(ann, T0), text(secondAuthor, T0 + gap)), me.id),
    );
    expect([a?.groupEnd, b?.groupStart]).toEqual([!grouped, !grouped]);
  });

  it('start a new group after a date header, even for one author seconds apart', () => {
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

describe('emoji-only texts', () => {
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
    expect(parts.map((p) => p[0]).join('')).toBe(value);
  });
});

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
    const height = target.classList.contains('chat-view__scroller') ? 690 : 40;
    queueMicrotask(() =>
      this.callback(
        [{ target, contentRect: { width: 360, height } } as unknown as ResizeObserverEntry],
        this as unknown as ResizeObserver,
      ),
    );
  }
  unobserve(): void {}
  disconnect(): void {}
}

const unmounts: (() => void)[] = [];
beforeEach(() => {
  vi.stubGlobal('ResizeObserver', FakeResizeObserver);
  vi.mocked(showPhotoBrowser).mockClear();
});
afterEach(() => {
  vi.useRealTimers();
  unmounts.splice(0).forEach((unmount) => unmount());
  document.body.innerHTML = '';
  vi.unstubAllGlobals();
});

const settle = async (): Promise<void> => {
  await nextTick();
  await new Promise((resolve) => setTimeout(resolve, 20));
  await nextTick();
};

async function mount(
  messages: ChatMessage[],
  {
    showInput = true,
    onSendPressed = vi.fn<(text: string) => Promise<boolean> | boolean | void>(),
  }: { showInput?: boolean; onSendPressed?: Mock<(text: string) => Promise<boolean> | boolean | void> } = {},
) {
  const onMessageTap = vi.fn();
  const onAttachmentPressed = vi.fn();
  const list = shallowRef(messages);
  const root = document.createElement('div');
  document.body.appendChild(root);
  const app = createApp({
    render: () =>
      h(ChatView, {
        messages: list.value,
        user: me,
        showInput,
        onMessageTap,
        onSendPressed,
        onAttachmentPressed,
      }),
  });
  app.mount(root);
  unmounts.push(() => app.unmount());
  await settle();
  return { root, list, onMessageTap, onSendPressed, onAttachmentPressed };
}

const q = (root: HTMLElement, id: string) => root.querySelector<HTMLElement>(`[data-testid="${id}"]`);
const messageEl = (root: HTMLElement, id: string) =>
  root.querySelector<HTMLElement>(`[data-testid="chat-message"][data-id="${id}"]`)!;

async function type(root: HTMLElement, value: string): Promise<HTMLTextAreaElement> {
  const field = q(root, 'chat-input') as HTMLTextAreaElement;
  field.value = value;
  field.dispatchEvent(new InputEvent('input', { bubbles: true }));
  await settle();
  return field;
}

describe('the conversation view', () => {
  it('draws pushed markup as text and links only web addresses, in a new window', async () => {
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
    expect(messageEl(root, a1.id).querySelector('.chat-avatar')).toBeNull();
    expect(messageEl(root, a2.id).querySelector('.chat-avatar')?.textContent?.trim()).toBe('AL');
    expect(messageEl(root, mine.id).querySelector('.chat-avatar, .chat-row__name')).toBeNull();
  });

  it('says so when the conversation is empty, and shows the first line that arrives', async () => {
    const { root, list } = await mount([]);
    expect(q(root, 'chat-empty')?.textContent?.trim()).toBe('No messages here yet');
    const first = text(ann, T0, 'first');
    list.value = [first];
    await settle();
    expect(q(root, 'chat-empty')).toBeNull();
    expect(messageEl(root, first.id).textContent).toContain('first');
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
    expect(onSendPressed.mock.calls).toEqual([['hello\nthere']]);
    expect(field.value).toBe('');
    expect(q(root, 'chat-send')).toBeNull();
  });

  it.each([
    ['a failed send gets its text back', false, '', 'hello'],
    ['a sent line stays gone', true, '', ''],
    ['a failed send keeps what was typed since', false, 'new', 'new'],
  ])('%s', async (_, sent, typedMeanwhile, left) => {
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
