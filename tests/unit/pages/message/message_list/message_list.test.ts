// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createApp, h, nextTick, type Component, type ShallowRef } from 'vue';
import { UserStore } from '../../../../../src/common/store/user_store';
import { MeetingroomMessage, TeamMessage } from '../../../../../src/common/entities/team_message';
import { MessageEntity, MessageMEntity } from '../../../../../src/common/entities/message_entity';
import { MEETINGROOM_CHAT, TEAM_CHAT } from '../../../../../src/common/kinds/chat_kind';
import type { FailureCallback, SuccessCallback } from '../../../../../src/common/http/dio_utils';
import { ApplicationLogic } from '../../../../../src/pages/application/logic';
import {
  MessageListLogic,
  type ConversationKind,
  type MessageListDeps,
  type OpenRightMenu,
} from '../../../../../src/pages/message/message_list/logic';
import {
  menuPlacement,
  msgRow,
  previewTime,
  type Conversation,
  type PreviewMessage,
} from '../../../../../src/pages/message/message_list/rows';
import { titem } from '../../../../../src/pages/message/message_list/titem';
import { LONG_PRESS_MS } from '../../../../../src/pages/message/message_list/long_press';

// The Messages tab without an app: the row texts and the menu's rectangle as plain functions, the
// controller over a store of its own with the server and the overlays faked, and one row mounted
// for what only a screen shows (its picture, its presses).

const HOUR = 3_600_000;

/** One kind as the tests drive it; the two kinds' own record types meet in the tab's row type. */
interface Kind {
  /**
   * Names the case in the test titles. The members below give both kinds one shape, since the
   * logic has a separately named method for each kind.
   */
  name: string;
  kind: ConversationKind<Conversation>;
  cell: Component;
  make(fields: Record<string, unknown>): Conversation;
  message(fields: Record<string, unknown>): PreviewMessage;
  list(store: UserStore): ShallowRef<Conversation[]>;
  setTop(logic: MessageListLogic, id: number, pin: boolean): void;
  clear(logic: MessageListLogic, id: number): void;
  open(logic: MessageListLogic, id: number): Promise<void>;
}

/**
 * The double casts are needed because each kind is typed for its own record. The tests run the
 * same cases over both entries, so any difference between the kinds has to be settled here and not
 * in a test.
 */
const kinds: Kind[] = [
  {
    name: 'team',
    kind: TEAM_CHAT as unknown as Kind['kind'],
    cell: titem.Msgcell,
    make: (fields) => TeamMessage.fromJson({ teamname: 'T', ...fields }),
    message: (fields) => MessageEntity.fromJson(fields),
    list: (store) => store.teamMsgList as unknown as ShallowRef<Conversation[]>,
    setTop: (logic, id, pin) => logic.handleSetUp(id, pin),
    clear: (logic, id) => logic.ClearTeamMsg(id),
    open: (logic, id) => logic.handleTeammsgList(id),
  },
  {
    name: 'resource',
    kind: MEETINGROOM_CHAT as unknown as Kind['kind'],
    cell: titem.Msgcellm,
    make: (fields) => MeetingroomMessage.fromJson({ meetingroomname: 'R', ...fields }),
    message: (fields) => MessageMEntity.fromJson(fields),
    list: (store) => store.meetingroomMsgList as unknown as ShallowRef<Conversation[]>,
    setTop: (logic, id, pin) => logic.handleSetUpm(id, pin),
    clear: (logic, id) => logic.ClearmeetingroomMsgm(id),
    open: (logic, id) => logic.handleTeammsgListm(id),
  },
];
/**
 * Relies on the team being first in `kinds`. The tuple cast tells the compiler that the entry
 * exists.
 */
const [TEAM_CASE] = kinds as [Kind, Kind];

/** A conversation of the kind: `id` under the kind's id key, the rest as the server sends it. */
const entry = (k: Kind, id: number, fields: Record<string, unknown> = {}) =>
  k.make({ [k.kind.group.idKey]: id, istop: false, sorttimestamp: 0, noreadnum: 0, ...fields });

/**
 * Reads the ids in list order, with repeats, so a test can check sorting and duplicate entries at
 * once.
 */
const idsOf = (k: Kind, store: UserStore) => k.list(store).value.map((g) => k.kind.group.idOf(g));

// `answer` spies on api objects that the tests share, so a spy left in place would answer requests
// in later tests.
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('the menu opens from the press point toward the middle of the screen', () => {
  const screen = { width: 360, height: 690 };
  // Two entries: 160 × 102.
  it.each([
    ['upper left: its upper left corner', { x: 40, y: 100 }, { left: 40, top: 100 }],
    ['upper right: its upper right corner', { x: 300, y: 100 }, { left: 140, top: 100 }],
    ['lower left: its lower left corner', { x: 40, y: 600 }, { left: 40, top: 498 }],
    ['lower right: its lower right corner', { x: 300, y: 600 }, { left: 140, top: 498 }],
    ['the middle counts as the lower right', { x: 180, y: 345 }, { left: 20, top: 243 }],
  ])('a press in the %s at the press point', (_, press, corner) => {
    // The menu grows away from the nearer edges, so right of the middle its width is taken off,
    // and below the middle its height. A press at (300, 600) gives 300 - 160 = 140 and 600 - 102 =
    // 498. Exactly half way counts as right and low: 180 - 160 = 20 and 345 - 102 = 243.
    expect(menuPlacement(press, screen, 2)).toEqual({ ...corner, width: 160, height: 102 });
  });

  it('scales with the screen, and stays on a screen too narrow for it beside the press point', () => {
    // At scale 2 the menu is 320 × 204. The press is right of 360 and below 690, so the corner is
    // at 600 - 320 = 280 and 1200 - 204 = 996.
    expect(menuPlacement({ x: 600, y: 1200 }, { width: 720, height: 1380 }, 2, 2)).toEqual({
      left: 280,
      top: 996,
      width: 320,
      height: 204,
    });
    // 60 is in the left half, so the menu would reach from 60 to 220 on a screen 200 wide. It is
    // moved back to 200 - 160 = 40.
    expect(menuPlacement({ x: 60, y: 10 }, { width: 200, height: 690 }, 1)).toMatchObject({ left: 40 });
  });
});

describe.each(kinds)('a $name row', (k) => {
  // Marks the key it is given, so the expected text shows that the row went through the
  // translation and did not write "None" itself.
  const none = (key: string) => `«${key}»`;
  const row = (fields: Record<string, unknown>) => msgRow(k.kind.group, entry(k, 3, fields), none);

  it.each([
    ['no preview list', {}],
    ['an empty preview list', { messagelist: [] }],
  ])('with %s shows the translated "None" and no time', (_, fields) => {
    // `messagelist` is set to undefined first, and the spread then replaces it in the second case
    // only.
    expect(row({ messagelist: undefined, ...fields })).toMatchObject({ preview: '«None»', time: '' });
  });

  it('shows the last preview message, with no time when it has no time stamp', () => {
    // A message of today shows its time alone: today is the clock's, late in the evening.
    vi.useFakeTimers({ now: new Date(2025, 2, 10, 23, 58), toFake: ['Date'] });
    const today = new Date(2025, 2, 10, 9, 5);
    // The second message has no time stamp, and the time must stay empty instead of being taken
    // from the older message before it.
    expect(
      row({
        messagelist: [
          { msgcontent: 'older', timestamp: today.getTime() - HOUR },
          { msgcontent: 'Lunch moved' },
        ],
      }),
    ).toMatchObject({ preview: 'Lunch moved', time: '' });
    expect(row({ messagelist: [{ msgcontent: 'Lunch', timestamp: today.getTime() }] })).toMatchObject({
      preview: 'Lunch',
      time: '09:05',
    });
  });

  // A missing count is treated like 0, so an entry that the server sent without one shows no dot.
  it.each([
    [undefined, false],
    [0, false],
    [1, true],
    [12, true],
  ])('with noreadnum %s has a dot: %s', (noreadnum, unread) => {
    expect(row({ noreadnum }).unread).toBe(unread);
  });
});

describe('the time of a preview message', () => {
  // 9e15 ms lies beyond the largest time a JavaScript `Date` can hold, 8.64e15, so it would make
  // an invalid date. The result has to be empty text and not an error.
  it.each([
    ['no time stamp', undefined],
    ['0, which stands for none', 0],
    ['one past the calendar', 9e15],
  ])('is empty for %s', (_, timestamp) => {
    expect(previewTime(timestamp)).toBe('');
  });
});

type Reply = 'ok' | 'fail';

/**
 * Replaces one request with an immediate reply. The callbacks are taken from the end of the
 * arguments, success last and failure before it, because the two requests take different numbers
 * of arguments before them. The reply comes within the call itself, so tests can check the outcome
 * on the next line without waiting.
 */
function answer(k: Kind, name: 'setTop' | 'clearAll', reply: Reply) {
  const api = (name === 'setTop' ? k.kind.group.api : k.kind.api) as Record<typeof name, () => void>;
  return vi.spyOn(api, name).mockImplementation((...args: unknown[]) => {
    const ok = args.at(-1) as SuccessCallback;
    const fail = args.at(-2) as FailureCallback;
    if (reply === 'ok') ok({ code: 200 });
    else fail(500, 'refused');
  });
}

/**
 * Builds the logic over a new store for each test. The overlay functions write to one shared log,
 * so a test can check their order as well as their calls. Anything in `deps` replaces the default
 * of that name, and a replaced function writes to the log only if it does so itself.
 */
function setUp(k: Kind, entries: Conversation[], deps: Partial<MessageListDeps> = {}) {
  const store = new UserStore();
  k.list(store).value = entries;
  const log: string[] = [];
  const all: MessageListDeps = {
    store: () => store,
    open: vi.fn(async (route: string) => void log.push(`open ${route}`)),
    menu: vi.fn(async () => undefined),
    busy: (text) => void log.push(`busy ${text}`),
    dismiss: () => void log.push('dismiss'),
    toast: (text) => void log.push(`toast ${text}`),
    ...deps,
  };
  return { store, log, deps: all, logic: new MessageListLogic(all) };
}

describe.each(kinds)('the $name conversations', (k) => {
  // Group 2 is listed twice on purpose: both entries must be pinned and move ahead of group 1,
  // although that one has the latest time.
  it('pin: every entry of the group is pinned, the list re-sorted, and the toast shown', () => {
    const { store, log, logic } = setUp(k, [
      entry(k, 1, { sorttimestamp: 300 }),
      entry(k, 2, { sorttimestamp: 200 }),
      entry(k, 2, { sorttimestamp: 100 }),
    ]);
    const setTop = answer(k, 'setTop', 'ok');
    k.setTop(logic, 2, true);
    // The request takes the pin state as text, '1' to pin and '0' to unpin.
    expect(setTop).toHaveBeenCalledWith(2, '1', expect.any(Function), expect.any(Function));
    expect(k.list(store).value.map((g) => g.istop)).toEqual([true, true, false]);
    expect(idsOf(k, store)).toEqual([2, 2, 1]);
    // On success the toast follows the busy text with no `dismiss` between them; the refused case
    // below ends with `dismiss` and no toast.
    expect(log).toEqual(['busy Processing...', 'toast Operation successful！']);
  });

  it('unpin: the entry goes below the pinned ones, by its time among the others', () => {
    const { store, logic } = setUp(k, [
      entry(k, 1, { istop: true, sorttimestamp: 100 }),
      entry(k, 2, { istop: true, sorttimestamp: 500 }),
      entry(k, 3, { sorttimestamp: 900 }),
      entry(k, 4, { sorttimestamp: 300 }),
    ]);
    const setTop = answer(k, 'setTop', 'ok');
    k.setTop(logic, 2, false);
    expect(setTop).toHaveBeenCalledWith(2, '0', expect.any(Function), expect.any(Function));
    // Group 1 stays first because it is pinned, though its time is the oldest. The rest follow by
    // time, latest first: 900, 500, 300, which puts group 2 between 3 and 4.
    expect(idsOf(k, store)).toEqual([1, 3, 2, 4]);
  });

  it('clear: the preview is emptied and the unread count is 0, on every entry of the group only', () => {
    const preview = [k.message({ msgcontent: 'hi', timestamp: 5 })];
    const { store, log, logic } = setUp(k, [
      entry(k, 1, { noreadnum: 2, sorttimestamp: 900 }),
      entry(k, 2, { noreadnum: 4, sorttimestamp: 100 }),
      entry(k, 1, { noreadnum: 1, sorttimestamp: 50 }),
    ]);
    // Keeps the entries themselves, so the checks below see whether these very objects were
    // changed.
    const [first, other, third] = k.list(store).value;
    // Each entry gets its own copy of the preview. If they shared one array, emptying it for group
    // 1 would also empty the other entry's and the one compared with at the end.
    first!.messagelist = [...preview];
    other!.messagelist = [...preview];
    const clearAll = answer(k, 'clearAll', 'ok');
    k.clear(logic, 1);
    expect(clearAll).toHaveBeenCalledWith(1, expect.any(Function), expect.any(Function));
    expect(first).toMatchObject({ messagelist: [], noreadnum: 0 });
    // An entry listed without previews gets none.
    expect(third).toMatchObject({ messagelist: undefined, noreadnum: 0 });
    expect(other).toMatchObject({ messagelist: preview, noreadnum: 4 });
    expect(log).toEqual(['busy Processing...', 'toast Operation successful！']);
  });

  // Each action would visibly change something if it went through: the pin and the unpin would
  // both put group 2 first, and the clear would take away its preview and its unread count.
  it.each([
    ['pin', (logic: MessageListLogic) => k.setTop(logic, 2, true), 'setTop'],
    ['unpin', (logic: MessageListLogic) => k.setTop(logic, 1, false), 'setTop'],
    ['clear', (logic: MessageListLogic) => k.clear(logic, 2), 'clearAll'],
  ] as const)('a refused %s changes nothing and hides the overlay', (_, act, request) => {
    const { store, log, logic } = setUp(k, [
      entry(k, 1, { istop: true, sorttimestamp: 100 }),
      entry(k, 2, { noreadnum: 3, sorttimestamp: 900 }),
    ]);
    k.list(store).value[1]!.messagelist = [k.message({ msgcontent: 'hi' })];
    // A text copy taken beforehand catches changes to fields as well as to the order, which
    // comparing the same objects with themselves would not.
    const before = JSON.stringify(k.list(store).value);
    answer(k, request, 'fail');
    act(logic);
    expect(JSON.stringify(k.list(store).value)).toBe(before);
    expect(log).toEqual(['busy Processing...', 'dismiss']);
  });

  it("opens the group's chat, and hides the busy overlay only once it has closed", async () => {
    // Set when the chat is opened. The promise stays pending until the test calls it, standing for
    // a chat page that is still on the screen.
    let close!: () => void;
    const { log, logic } = setUp(k, [entry(k, 7)], {
      open: vi.fn(
        (route: string) =>
          new Promise<undefined>((resolve) => {
            log.push(`open ${route}`);
            close = () => resolve(undefined);
          }),
      ),
    });
    // Not awaited here, since it cannot finish before `close` is called.
    const opening = k.open(logic, 7);
    expect(logic['deps'].open).toHaveBeenCalledWith(k.kind.group.routes.chat, { [k.kind.group.idKey]: 7 });
    await Promise.resolve();
    expect(log.filter((line) => line.startsWith('open'))).toEqual([`open ${k.kind.group.routes.chat}`]);
    close();
    await opening;
    // `dismiss` comes last in the log, after the chat has closed and not when it opens.
    expect(log.at(-1)).toBe('dismiss');
  });

  it.each([
    [false, 'pin', ['Pin to top', 'Clear messages'], '1'],
    [true, 'unpin', ['Cancel top', 'Clear messages'], '0'],
  ] as const)('the menu of a conversation pinned %s offers %s first', async (istop, action, labels, sent) => {
    // Picks the first entry straight away, so the request that follows shows what that entry does:
    // a pinned conversation sends '0', one not pinned sends '1'.
    const menu = vi.fn<OpenRightMenu>(async (_kind, entries) => entries[0]);
    const { store, logic } = setUp(k, [entry(k, 5, { istop })], { menu });
    const setTop = answer(k, 'setTop', 'ok');
    await logic.openMenu(k.kind, k.list(store).value[0]!, 30, 40);
    const [name, entries, id, x, y] = menu.mock.calls[0]!;
    expect([name, id, x, y]).toEqual([k.kind.group.name, 5, 30, 40]);
    expect(entries.map((e) => e.label)).toEqual(labels);
    expect(entries[0]!.action).toBe(action);
    expect(setTop).toHaveBeenCalledWith(5, sent, expect.any(Function), expect.any(Function));
  });

  it('acts on the entry picked, whatever its label reads in the current language', async () => {
    // The label and the value belong to pinning while the action says clear. Only the action may
    // decide, since labels change with the language.
    const menu = vi.fn(async () => ({ action: 'clear', label: 'Pin to top', value: '1' }) as const);
    const { store, logic } = setUp(k, [entry(k, 5)], { menu });
    const setTop = answer(k, 'setTop', 'ok');
    const clearAll = answer(k, 'clearAll', 'ok');
    await logic.openMenu(k.kind, k.list(store).value[0]!, 0, 0);
    expect(clearAll).toHaveBeenCalledOnce();
    expect(setTop).not.toHaveBeenCalled();
  });

  it('a menu closed beside it does nothing; a second press while it is open opens no second one', async () => {
    let close!: () => void;
    // The menu stays open until `close` is called, which gives the second press an open menu to
    // run into.
    const menu = vi.fn(() => new Promise<undefined>((resolve) => (close = () => resolve(undefined))));
    const { store, log, logic } = setUp(k, [entry(k, 5)], { menu });
    const group = k.list(store).value[0]!;
    const first = logic.openMenu(k.kind, group, 0, 0);
    // Can be awaited although the first menu is still open: a press that is turned away returns at
    // once instead of waiting for that menu.
    await logic.openMenu(k.kind, group, 0, 0);
    expect(menu).toHaveBeenCalledOnce();
    close();
    await first;
    expect(log).toEqual([]);
    // Once the menu has closed, the next press must open one again. This one is never closed, so
    // its promise is deliberately not awaited.
    void logic.openMenu(k.kind, group, 0, 0);
    expect(menu).toHaveBeenCalledTimes(2);
  });
});

it("a clear takes the Messages tab's dot away once no team is left unread", () => {
  const { store, logic } = setUp(TEAM_CASE, [entry(TEAM_CASE, 1, { noreadnum: 2 }), entry(TEAM_CASE, 2)]);
  // Works on the same store as the message list, and that store is the only link between them: the
  // clear reaches the dot through the unread counts.
  const shell = new ApplicationLogic(store);
  shell.onInit();
  // A function, so that the dot is worked out anew at each check. Only team 1 has unread messages,
  // so clearing it is enough to turn the dot off.
  const dot = () => shell.bottomTabs[3]!.dot!();
  expect(dot()).toBe(true);
  answer(TEAM_CASE, 'clearAll', 'ok');
  logic.ClearTeamMsg(1);
  expect(dot()).toBe(false);
});

describe.each(kinds)('a mounted $name row', (k) => {
  const unmounts: (() => void)[] = [];
  afterEach(() => {
    // Unmounting comes before the body is emptied, so each app takes down its own elements first.
    unmounts.splice(0).forEach((unmount) => unmount());
    document.body.innerHTML = '';
  });

  async function mount(fields: Record<string, unknown> = {}) {
    // Answers as a menu closed without a choice, so opening it causes no request.
    const menu = vi.fn(async () => undefined);
    const { store, logic, log } = setUp(k, [entry(k, 4, fields)], { menu });
    const root = document.createElement('div');
    document.body.appendChild(root);
    const group = k.list(store).value[0]!;
    const app = createApp({ render: () => h(k.cell, { entry: group, host: logic }) });
    app.mount(root);
    unmounts.push(() => app.unmount());
    await nextTick();
    const cell = root.querySelector<HTMLElement>('[role="button"]')!;
    return { store, log, menu, cell, root, group };
  }

  // A primary pointer with the main button, as a finger or a left mouse button gives it. `bubbles`
  // lets listeners on outer elements see it too.
  const pointer = (type: string, x: number, y: number) =>
    new PointerEvent(type, { bubbles: true, isPrimary: true, button: 0, clientX: x, clientY: y });

  // An address counts as a network picture whatever the case of its scheme, and is used unchanged.
  // A packaged path gets a leading slash, so that it is read from the root of the site and not
  // relative to the current page.
  it.each([
    ['"HTTP" in capitals, a network picture', 'HTTP://cdn.example/a.png', 'HTTP://cdn.example/a.png'],
    ['a packaged picture', 'assets/images/indexnav/room.png', '/assets/images/indexnav/room.png'],
    ['no picture, the group picture', undefined, '/assets/images/indexnav/group.png'],
  ])('shows %s', async (_, headimgurl, src) => {
    const { root } = await mount({ headimgurl });
    expect(root.querySelector('img')?.getAttribute('src')).toBe(src);
  });

  it('follows its conversation when the list notifies', async () => {
    const { store, root, group } = await mount();
    expect(root.querySelector('[data-testid="msg-preview"]')?.textContent?.trim()).toBe('None');
    group.messagelist = [k.message({ msgcontent: 'New line' })];
    group.noreadnum = 1;
    // Setting fields on the entry notifies nobody by itself; sorting the group's list is what
    // makes the row draw again with the new preview and count.
    k.kind.group.sort(store);
    await nextTick();
    expect(root.querySelector('[data-testid="msg-preview"]')?.textContent?.trim()).toBe('New line');
    expect(root.querySelector('[data-testid="msg-row-dot"]')).not.toBeNull();
  });

  it('a long press opens the menu at the press point, and its release opens no chat', async () => {
    // Faked before mounting, so that the timer of the press is under the test's control. `mount`
    // still finishes, because `nextTick` waits on a promise and not on a timer.
    vi.useFakeTimers();
    const { cell, menu, log } = await mount();
    cell.dispatchEvent(pointer('pointerdown', 50, 60));
    // One millisecond short of the limit nothing may open yet; the next one completes the press,
    // with the pointer still down.
    vi.advanceTimersByTime(LONG_PRESS_MS - 1);
    expect(menu).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(menu).toHaveBeenCalledWith(k.kind.group.name, expect.any(Array), 4, 50, 60);
    cell.dispatchEvent(pointer('pointerup', 50, 60));
    // Browsers send a click after the release. It belongs to the long press, so it must not open
    // the chat, which the empty log below confirms.
    cell.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    // A touch long press also fires the context menu: still one menu.
    cell.dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, clientX: 50, clientY: 60 }));
    expect(menu).toHaveBeenCalledOnce();
    expect(log).toEqual([]);
  });

  // The three ways a press ends before its time: moving 20 px down, lifting the finger, and the
  // browser taking the pointer over for scrolling.
  it.each([
    ['moves away', (cell: HTMLElement) => cell.dispatchEvent(pointer('pointermove', 50, 80))],
    ['is lifted early', (cell: HTMLElement) => cell.dispatchEvent(pointer('pointerup', 50, 60))],
    ['is taken by a scroll', (cell: HTMLElement) => cell.dispatchEvent(pointer('pointercancel', 50, 60))],
  ])('a press that %s opens no menu', async (_, end) => {
    vi.useFakeTimers();
    const { cell, menu } = await mount();
    cell.dispatchEvent(pointer('pointerdown', 50, 60));
    vi.advanceTimersByTime(100);
    end(cell);
    // A full long press time goes by after the end, so a timer that was still running would
    // certainly fire.
    vi.advanceTimersByTime(LONG_PRESS_MS);
    expect(menu).not.toHaveBeenCalled();
  });

  it('a tap opens the chat; the context menu (right button, menu key) opens the menu', async () => {
    const { cell, menu, log } = await mount();
    cell.dispatchEvent(pointer('pointerdown', 50, 60));
    cell.dispatchEvent(pointer('pointerup', 50, 60));
    cell.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    // Opening runs asynchronously, so one microtask is let through before the log is read.
    await Promise.resolve();
    expect(log.filter((line) => line.startsWith('open'))).toEqual([`open ${k.kind.group.routes.chat}`]);

    // It has to be cancelable, or `defaultPrevented` would stay false even when the row calls
    // `preventDefault` to keep the browser's own menu away.
    const context = new MouseEvent('contextmenu', {
      bubbles: true,
      cancelable: true,
      clientX: 70,
      clientY: 20,
    });
    cell.dispatchEvent(context);
    expect(context.defaultPrevented).toBe(true);
    expect(menu).toHaveBeenCalledWith(k.kind.group.name, expect.any(Array), 4, 70, 20);
    // The right button fires no click; the next tap is a tap again.
    cell.dispatchEvent(pointer('pointerdown', 50, 60));
    // The row ignores the click that follows a long press, but opening the menu by the right
    // button must not leave it waiting for such a click. This tap has to open the chat a second
    // time.
    cell.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    await Promise.resolve();
    expect(log.filter((line) => line.startsWith('open'))).toHaveLength(2);
  });
});
