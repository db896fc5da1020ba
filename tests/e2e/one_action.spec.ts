import type { Locator, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { openSignedIn, stackSettled, type AppWindow } from './app';
import { ChatPage } from './pages/chat_page';
import { freshUser, ProfilePage } from './pages/me_pages';
import { MeTab, stackNames } from './pages/me_tab_page';
import { AlertDialog } from './pages/popups';
import { SignInPage } from './pages/sign_in_page';
import { requestsTo } from './pages/stand_in';

// People tap twice, and slow phones give the second tap plenty of time to land before the first
// pop-up is up: a control opens one pop-up, the pop-up's button acts once, and no pop-up outlives
// the page it was opened from.

test.use({ locale: 'en-US' });

type PopupWindow = AppWindow & { __popups: number; __shown: number };

/** Counts, from now on, the pop-ups that start to come in and those that are fully in. */
async function countPopups(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as PopupWindow;
    w.__popups = 0;
    w.__shown = 0;
    for (const kind of ['Alert', 'Modal']) {
      document.addEventListener(`ion${kind}WillPresent`, () => (w.__popups += 1));
      document.addEventListener(`ion${kind}DidPresent`, () => (w.__shown += 1));
    }
  });
}

const popupsStarted = (page: Page) => page.evaluate(() => (window as unknown as PopupWindow).__popups);

/** Waits until a pop-up is fully in and nothing moves any more: a second one would be in by then. */
async function popupAtRest(page: Page): Promise<void> {
  await expect.poll(() => page.evaluate(() => (window as unknown as PopupWindow).__shown)).toBeGreaterThan(0);
  await nothingMoves(page);
}

async function nothingMoves(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => document.getAnimations().filter((a) => a.playState === 'running').length))
    .toBe(0);
}

/** Slows the phone's CPU by `rate` for the rest of the test. */
async function slowCpu(page: Page, rate: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

type Tap = 'double click' | 'two clicks in one task';

/** A quick double tap: the browser's own double click, or two clicks before the page can react. */
async function doubleTap(target: Locator, tap: Tap): Promise<void> {
  if (tap === 'double click') await target.dblclick();
  else
    await target.evaluate((el: HTMLElement) => {
      el.click();
      el.click();
    });
}

interface Phone {
  page: Page;
  alert: AlertDialog;
}

interface Control {
  name: string;
  /** Signs in and opens the page that holds the control. */
  open(phone: Phone): Promise<void>;
  control(page: Page): Locator;
  /** The pop-up the control opens, as many as there are. */
  popup(phone: Phone): Locator;
  /** The pop-up's button that goes on with the action. */
  proceed(phone: Phone): Locator;
  /** What shows once the action is done. */
  done(page: Page): Locator;
  /** How many times the action reached the server (or, for a page, was opened). */
  times(page: Page): Promise<number>;
}

const A = '13800000001';

const CONTROLS: Control[] = [
  {
    name: 'Logout on the Me tab',
    open: async ({ page }) => {
      await openSignedIn(page, A);
      await new MeTab(page).open();
    },
    control: (page) => page.getByTestId('me-logout'),
    popup: ({ alert }) => alert.root.filter({ hasText: 'Please confirm whether to sign out or not?' }),
    proceed: ({ alert }) => alert.rightButton,
    done: (page) => new SignInPage(page).root,
    times: async () => (await requestsTo('/user/loginout')).length,
  },
  {
    name: 'the deletion page’s button',
    open: async ({ page }) => {
      await freshUser(page, '13900000071');
      const profile = new ProfilePage(page);
      await profile.open();
      await profile.deletion().openFromProfile();
    },
    control: (page) => page.getByTestId('delete-account'),
    popup: ({ alert }) => alert.root.filter({ hasText: 'cancel plan and delete this account' }),
    proceed: ({ alert }) => alert.rightButton,
    done: (page) => new SignInPage(page).root,
    times: async () => (await requestsTo('/user/deleteaccount')).length,
  },
  {
    name: 'the profile’s deletion row',
    open: async ({ page }) => {
      await openSignedIn(page, A);
      await new ProfilePage(page).open();
    },
    control: (page) => page.getByTestId('profile-delete'),
    popup: ({ alert }) => alert.root.filter({ hasText: 'Once you delete your account' }),
    proceed: ({ alert }) => alert.rightButton,
    done: (page) => new ProfilePage(page).deletion().root,
    times: async (page) => (await stackNames(page)).filter((n) => n.endsWith('DeleteAccountPage')).length,
  },
  {
    name: 'the chat’s attachment button',
    open: async ({ page }) => {
      await openSignedIn(page, A);
      const chat = new ChatPage(page);
      await chat.open();
      await chat.pickPictureOf(2_000, 'once.jpg');
    },
    control: (page) => page.getByTestId('chat-attach'),
    popup: ({ page }) => page.getByTestId('attachment-sheet'),
    proceed: ({ page }) => page.getByTestId('attachment-photo'),
    done: (page) => new ChatPage(page).photos.first(),
    times: async () => (await requestsTo('/team/sendPhotoMessage')).length,
  },
];

const RUNS: { cpu: number; tap: Tap }[] = [
  { cpu: 1, tap: 'double click' },
  { cpu: 1, tap: 'two clicks in one task' },
  { cpu: 6, tap: 'double click' },
  { cpu: 6, tap: 'two clicks in one task' },
];

for (const { cpu, tap } of RUNS) {
  test.describe(`${tap}, CPU ${cpu}× slower`, () => {
    for (const control of CONTROLS) {
      test(`${control.name} opens one pop-up, whose button acts once`, async ({ page, alert }) => {
        const phone = { page, alert };
        await control.open(phone);
        await countPopups(page);
        if (cpu > 1) await slowCpu(page, cpu);

        await doubleTap(control.control(page), tap);
        await expect(control.popup(phone).first()).toBeVisible();
        await popupAtRest(page);
        expect(await popupsStarted(page), 'pop-ups the double tap opened').toBe(1);

        await doubleTap(control.proceed(phone), tap);
        await expect(control.done(page)).toBeVisible();
        await nothingMoves(page);
        await expect(control.popup(phone)).toHaveCount(0);
        expect(await popupsStarted(page), 'pop-ups opened in all').toBe(1);
        expect(await control.times(page), 'times the action went out').toBe(1);
      });
    }
  });
}

test.describe('a pop-up closes with the page it was opened from', () => {
  test('the sign-out question goes when the session ends under it, and the sign-in page shows alone', async ({
    page,
    meTab,
    alert,
    signInPage,
  }) => {
    await openSignedIn(page, A);
    await meTab.open();
    await page.getByTestId('me-logout').click();
    await expect(alert.root).toBeVisible();
    // As the app's own code ends a session it finds illegal.
    await page.evaluate(() => void (window as unknown as AppWindow).__tandrel.Nav.offAllNamed('/auth_login'));
    await expect(signInPage.root).toBeVisible();
    await stackSettled(page);
    await expect(alert.root).toHaveCount(0);
    expect(await requestsTo('/user/loginout')).toHaveLength(0);
  });

  for (const when of ['up', 'still on its way'] as const) {
    test(`the chat’s attachment sheet, ${when} when the chat closes, is not left over the page below; the next pop-up opens`, async ({
      page,
      chatPage,
      alert,
    }) => {
      await openSignedIn(page, A);
      await chatPage.open();
      await stackSettled(page);
      await countPopups(page);
      const sheet = page.getByTestId('attachment-sheet');
      if (when === 'up') {
        await page.getByTestId('chat-attach').click();
        await expect(sheet).toBeVisible();
        await page.evaluate(() => (window as unknown as AppWindow).__tandrel.Nav.back());
      } else {
        await slowCpu(page, 6);
        const loaded = page.waitForResponse((r) => /\/AttachmentSheet-[^/]*\.js$/.test(r.url()));
        // The chat closes in the same task as the tap, long before the sheet could be built.
        await page.getByTestId('chat-attach').evaluate((button: HTMLElement) => {
          button.click();
          (window as unknown as AppWindow).__tandrel.Nav.back();
        });
        await loaded;
      }
      await expect(page.locator('[data-page="ScheduleListPage"]')).toBeVisible();
      await expect(chatPage.root).toBeHidden();
      expect(await stackNames(page)).toEqual(['/application']);
      await stackSettled(page);

      await page.evaluate(
        () => void (window as unknown as AppWindow).__tandrel.QvAlert.showAlert({ title: 'Tips' }),
      );
      await expect(alert.root).toBeVisible();
      await popupAtRest(page);
      await expect(sheet).toHaveCount(0);
      expect(await popupsStarted(page), 'pop-ups opened in all').toBe(when === 'up' ? 2 : 1);
    });
  }
});
