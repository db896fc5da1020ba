/*
 * Checks at phone size that texts are shown whole, centred and readable, and that a picture that
 * fails to load is replaced. The cases live in the screens table as a name and a check function;
 * the loop at the end turns each entry into one test and hands its check the full set of fixtures.
 * The checks open a page as a user would and then measure the real layout in the browser, through
 * bounding boxes, computed styles or cutTexts. The expected numbers are pixels and depend on the
 * viewport a test starts with.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, APP_API, PHONE_ZONE } from './fixtures';
import { openSignedIn, type AppWindow } from './app';
import type { AppBar } from './pages/app_bar';
import type { CalendarForms } from './pages/calendar_form_page';
import type { CalendarTabPage, EntryKind } from './pages/calendar_tab_page';
import { lowContrastTexts } from './pages/contrast';
import { groupId, type FieldEditorPage, type GroupInfo } from './pages/group_pages';
import type { ManageTab } from './pages/manage_tab_page';
import { openWithProfile, type MeTab } from './pages/me_tab_page';
import type { RecoverPage } from './pages/recover_page';
import type { WebPage, WebPageName } from './pages/web_page';

// What a person reads at phone size: nothing cut, nothing lost on its ground, boxes as wide as the
// design's units make them. The stand-in's 13800000001 manages "Demo team" and "Room A".

test.use({ locale: 'en-US' });

/** What the screens below are driven through. */
interface Fixtures {
  page: Page;
  manageTab: ManageTab;
  groupInfo: GroupInfo;
  fieldEditor: (name: string) => FieldEditorPage;
  calendarTabs: Record<EntryKind, CalendarTabPage>;
  calendarForms: Record<EntryKind, CalendarForms>;
  meTab: MeTab;
  recoverPage: RecoverPage;
  webPage: (name: WebPageName) => WebPage;
  appBar: (name: string) => AppBar;
}

/** The texts under `root` that their boxes, or the boxes they sit in below `root`, show only in part. */
const cutTexts = (root: Locator): Promise<string[]> =>
  root.evaluate((box) => {
    // The callback runs in the browser, so it can use just its argument and browser globals, and
    // it has to return plain data, here an array of strings.
    const cut: string[] = [];
    // Text nodes are walked rather than elements, so a text is judged once however many wrappers
    // surround it.
    const walker = document.createTreeWalker(box, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? '';
      if (text === '') continue;
      // Up to the box itself, which may scroll: a wheel shows only some of its rows at a time.
      for (let el = node.parentElement; el && el !== box; el = el.parentElement)
        if (el.scrollWidth > el.clientWidth || el.scrollHeight > el.clientHeight) {
          // One overflowing box is enough. Without the break, a text inside two overflowing boxes
          // would be listed twice.
          cut.push(text);
          break;
        }
    }
    return cut;
  });

/**
 * One entry per kind of group. route and idKey say how its information page is opened, group is
 * the name its id is looked up by, and titles maps an editor's page name to the title its bar must
 * show. UpdateIntroducePage and UpdateNicknamePage serve both kinds, and the introduction title
 * changes with the kind.
 */
const editors = [
  {
    kind: 'team',
    route: '/teamInfo',
    idKey: 'teamid',
    group: 'Demo team',
    titles: {
      UpdateTeamNamePage: 'Change team name',
      UpdateIntroducePage: 'Change team introduction',
      UpdateNicknamePage: 'Change my nickname',
    },
  },
  {
    kind: 'meetingroom',
    route: '/meetingroomInfo',
    idKey: 'meetingroomid',
    group: 'Room A',
    titles: {
      UpdateMeetingroomNamePage: 'Change resource name',
      UpdateIntroducePage: 'Change resource introduction',
      UpdateNicknamePage: 'Change my nickname',
    },
  },
] as const;

/**
 * A check picks what it needs out of one Fixtures object. A new fixture has to be added to that
 * interface and to both lists in the loop at the end, or the check will not receive it.
 */
const screens: { name: string; check: (f: Fixtures) => Promise<void> }[] = [
  {
    name: "a Manage row's title box is 280 screen units wide, at the design width and on a wider phone",
    check: async ({ page, manageTab }) => {
      await openSignedIn(page);
      await page.getByTestId('tab-2').click();
      const title = manageTab.rows('team').first().getByTestId('qv-set-cell-title');
      await expect(title).toHaveText('Demo team');
      // With one digit, toBeCloseTo accepts a difference below 0.05, which absorbs fractional
      // layout sizes. At the starting width 280 units give 280 pixels.
      expect((await title.boundingBox())?.width).toBeCloseTo(280, 1);
      // 1.2 screen units to the pixel.
      await page.setViewportSize({ width: 432, height: 828 });
      // 280 × 1.2 = 336. The width is polled because the page lays itself out again some time
      // after the viewport changes.
      await expect.poll(async () => (await title.boundingBox())?.width).toBeCloseTo(336, 1);
    },
  },
  ...editors.map((kind) => ({
    name: `the ${kind.kind} editors' titles show whole, at the bar's title size`,
    check: async ({ page, groupInfo, fieldEditor, appBar }: Fixtures) => {
      const { token } = await openSignedIn(page);
      // The id is looked up by the group's name, so the test does not depend on the number the
      // server gave it.
      await groupInfo.open(kind.route, kind.idKey, await groupId(token, kind.kind, kind.group));
      // A member's name on screen shows that the group page has its data before an editor is
      // opened from it.
      await expect(groupInfo.members).toContainText('Demo One');
      for (const [name, title] of Object.entries(kind.titles)) {
        const editor = fieldEditor(name);
        await editor.open();
        expect(await appBar(name).titleLayout()).toMatchObject({ text: title, fontSize: '20px', cut: false });
        await editor.cancel();
        // The next editor opens from the same group page, so the closed one has to be gone first.
        await expect(editor.root).toHaveCount(0);
      }
    },
  })),
  {
    name: "the Schedules tab's bar: the title on its centre in the bars' size and weight, on one line, below the top inset",
    check: async ({ page }) => {
      await openSignedIn(page);
      const title = page.locator('[data-page="ScheduleListPage"]').getByTestId('tab-title');
      await expect(title).toHaveText('Demo team');
      // Kept as a function because the same measurements are taken twice, before and after the
      // inset changes.
      const read = () =>
        title.evaluate((el) => {
          const bar = el.closest('header')!.getBoundingClientRect();
          const text = el.querySelector('span') ?? el;
          // A range around the text gives the box of the words themselves. The element's own box
          // could be centred while the words inside it are not.
          const range = document.createRange();
          range.selectNodeContents(text.firstChild ?? text);
          const box = range.getBoundingClientRect();
          const style = getComputedStyle(text);
          // offCentre is rounded to whole pixels, so a shift under half a pixel counts as 0. wraps
          // is false when the style has both nowrap and ellipsis; it reads the rule, not how this
          // short title happens to fall.
          return {
            offCentre: Math.abs(Math.round((box.left + box.right) / 2 - (bar.left + bar.right) / 2)),
            fontSize: style.fontSize,
            fontWeight: style.fontWeight,
            wraps: style.whiteSpace !== 'nowrap' || style.textOverflow !== 'ellipsis',
            titleTop: Math.round(el.getBoundingClientRect().top),
            barHeight: Math.round(bar.height),
          };
        });
      expect(await read()).toEqual({
        offCentre: 0,
        fontSize: '20px',
        fontWeight: '500',
        wraps: false,
        titleTop: 16,
        barHeight: 56,
      });
      // Where the page reaches under the status bar, the bar grows by the inset and its row moves down.
      await page.evaluate(() => document.documentElement.style.setProperty('--ion-safe-area-top', '24px'));
      // The 24px inset is added to both numbers: title top 16 + 24 = 40, bar height 56 + 24 = 80.
      // The centre must not move.
      expect(await read()).toMatchObject({ offCentre: 0, titleTop: 40, barHeight: 80 });
    },
  },
  {
    name: 'the reminder picker shows every choice whole',
    check: async ({ calendarTabs, calendarForms, page }) => {
      await calendarTabs.schedule.signIn('13800000001', PHONE_ZONE);
      const form = await calendarForms.schedule.openAdd();
      await form.root.getByTestId('form-reminder').click();
      const wheel = page.getByTestId('qv-wheel-items');
      // This waits for the eight choices in order, so cutTexts, which reads once without retrying,
      // runs on a filled wheel.
      await expect(wheel.getByRole('option')).toHaveText([
        'No reminder',
        'Reminder at the beginning of the schedule',
        'Reminder 5 minutes ago',
        'Reminder 10 minutes ago',
        'Reminder 15 minutes ago',
        'Reminder 30 minutes ago',
        'Reminder 1 hour ago',
        'Reminder 1 day ago',
      ]);
      expect(await cutTexts(wheel)).toEqual([]);
    },
  },
  {
    name: "the Me tab's header shows the user picture when the avatar cannot be loaded",
    check: async ({ page, meTab }) => {
      const missing = `${APP_API}/upload/no-such-avatar.png`;
      // The store is read back after this to prove the address arrived. Otherwise the user picture
      // could show merely because the profile had none.
      await openWithProfile(page, { headimgurl: missing });
      expect(
        await page.evaluate(
          () => (window as unknown as AppWindow).__tandrel.userStore().profile.value.headimgurl,
        ),
      ).toBe(missing);
      await meTab.open();
      await expect(meTab.avatar).toHaveAttribute('src', /\/assets\/images\/indexnav\/userpic\.png$/);
      // A matching src says nothing about loading; complete with a natural width above 0 means the
      // picture was decoded.
      await expect
        .poll(() => meTab.avatar.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
        .toBe(true);
    },
  },
  {
    name: "the recovery page's title reads against its ground on every line",
    check: async ({ page, recoverPage }) => {
      await recoverPage.open();
      await expect(recoverPage.title).toHaveText('Forgot Password');
      // At this width the title takes two lines; the second once stood on the white ground.
      expect((await recoverPage.title.boundingBox())?.height).toBeGreaterThan(60);
      expect(await lowContrastTexts(page, '[data-page="RecoverScreenPage"] h1')).toEqual([]);
    },
  },
  {
    name: "the web pages' titles sit on their bars' centre, in the size and weight of the Me tab's title",
    check: async ({ page, meTab, webPage, appBar }) => {
      await openSignedIn(page);
      await meTab.open();
      // The Me tab's bar is measured in the same run and serves as the reference for size and
      // weight, so the web pages are not tied to fixed values.
      const tabTitle = await appBar('MelistPage').titleLayout();
      expect(tabTitle).toMatchObject({ text: 'Profile & Settings', cut: false });
      // The terms page's title is expected in Chinese although the locale is en-US.
      const pages: [WebPageName, string][] = [
        ['WebViewPage', 'Privacy policy'],
        ['TermsOfUser', '用户协议'],
        ['HelpCenterWebPage', 'Help Center'],
      ];
      for (const [name, text] of pages) {
        const web = webPage(name);
        await web.openFromMeTab();
        const title = await web.bar.titleLayout();
        expect(title).toMatchObject({
          text,
          fontSize: tabTitle.fontSize,
          fontWeight: tabTitle.fontWeight,
          cut: false,
        });
        // The offset can lie to either side, so its absolute value is compared; up to 1.5 pixels
        // pass.
        expect(Math.abs(title.offCentre)).toBeLessThanOrEqual(1.5);
        await web.back();
        // The next turn starts from the Me tab again, so it has to be back on screen first.
        await expect(meTab.root).toBeVisible();
      }
    },
  },
];

for (const screen of screens) {
  // Playwright reads the wanted fixtures from the destructured parameter, so the names have to be
  // spelled out here; a plain object parameter would not work. As a result each test of the table
  // sets up the full list, including fixtures its check ignores.
  test(
    screen.name,
    async ({
      page,
      manageTab,
      groupInfo,
      fieldEditor,
      calendarTabs,
      calendarForms,
      meTab,
      recoverPage,
      webPage,
      appBar,
    }) =>
      screen.check({
        page,
        manageTab,
        groupInfo,
        fieldEditor,
        calendarTabs,
        calendarForms,
        meTab,
        recoverPage,
        webPage,
        appBar,
      }),
  );
}
