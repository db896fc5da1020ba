/*
 * Drives the sign-in form, the pop-ups, the app bars and a few widget styles in a real browser and
 * checks what is rendered. Most pop-up and widget tests store the consent flag, load the first
 * page and wait for appReady; only then do they call the app's own code through the __tandrel
 * object on window. Results come back from the page as URLs, the top route and computed styles.
 * The pop-up callbacks also write to a list on window, which the test reads after going back. Each
 * way of going back in the table below runs the same set of tests.
 */
import type { Page } from '@playwright/test';
import { test, expect, seedStorage } from './fixtures';
import { appReady, type AppWindow } from './app';
import { pressBack } from './pages/sign_in_page';
import { lowContrastTexts } from './pages/contrast';

/**
 * The list lives in the page, not in the test process, so a step inside page.evaluate has to
 * assign it before calls can read it.
 */
type CallsWindow = AppWindow & { __calls: string[] };

/** The two ways a person goes back: the phone's key and the browser's button. */
const backs: [string, (page: Page) => Promise<unknown>][] = [
  ['the phone back key', pressBack],
  ['the browser back', (page) => page.goBack()],
];

/**
 * Returns a copy of the list as it stands now. If it was never set, the result is undefined, which
 * fails the comparison with an empty array instead of passing by accident.
 */
const calls = (page: Page) => page.evaluate(() => (window as unknown as CallsWindow).__calls);

test.describe('sign-in form', () => {
  test('every field keeps its text across mode changes, and a password sign-in sends what it shows', async ({
    page,
    signInPage: signIn,
  }) => {
    await signIn.openAgreed();
    await signIn.field('phone').fill('13800000001');
    await signIn.field('password').fill('demo1234');
    await signIn.toCodeSignIn();
    await signIn.field('code').fill('4321');
    await signIn.toRegister();
    await signIn.field('username').fill('Mina');
    // The password was typed in password mode and is read here in register mode, so the two modes
    // share one value.
    await expect(signIn.field('password')).toHaveValue('demo1234');
    await signIn.toSignIn();
    // Leaving register returns to the sign-in mode that was used last, here the SMS code, and not
    // to the password mode the form opened in.
    await expect(signIn.header).toHaveText('手机验证码登录');
    await expect(signIn.field('code')).toHaveValue('4321');
    await signIn.toRegister();
    await expect(signIn.field('username')).toHaveValue('Mina');
    await signIn.toSignIn();
    await signIn.toPasswordSignIn();
    await expect(signIn.header).toHaveText('账号密码登录');
    await expect(signIn.field('phone')).toHaveValue('13800000001');
    await expect(signIn.field('password')).toHaveValue('demo1234');
    // Nothing was typed again since the first lines, so reaching /application depends on the phone
    // and password that survived the mode changes.
    await signIn.submit();
    await expect(page).toHaveURL(/\/application$/);
  });

  test('every text of the form stands out from what lies under it, in every mode', async ({
    page,
    signInPage: signIn,
  }) => {
    await signIn.open();
    // Comparing the list with an empty one, rather than checking its length, makes a failure print
    // the offending texts.
    expect(await lowContrastTexts(page, '[data-page="LoginScreenPage"]')).toEqual([]);
    await signIn.toCodeSignIn();
    await signIn.agreement.check();
    await signIn.field('phone').fill('13800000001');
    await signIn.smsButton.click();
    // The button counts down after the click, so the contrast check further on runs while it is
    // disabled.
    await expect(signIn.smsButton).toBeDisabled();
    // The hud's toast sits over the form for a moment; it is not part of the form.
    await expect(signIn.toast).toHaveCount(0, { timeout: 4000 });
    // Puts the phone field back to its empty look, so one check covers that and the counting
    // button together.
    await signIn.field('phone').fill('');
    expect(await lowContrastTexts(page, '[data-page="LoginScreenPage"]')).toEqual([]);
    await signIn.toRegister();
    // Waits for the register form, or the colours could be measured while the earlier mode is
    // still on screen.
    await expect(signIn.header).toHaveText('注册新账号');
    expect(await lowContrastTexts(page, '[data-page="LoginScreenPage"]')).toEqual([]);
  });

  test('the password eye shows its two pictures and names itself', async ({ page, signInPage: signIn }) => {
    await signIn.open();
    await signIn.field('password').fill('demo1234');
    // A locator is looked up again at each use. Finding the button by this name after the click
    // therefore also shows that the name stays the same and only aria-pressed tells the state.
    const eye = page.getByRole('button', { name: '显示密码' });
    const picture = eye.locator('img');
    // An image that failed to load also counts as complete, but its natural width is 0, so both
    // conditions are needed.
    const loaded = () => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0);
    await expect(eye).toHaveAttribute('aria-pressed', 'false');
    await expect(picture).toHaveAttribute('src', /assets\/images\/ic_pwd_close\.png$/);
    // The src attribute is set before the picture has arrived, hence the polling.
    await expect.poll(loaded).toBe(true);
    await eye.click();
    await expect(signIn.field('password')).toHaveAttribute('type', 'text');
    await expect(eye).toHaveAttribute('aria-pressed', 'true');
    await expect(picture).toHaveAttribute('src', /assets\/images\/ic_pwd_open\.png$/);
    await expect.poll(loaded).toBe(true);
  });
});

test.describe('going back with a pop-up open', () => {
  // The first entry names the test and also picks the branch in page.evaluate below. A new kind
  // needs a branch there too, or nothing opens and the wait for the selector fails.
  const popUps: [string, string][] = [
    ['alert', '[data-testid="qv-alert"]'],
    ['input dialog', '[data-testid="qv-dialog-route"]'],
    ['picker', '[data-testid="qv-picker-route"]'],
    ['line menu', '[data-testid="qv-dialog-router"]'],
  ];

  // Two ways back times four pop-ups, plus two consent tests for each way, gives twelve tests.
  for (const [back, goBack] of backs) {
    for (const [kind, selector] of popUps) {
      test(`${back} closes the ${kind}, not the page under it`, async ({ page, nav }) => {
        await seedStorage(page, { privacy_agreed: 'true' });
        await page.goto('/');
        await appReady(page);
        await nav.to('TermsOfUser');
        await expect(page.locator('[data-page="TermsOfUser"]')).toBeVisible();
        // The function runs in the browser and cannot see the test's variables, so the kind is
        // passed in as an argument.
        await page.evaluate((what) => {
          const w = window as unknown as CallsWindow;
          const hooks = w.__tandrel;
          w.__calls = [];
          // Nav.current is read when a callback fires, not when the pop-up opens, so an unwanted
          // entry tells which pop-up called back and on which route.
          const note = () => void w.__calls.push(`${what} on ${hooks.Nav.current?.name}`);
          // None of the show calls is awaited, so the evaluate step can end while the pop-up is
          // still open for the back press.
          if (what === 'alert')
            void hooks.QvAlert.showAlert({ title: 'Tips', content: 'Sure?', onTap: note });
          if (what === 'input dialog')
            void hooks.QvDialog.showCustomDialog({ title: 'Order', content: () => 'order', onConfirm: note });
          if (what === 'picker')
            void hooks.QvPickerTool.showStringPicker({ data: ['A', 'B'], onConfirm: note });
          if (what === 'line menu') void hooks.QvPopMenus.showLinePop(note);
        }, kind);
        const popUp = page.locator(selector);
        // Going back before the pop-up is up would close TermsOfUser itself.
        await expect(popUp).toBeVisible();
        await goBack(page);
        await expect(popUp).toHaveCount(0);
        // The address and the app's own route stack are checked separately, because the browser's
        // back changes the history by itself and the two could drift apart.
        await expect(page).toHaveURL(/\/TermsOfUser$/);
        expect(await nav.topRoute()).toBe('/TermsOfUser');
        // Closing by going back must not count as a confirmation or a tap, so no callback may have
        // run.
        expect(await calls(page)).toEqual([]);
        // With the pop-up gone, going back closes the page again.
        await goBack(page);
        await expect(page).toHaveURL(/\/auth_login$/);
        expect(await nav.topRoute()).toBe('/auth_login');
      });
    }

    test(`${back} closes the sign-in page's consent dialog and keeps the page`, async ({
      page,
      nav,
      signInPage: signIn,
    }) => {
      await page.goto('/');
      await signIn.refuseConsent();
      await expect(page).toHaveURL(/\/auth_login$/);
      // Consent was refused, so submitting opens the dialog again instead of signing in.
      await signIn.submit();
      await expect(signIn.consent).toContainText('登录或使用完整功能需要您同意');
      await goBack(page);
      await expect(signIn.consent).toHaveCount(0);
      await expect(page).toHaveURL(/\/auth_login$/);
      expect(await nav.topRoute()).toBe('/auth_login');
      // The first back was spent on the dialog. This one leaves the sign-in page for the first
      // page, which stayed under it on the stack.
      await goBack(page);
      await expect(page.locator('[data-page="SplashCheckerPage"]')).toBeVisible();
      expect(await nav.topRoute()).toBe('/');
    });

    test(`${back} closes a document opened from the first page's consent, which stays up`, async ({
      page,
      nav,
      signInPage: signIn,
    }) => {
      await page.goto('/');
      const dialog = signIn.consent;
      await dialog.getByText('《用户协议》').click();
      await expect(page.locator('[data-page="TermsOfUser"]')).toBeVisible();
      // Once the document has finished sliding in, the page under it is hidden.
      await expect(page.locator('[data-page="SplashCheckerPage"]')).toHaveClass(/ion-page-hidden/);
      await goBack(page);
      await expect(page.locator('[data-page="TermsOfUser"]')).toHaveCount(0);
      expect(await nav.topRoute()).toBe('/');
      await expect(dialog).toBeVisible();
      // Both variants press the phone key here. No document is left to close, and the dialog must
      // still stand.
      await pressBack(page);
      await expect(dialog).toBeVisible();
    });
  }
});

test.describe('app bars', () => {
  test('items follow the bar colour, and the title stays centred with one side empty', async ({ page }) => {
    await seedStorage(page, { privacy_agreed: 'true' });
    await page.goto('/');
    await appReady(page);
    await page.evaluate(
      () =>
        void (window as unknown as AppWindow).__tandrel.showWidgetHost({
          appBars: [
            { title: 'Team information', isBack: true },
            { title: 'Members', rightIcon: true },
            { title: 'Profile', backgroundColor: '#FFFFFF', isBack: true, rightText: 'Save' },
          ],
        }),
    );
    await expect(page.getByTestId('widget-host')).toBeVisible();
    // Measures one bar inside the page in a single call, so its colours and positions belong to
    // the same moment.
    const bar = (i: number) =>
      page.getByTestId(`host-bar-${i}`).evaluate((host) => {
        const toolbar = host.querySelector('ion-toolbar');
        const title = host.querySelector('ion-title');
        // An item that is not there gives undefined, which is how the expectations below state an
        // empty side.
        const colorOf = (selector: string) => {
          const el = host.querySelector(selector);
          return el ? getComputedStyle(el).color : undefined;
        };
        // The range measures the title's text itself. The ion-title element can be wider than its
        // text, so its box would not show where the words sit.
        const range = document.createRange();
        if (title) range.selectNodeContents(title);
        const text = range.getBoundingClientRect();
        const box = toolbar?.getBoundingClientRect();
        // The offset is the distance between the two centres in whole pixels. With a toolbar from
        // 0 to 360 the centre is 180: text at 132 with width 96 gives 0, and at 140 it gives 8. A
        // missing toolbar gives NaN, which never equals the expected 0.
        return {
          title: title ? getComputedStyle(title).color : undefined,
          back: colorOf('.bar-back ion-icon'),
          right:
            colorOf('.bar-right-widget .app-icon, .bar-right-widget ion-icon') ?? colorOf('.bar-right-text'),
          offCentre: box
            ? Math.round(Math.abs(text.left + text.width / 2 - (box.left + box.width / 2)))
            : NaN,
        };
      });
    const white = 'rgb(255, 255, 255)';
    const black = 'rgb(0, 0, 0)';
    // Bars without a background colour get white items, and the one with a white background gets
    // black. Bars 0 and 1 each lack one side, yet their titles must not shift.
    expect(await bar(0)).toEqual({ title: white, back: white, right: undefined, offCentre: 0 });
    expect(await bar(1)).toEqual({ title: white, back: undefined, right: white, offCentre: 0 });
    expect(await bar(2)).toEqual({ title: black, back: black, right: black, offCentre: 0 });
  });
});

test.describe('pop-up and field details', () => {
  test.beforeEach(async ({ page }) => {
    await seedStorage(page, { privacy_agreed: 'true' });
    await page.goto('/');
    await appReady(page);
  });

  test('both alert buttons are regular weight', async ({ page, alert }) => {
    await page.evaluate(
      () => void (window as unknown as AppWindow).__tandrel.QvAlert.showAlert({ title: 'Tips' }),
    );
    const buttons = alert.root.locator('button');
    // evaluateAll does not wait for elements, so the count is awaited first; otherwise the weights
    // could be read from an empty list.
    await expect(buttons).toHaveCount(2);
    const weights = await buttons.evaluateAll((all) => all.map((b) => getComputedStyle(b).fontWeight));
    expect(weights).toEqual(['400', '400']);
  });

  test('a text field without a border option sits flush left; any border, none included, is padded', async ({
    page,
  }) => {
    await page.evaluate(
      () =>
        void (window as unknown as AppWindow).__tandrel.showWidgetHost({
          textFields: [{}, { border: 'none' }, { border: 'underline' }],
        }),
    );
    await expect(page.getByTestId('widget-host')).toBeVisible();
    const paddings = await page.locator('[data-testid^="host-field-"] .qv-text-field').evaluateAll((fields) =>
      fields.map((f) => {
        // The order here is left, top, right, bottom, unlike the CSS shorthand.
        const s = getComputedStyle(f);
        return [s.paddingLeft, s.paddingTop, s.paddingRight, s.paddingBottom].join(' ');
      }),
    );
    // Only the left value differs: 0px without the option, 5px with any border value, even 'none'.
    // Top and bottom stay 8px and right stays 5px.
    expect(paddings).toEqual(['0px 8px 5px 8px', '5px 8px 5px 8px', '5px 8px 5px 8px']);
  });
});
