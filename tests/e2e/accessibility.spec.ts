/*
 * Walks the app through a `ScreenTour`: a visit brings a screen to rest, has `tour.check` read it
 * under a label, and goes on from the state that screen left behind. The walks sit in one table
 * and run once per locale, and they end by comparing the document's language and direction with
 * the locale's row. A second group measures the painted contrast of chosen texts with
 * `lowContrastTexts`, where an empty list is a pass. The last group checks how browser locales map
 * to the document's language, and that a pinch really enlarges the page.
 */
import { test, expect, seedStorage } from './fixtures';
import { appReady, calendarSettled, openSignedIn } from './app';
import { lowContrastTexts } from './pages/contrast';
import type { ScreenTour } from './pages/screen_tour_page';

// Every main screen of the app, read by axe (WCAG 2.1 A and AA, serious and critical findings) in
// English and in Arabic, the one table written right to left: the pages and their pop-ups open.
// The stand-in's 13800000001 manages "Demo team" (id 1) and "Room A" (id 2), which have entries
// in the week of the test's instant.

// Each test reads its screens itself, one by one; the last one needs no second reading.
test.use({ axe: false });

/**
 * `locale` is what the browser asks for, while `lang` and `dir` are what the document must declare
 * in return: a browser set to ar-EG has to end up with `ar` and `rtl`.
 */
const LOCALES = [
  { locale: 'en-US', lang: 'en', dir: 'ltr' },
  { locale: 'ar-EG', lang: 'ar', dir: 'rtl' },
] as const;

/** A password of each rating, so the words show in each of their colours. */
const PASSWORDS = { short: 'abc', weak: 'abcdefgh', medium: 'abcd1234', strong: 'abcd1234!' };

/** Types `password` into the field `field` of the page `screen`; resolves once its rating shows. */
async function typePassword(
  tour: ScreenTour,
  screen: string,
  field: string,
  password: string,
): Promise<void> {
  // The search stays inside the root of the named page, because sign-in and sign-up both have a
  // `field-password` and a page lower in the stack can still be attached.
  const root = tour.screen(screen);
  // `fill` replaces what the field held, so the helper can be called again on the same field with
  // the next password.
  await root.getByTestId(field).locator('input').fill(password);
  // Waits for some visible text rather than a given word, since the rating's wording changes with
  // the locale.
  await expect(root.getByTestId('password-strength').locator('visible=true')).not.toHaveText('');
}

/** Signs in as the manager of both demo groups and waits until the Schedules tab has settled. */
async function signedIn(tour: ScreenTour): Promise<void> {
  // Order matters: the calendar can only settle once the signed-in app shows its first tab. The
  // walks that call this start from that tab with no page pushed above it.
  await openSignedIn(tour.page);
  await calendarSettled(tour.screen('ScheduleListPage'));
}

/**
 * Seven walks in two locales make fourteen tests. Walks share no state, as each test gets its own
 * page, but inside a walk the order is binding: a step clicks what the step before it left on
 * screen. `area` becomes part of the test's title.
 */
const AREAS: { area: string; visit: (tour: ScreenTour) => Promise<void> }[] = [
  {
    area: 'the first page, sign-in in its four modes and the e-mail pages',
    async visit(tour) {
      const { page } = tour;
      // Nothing is seeded here, so the app starts without a stored consent and asks for it; the
      // contrast and language tests below seed `privacy_agreed` and go straight to sign-in.
      await page.goto('/');
      await expect(page.getByTestId('consent-dialog')).toBeVisible();
      await tour.check('the first page with its consent');
      await page.getByTestId('consent-agree').click();
      await tour.arrived('LoginScreenPage');
      await tour.check('password sign-in');
      // This link is found by its Chinese text in both locales' runs, as are the two further down
      // that lead to the password reset. Giving one of them an English or Arabic text would leave
      // its click waiting until the test times out.
      await page.getByText('使用验证码登录').click();
      await expect(page.getByTestId('field-code')).toBeVisible();
      await tour.check('code sign-in');
      await page.getByTestId('to-register').click();
      // The ratings are spread over the walks: medium here, weak at the reset, strong at sign-up
      // and short at the password change on the Me pages. Changing one of these calls takes that
      // rating's colour out of the axe readings.
      await typePassword(tour, 'LoginScreenPage', 'field-password', PASSWORDS.medium);
      await tour.check('registration');
      await page.getByTestId('to-login').click();
      await page.getByText('使用密码登录').click();
      await page.getByText('忘记密码？').click();
      await typePassword(tour, 'LoginScreenPage', 'field-password', PASSWORDS.weak);
      await tour.check('password reset');
      // The route and the page it shows have different names, so both are given: the first is
      // navigated to, the last is the page the tour expects and whose root `push` hands back.
      await tour.push('/auth_register', {}, 'RegisterScreenPage');
      await typePassword(tour, 'RegisterScreenPage', 'field-password', PASSWORDS.strong);
      await tour.check('sign-up');
      await tour.push('/auth_recover', {}, 'RecoverScreenPage');
      await tour.check('recovery');
    },
  },
  {
    area: 'the five tabs and their pop-ups',
    async visit(tour) {
      const { page } = tour;
      await signedIn(tour);
      await tour.check('the Schedules tab');
      // Tab indexes count from 0 with Schedules first, so 1 is Bookings. `openTab` returns the
      // tab's root, which `calendarSettled` needs because this tab has a calendar of its own.
      await calendarSettled(await tour.openTab(1, 'MeetingListPage'));
      await tour.check('the Bookings tab');
      await tour.openTab(2, 'TeamlistPage');
      await tour.check('the Manage tab');
      await tour.tapBarItem('manage-add');
      const menu = page.getByTestId('qv-dialog-router');
      // Waits for the complete menu before axe reads it, and so also fixes its size: adding or
      // removing an entry means changing this 4.
      await expect(menu.getByRole('menuitem')).toHaveCount(4);
      await tour.check('the "+" menu');
      await tour.closePopup(menu);
      const messages = await tour.openTab(3, 'MessageListPage');
      await tour.check('the Messages tab');
      const row = messages.getByTestId('msg-list-team').locator('[role="button"]').first();
      // The event is sent straight to the row, with no pointer press or hold, so opening the menu
      // depends on no timing.
      await row.dispatchEvent('contextmenu');
      await expect(page.getByTestId('right-menu')).toBeVisible();
      await tour.check("a conversation's menu");
      // `right-menu` is the content that was waited for; closing takes the route around it. The
      // "+" menu uses the same route id, which is why that one had to be closed before this one
      // opened.
      await tour.closePopup(page.getByTestId('qv-dialog-router'));
      await tour.openTab(4, 'MelistPage');
      await tour.check('the Me tab');
      await page.getByTestId('me-logout').click();
      await expect(page.getByTestId('qv-alert')).toBeVisible();
      await tour.check('the sign-out question');
      // The question is closed without an answer, so the walk ends still signed in.
      await tour.closePopup(page.getByTestId('qv-alert'));
    },
  },
  {
    area: "a team's and a resource's pages",
    async visit(tour) {
      const { page } = tour;
      await signedIn(tour);
      const info = await tour.push('/teamInfo', { teamid: 1 }, 'TeamInfoPage');
      // The members come with the team's data; waiting for both cards keeps axe from reading a
      // page that is only half filled.
      await expect(info.getByTestId('member-card')).toHaveCount(2);
      await tour.check("the team's information");
      const opens = [
        ['row-qr', 'QrCodePage', "the team's QR code"],
        ['row-name', 'UpdateTeamNamePage', "the team's name editor"],
        ['row-introduce', 'UpdateIntroducePage', "the team's introduction editor"],
        ['row-nickname', 'UpdateNicknamePage', 'my nickname in the team'],
        ['remove-tile', 'DeleteUsersPage', 'removing members'],
      ] as const;
      // One round, traced: `row-qr` is clicked, `QrCodePage` arrives, it is read as "the team's QR
      // code", and the tour goes back. Each round must end on `TeamInfoPage`, because the next
      // control is clicked there.
      for (const [control, shows, where] of opens) {
        await info.getByTestId(control).click();
        await tour.arrived(shows);
        await tour.check(where);
        await tour.back('TeamInfoPage');
      }
      await info.getByTestId('member-card').first().click();
      await tour.arrived('UserInfoPage');
      await tour.check("a member's details");
      await tour.back('TeamInfoPage');
      await info.getByTestId('row-zone').click();
      await expect(page.getByTestId('qv-picker')).toBeVisible();
      await tour.check('the time zone wheel');
      // As with the menus, the wheel (`qv-picker`) is what gets waited for and its route
      // (`qv-picker-route`) is what gets closed.
      await tour.closePopup(page.getByTestId('qv-picker-route'));
      const order = await tour.push('UserSortPage', { teamid: 1 }, 'UserSortPage');
      await order.getByTestId('sort-row').first().click();
      await expect(page.getByTestId('qv-dialog')).toBeVisible();
      await tour.check("a member's order number");
      // Cancelling leaves the order number as it was. The count of 0 then waits until the dialog
      // has left the DOM, so that going back acts on the page and not on a dialog still closing.
      await page.getByTestId('qv-dialog-cancel').click();
      await expect(page.getByTestId('qv-dialog')).toHaveCount(0);
      // Two pages were pushed, so two steps back are needed: from the order page to the team, then
      // from the team to the page that holds the tabs. The argument names the page expected
      // underneath.
      await tour.back('TeamInfoPage');
      await tour.back('ApplicationPage');
      await tour.push('/meetingroomInfo', { meetingroomid: 2 }, 'MeetingroomInfoPage');
      await tour.check("the resource's information");
      await tour.back('ApplicationPage');
      for (const [route, shows] of [
        ['/teamAide', 'TeamAidePage'],
        ['/createteam', 'CreateTeamPage'],
        ['/createmeetingroom', 'CreateMeetingroomPage'],
      ] as const) {
        // These pages open without arguments, and the page's name doubles as the label of its
        // reading.
        await tour.push(route, {}, shows);
        await tour.check(shows);
        await tour.back('ApplicationPage');
      }
    },
  },
  {
    area: 'the schedule pages',
    async visit(tour) {
      const { page } = tour;
      await signedIn(tour);
      const form = await tour.push('/addSchedule', {}, 'AddSchedulePage');
      await tour.check('a new schedule');
      await form.getByTestId('form-start').click();
      await expect(page.getByTestId('qv-picker')).toBeVisible();
      await tour.check('the start wheels');
      await tour.closePopup(page.getByTestId('qv-picker-route'));
      // The repeat days unfold inside the form, not in a pop-up, so they are looked up under
      // `form` and there is nothing to close before the next click.
      await form.getByTestId('form-repeat').click();
      await expect(form.getByTestId('form-repeat-days')).toBeVisible();
      await tour.check('the repeat days');
      await form.getByTestId('form-users').click();
      await tour.arrived('PersonSelectPage');
      await tour.check('choosing participants');
      await tour.back('AddSchedulePage');
      await tour.back('ApplicationPage');
      await tour.screen('ScheduleListPage').getByTestId('cal-item').first().click();
      const view = await tour.arrived('ViewSchedulePage');
      // The page can arrive before its schedule has loaded; a title with text in it shows that the
      // content is there to be read.
      await expect(view.getByTestId('view-title')).not.toBeEmpty();
      await tour.check('a schedule');
      await view.getByTestId('view-add-note').click();
      await expect(page.getByTestId('qv-dialog')).toBeVisible();
      await tour.check('a new note');
      await page.getByTestId('qv-dialog-cancel').click();
      await expect(page.getByTestId('qv-dialog')).toHaveCount(0);
      await tour.tapBarItem('view-more');
      await expect(page.getByTestId('view-pop')).toBeVisible();
      await tour.check("a schedule's menu");
      // The first entry has to be the one that edits: the walk picks it by position and then
      // expects `UpdateSchedulePage`. The booking walk relies on the same order in its own menu.
      await page.getByTestId('view-pop').getByRole('menuitem').first().click();
      await tour.arrived('UpdateSchedulePage');
      await tour.check('editing a schedule');
    },
  },
  {
    area: 'the booking pages',
    async visit(tour) {
      const { page } = tour;
      await signedIn(tour);
      const tab = await tour.openTab(1, 'MeetingListPage');
      await calendarSettled(tab);
      await tab.getByTestId('tab-add').click();
      const form = await tour.arrived('AddMeetingPage');
      await tour.check('a new booking');
      await form.getByTestId('form-start').click();
      await expect(page.getByTestId('qv-picker')).toBeVisible();
      await tour.check('the start wheels');
      await tour.closePopup(page.getByTestId('qv-picker-route'));
      await tour.back('ApplicationPage');
      // `tab` still works after the form was opened and left, because a locator looks its element
      // up anew at each use.
      await tab.getByTestId('cal-item').first().click();
      const view = await tour.arrived('ViewMeetingPage');
      await expect(view.getByTestId('view-title')).not.toBeEmpty();
      await tour.check('a booking');
      await tour.tapBarItem('view-more');
      await page.getByTestId('view-pop').getByRole('menuitem').first().click();
      await tour.arrived('UpdateMeetingPage');
      await tour.check('editing a booking');
    },
  },
  {
    area: 'the chats',
    async visit(tour) {
      const { page } = tour;
      await signedIn(tour);
      await tour.push('/teamMessages', { teamid: 1 }, 'RealtimeMessagingPage');
      await tour.check("the team's chat");
      await tour.back('ApplicationPage');
      const chat = await tour.push('/meetingroomMessages', { meetingroomid: 2 }, 'RealtimeMessagingMetPage');
      await tour.check("the resource's chat");
      await chat.getByTestId('chat-attach').click();
      // The sheet can stay open, as no step follows it in this walk.
      await expect(page.getByTestId('attachment-sheet')).toBeVisible();
      await tour.check('the attachment sheet');
    },
  },
  {
    area: 'the Me pages',
    async visit(tour) {
      const { page } = tour;
      await signedIn(tour);
      const me = await tour.openTab(4, 'MelistPage');
      await tour.tapBarItem('me-edit');
      const profile = await tour.arrived('MyInfoPage');
      await tour.check('the profile');
      await profile.getByTestId('profile-nickname').click();
      await tour.arrived('UpdateNickNamePage');
      await tour.check('the nickname editor');
      await tour.back('MyInfoPage');
      await profile.getByTestId('profile-password').click();
      await tour.arrived('UpdatePasswordPage');
      // The short password is only typed to bring up its rating; the form is left without being
      // sent, so the account keeps its password.
      await typePassword(tour, 'UpdatePasswordPage', 'password-new', PASSWORDS.short);
      await tour.check('the password change');
      await tour.back('MyInfoPage');
      await profile.getByTestId('profile-delete').click();
      await expect(page.getByTestId('qv-alert')).toBeVisible();
      await tour.check('the warning before deleting the account');
      // The right-hand button only leads on to the deletion page. The walk reads that page and
      // goes back, so the account still exists for the report and privacy pages that follow.
      await page.getByTestId('qv-alert-right').click();
      await tour.arrived('DeleteAccountPage');
      await tour.check('deleting the account');
      await tour.back('MyInfoPage');
      await tour.back('ApplicationPage');
      await me.getByTestId('me-report').click();
      await tour.arrived('Helpfeedbackpage');
      await tour.check('the problem report');
      await tour.back('ApplicationPage');
      await me.getByTestId('me-privacy').click();
      await tour.arrived('WebViewPage');
      await tour.check('the privacy policy');
    },
  },
];

for (const { locale, lang, dir } of LOCALES) {
  // The `describe` keeps `test.use` to this locale's tests; without it the two settings would meet
  // in the same scope.
  test.describe(`in ${locale}`, () => {
    test.use({ locale });

    for (const { area, visit } of AREAS) {
      test(`axe finds nothing serious on ${area}`, async ({ screenTour }) => {
        // A walk over a dozen screens, each read once it rests.
        test.slow();
        await visit(screenTour);
        // Guards the walk itself: axe could pass every screen in the wrong language, and this
        // comparison is what shows that the en-US or ar-EG run really had its own language and
        // direction.
        expect(await screenTour.documentLanguage()).toEqual({ lang, dir });
      });
    }
  });
}

// axe leaves most colours of the app undecided (the toolkit's stacked pages overlap every text), so
// the greys and the tones that once stood below 4.5 : 1 are measured on what is painted under them.
test.describe('texts that read at 4.5 : 1', () => {
  // One locale is enough for colours, and it has to be English because the first test compares the
  // literal text "None".
  test.use({ locale: 'en-US' });

  test('the Manage tab\'s "None" under its helper rows', async ({ screenTour }) => {
    await signedIn(screenTour);
    const manage = await screenTour.openTab(2, 'TeamlistPage');
    // An array makes this check the number and order as well: exactly two subtitles, both "None".
    // It also waits for them, so the measuring below finds the final text.
    await expect(manage.getByTestId('sys-msg-subtitle')).toHaveText(['None', 'None']);
    // `kind` is passed along as the message, so a failure tells which of the two rows has the pale
    // text.
    for (const kind of ['team', 'meetingroom'])
      expect(await lowContrastTexts(screenTour.page, `[data-testid="sys-msg-${kind}"]`), kind).toEqual([]);
  });

  test('the default bar\'s white title and a dialog\'s "Cancel"', async ({ screenTour }) => {
    const { page } = screenTour;
    await signedIn(screenTour);
    const info = await screenTour.push('/teamInfo', { teamid: 1 }, 'TeamInfoPage');
    // The selector names the page as well as the bar, since other pages in the stack can have an
    // `app-bar` too.
    expect(await lowContrastTexts(page, '[data-page="TeamInfoPage"] [data-testid="app-bar"]')).toEqual([]);
    const order = await screenTour.push('UserSortPage', { teamid: 1 }, 'UserSortPage');
    await order.getByTestId('sort-row').first().click();
    await expect(page.getByTestId('qv-dialog')).toBeVisible();
    expect(await lowContrastTexts(page, '[data-testid="qv-dialog-cancel"]')).toEqual([]);
    await page.getByTestId('qv-dialog-cancel').click();
    await expect(page.getByTestId('qv-dialog')).toHaveCount(0);
    // Opening the order page above the team page must not unmount it: its root is still in the DOM
    // after the dialog has gone.
    await expect(info).toBeAttached();
  });

  // The same rating words stand on two backgrounds, so each is measured on both. `open` brings the
  // app to the page, and `screen` and `field` tell `typePassword` where to type.
  const pages = [
    {
      where: 'registration, on white',
      open: async (tour: ScreenTour) => {
        await seedStorage(tour.page, { privacy_agreed: 'true' });
        await tour.page.goto('/');
        await tour.arrived('LoginScreenPage');
        await tour.page.getByTestId('to-register').click();
      },
      screen: 'LoginScreenPage',
      field: 'field-password',
    },
    {
      where: 'the password change, on light grey',
      open: async (tour: ScreenTour) => {
        await signedIn(tour);
        await tour.push('UpdatePasswordPage', {}, 'UpdatePasswordPage');
      },
      screen: 'UpdatePasswordPage',
      field: 'password-new',
    },
  ];
  for (const { where, open, screen, field } of pages) {
    test(`the password words of every rating in ${where}`, async ({ screenTour }) => {
      await open(screenTour);
      // All four passwords go through the same field in one test. The key, such as `weak`, is the
      // failure message and so names the rating whose colour is too faint.
      for (const [rating, password] of Object.entries(PASSWORDS)) {
        await typePassword(screenTour, screen, field, password);
        const words = `[data-page="${screen}"] [data-testid="password-strength"]`;
        expect(await lowContrastTexts(screenTour.page, words), rating).toEqual([]);
      }
    });
  }
});

test.describe('the document', () => {
  // The last two rows show the fallbacks: pt-PT gets the Brazilian Portuguese texts, and pl-PL
  // gets the Chinese ones. `lang` must then name the language shown, not the one asked for, or a
  // screen reader would read Chinese with Polish rules.
  const cases = [
    { locale: 'en-GB', lang: 'en', dir: 'ltr' },
    { locale: 'ar-SA', lang: 'ar', dir: 'rtl' },
    { locale: 'pt-PT', lang: 'pt-BR', dir: 'ltr' },
    { locale: 'pl-PL', lang: 'zh-CN', dir: 'ltr' },
  ];
  for (const { locale, lang, dir } of cases) {
    test.describe(locale, () => {
      test.use({ locale });
      test(`declares the language of the texts it shows, ${lang}, written ${dir}`, async ({
        page,
        screenTour,
      }) => {
        await seedStorage(page, { privacy_agreed: 'true' });
        await page.goto('/');
        await appReady(page);
        await screenTour.arrived('LoginScreenPage');
        expect(await screenTour.documentLanguage()).toEqual({ lang, dir });
      });
    });
  }

  test('lets a person pinch the screen larger', async ({ page, screenTour }) => {
    await openSignedIn(page);
    await calendarSettled(screenTour.screen('ScheduleListPage'));
    const cdp = await page.context().newCDPSession(page);
    // Playwright offers CDP sessions only on Chromium, so this test needs that browser. The
    // gesture asks for a scale of 2 and the poll accepts anything above 1.5, which leaves room for
    // a pinch that ends a little short; with zooming turned off the scale would stay at 1 and the
    // poll would time out.
    await cdp.send('Input.synthesizePinchGesture', { x: 180, y: 345, scaleFactor: 2, relativeSpeed: 800 });
    await expect.poll(() => page.evaluate(() => window.visualViewport?.scale ?? 1)).toBeGreaterThan(1.5);
  });
});
