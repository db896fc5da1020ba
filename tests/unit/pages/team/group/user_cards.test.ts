// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { createApp, h, nextTick, reactive } from 'vue';
import UserCards from '../../../../../src/pages/team/group/UserCards.vue';
import { MeetingroomUser, TeamUser, type GroupMember } from '../../../../../src/common/entities/team_user';

/**
 * Holds one unmount function per app started, so that cleaning up doesn't depend on a test
 * reaching its end.
 */
const unmounts: (() => void)[] = [];
afterEach(() => {
  // Calling splice(0) hands over the functions and empties the list in one step; otherwise the
  // next cleanup would unmount the same apps again.
  unmounts.splice(0).forEach((unmount) => unmount());
  document.body.innerHTML = '';
});

interface Taps {
  users: [number, string][];
  remove: number;
}

/**
 * Mounts the cards under a small parent that reads the props from reactive state within its render
 * function. Changing the returned state therefore re-renders the cards after the next tick, and
 * taps holds what they emitted.
 */
async function mount(props: { users: GroupMember[]; showRemove: boolean }) {
  const taps: Taps = { users: [], remove: 0 };
  // Reactive, as the information page's list is; the records' own type survives the unwrapping.
  const state = reactive(props) as typeof props;
  const root = document.createElement('div');
  document.body.appendChild(root);
  const app = createApp({
    render: () =>
      h(UserCards, {
        users: state.users,
        showRemove: state.showRemove,
        onUserTap: (userid: number, name: string) => taps.users.push([userid, name]),
        onRemoveTap: () => (taps.remove += 1),
      }),
  });
  app.mount(root);
  unmounts.push(() => app.unmount());
  await nextTick();
  return { root, taps, state };
}

/**
 * Takes direct children in document order, so the tile is listed in its real place among the
 * cards.
 */
const cards = (root: HTMLElement) => [
  ...root.querySelectorAll<HTMLElement>('[data-testid="user-cards"] > *'),
];
const label = (card: HTMLElement) =>
  card.getAttribute('data-testid') === 'remove-tile' ? 'tile' : (card.textContent?.trim() ?? '');

describe.each([
  [
    'team',
    (userid: number | undefined, displayname?: string, headimgurl?: string) =>
      new TeamUser({ userid, displayname, headimgurl }),
  ],
  [
    'resource',
    (userid: number | undefined, displayname?: string, headimgurl?: string) =>
      new MeetingroomUser({ userid, displayname, headimgurl }),
  ],
])('the %s member cards', (_, member) => {
  it('come in list order, the "一" tile after the last one and only when asked for', async () => {
    const { root, state } = await mount({ users: [member(5, 'Ann'), member(7, 'Bo')], showRemove: true });
    expect(cards(root).map(label)).toEqual(['Ann', 'Bo', 'tile']);
    expect(root.querySelector('[data-testid="remove-tile"]')?.getAttribute('aria-label')).toBe('Delete');

    // Adding a member after mounting must put the card before the tile, not behind it.
    state.users.push(member(9, 'Cy'));
    await nextTick();
    expect(cards(root).map(label)).toEqual(['Ann', 'Bo', 'Cy', 'tile']);
    state.showRemove = false;
    await nextTick();
    expect(cards(root).map(label)).toEqual(['Ann', 'Bo', 'Cy']);
  });

  it('hand a tap on a card its member’s id and name (empty when absent), and the tile its own', async () => {
    const { root, taps } = await mount({
      users: [member(5, 'Ann'), member(7), member(undefined, 'Nobody')],
      showRemove: true,
    });
    // Three cards and the tile are clicked, but two user taps are expected: the member without an
    // id emits nothing, while the one without a name emits an empty text.
    cards(root).forEach((card) => card.click());
    expect(taps).toEqual({
      users: [
        [5, 'Ann'],
        [7, ''],
      ],
      remove: 1,
    });
  });

  // Missing and empty addresses both give the default picture. A web address is recognised
  // whatever the case of its scheme and kept as written; a built-in path gains a leading slash.
  it.each([
    ['no picture', undefined, '/assets/images/indexnav/userpic.png'],
    ['an empty picture text', '', '/assets/images/indexnav/userpic.png'],
    ['a picture address in capitals', 'HTTP://files.example/a.png', 'HTTP://files.example/a.png'],
    ['a built-in picture', 'assets/images/indexnav/5.gif', '/assets/images/indexnav/5.gif'],
  ])('show %s as the right avatar', async (_, headimgurl, src) => {
    const { root } = await mount({ users: [member(5, 'Ann', headimgurl)], showRemove: false });
    expect(root.querySelector('img')?.getAttribute('src')).toBe(src);
  });

  it('fall back to the user picture when a member’s picture cannot be loaded', async () => {
    const { root } = await mount({
      users: [member(5, 'Ann', 'http://files.example/gone.png')],
      showRemove: false,
    });
    // The failed load is simulated by sending the image its error event directly, so nothing
    // depends on the network.
    root.querySelector('img')?.dispatchEvent(new Event('error'));
    await nextTick();
    expect(root.querySelector('img')?.getAttribute('src')).toBe('/assets/images/indexnav/userpic.png');
  });
});
