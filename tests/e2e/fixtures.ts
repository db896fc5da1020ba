import {
  test as base,
  expect,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type Page,
} from '@playwright/test';
import { createStandIn, type StandIn } from '../../server/app';
import { API_PORT, APP_PORT, BROKER_PORT, PHONE_ZONE, STAND_IN_HOST, standInAddress } from './ports';
import { axeFindings } from './axe';

// The worker runs in the phone's zone, so whatever the runner's own zone, a date worked out here
// is the phone's date, and the stand-in counts calendar days in it.
process.env.TZ = PHONE_ZONE;
export { PHONE_ZONE };

/** The instant every test starts at unless it sets its own (`test.use({ now })`): a Wednesday morning. */
export const NOW = new Date('2027-03-10T09:00:00Z');

/** This worker's stand-in, as the tests reach it. */
const ADDRESS = standInAddress(Number(process.env.TEST_PARALLEL_INDEX ?? 0));
export const API = `http://${ADDRESS}:${API_PORT}`;
/** The same stand-in as the phone addresses it (what the app shows of its addresses). */
export const APP_API = `http://${STAND_IN_HOST}:${API_PORT}`;

/** An address the app shows (an upload, a file), as the test reaches it. */
export const fromPhone = (url: string): string =>
  url.startsWith(APP_API) ? `${API}${url.slice(APP_API.length)}` : url;

/**
 * The stand-in's clock: set to the test's instant, then running at the pace of the runner's
 * monotonic clock, as the page clocks installed at the same instant do.
 */
class StandInClock {
  private base = NOW.getTime();
  private setAt = performance.now();

  set(instant: Date | number): void {
    this.base = typeof instant === 'number' ? instant : instant.getTime();
    this.setAt = performance.now();
  }

  readonly now = (): number => this.base + Math.floor(performance.now() - this.setAt);
}
export const standInClock = new StandInClock();

/** Calls a test hook of the stand-in. */
export async function hook<T = unknown>(path: string, body?: unknown): Promise<T> {
  const response = await fetch(`${API}${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: body === undefined ? undefined : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await response.json()) as T;
}

/** Calls the API as the user of `token`: a POST of the body, or a GET without one. */
export async function api<T = { code: number; msg?: string; data?: unknown }>(
  token: string,
  path: string,
  body?: unknown,
): Promise<T> {
  const reply = await fetch(`${API}${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: body === undefined ? { token } : { token, 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await reply.json()) as T;
}

/** Writes values into the app's key-value store before the app's scripts run. */
export async function seedStorage(page: Page, values: Record<string, string>): Promise<void> {
  await page.addInitScript((entries) => {
    // Framed web pages run this too, where a sandbox forbids storage.
    if (window !== window.top) return;
    for (const [key, value] of Object.entries(entries))
      localStorage.setItem(`CapacitorStorage.${key}`, value);
  }, values);
}

/**
 * Console lines that are the browser's own report of a reply the test asked for, not a fault of
 * the app: a stand-in told to answer 401 or 500, or a picture address that does not exist.
 */
const EXPECTED_CONSOLE = [/^Failed to load resource: /];

/** What the pages of the running test reported that no test expects. */
const pageErrors: string[] = [];

/** Fails the running test on the page's uncaught errors, unhandled rejections and logged errors. */
export function watchErrors(page: Page): void {
  page.on('pageerror', (error) => pageErrors.push(`uncaught: ${error.stack ?? error.message}`));
  page.on('console', (message) => {
    const text = message.text();
    if (message.type() === 'error' && !EXPECTED_CONSOLE.some((p) => p.test(text)))
      pageErrors.push(`console error: ${text}`);
    if (text.includes('[Vue warn]')) pageErrors.push(`vue: ${text}`);
  });
}

/**
 * A phone of its own (a new browser context), its clock at the instant the test has reached and
 * its errors watched like the test's page.
 */
export async function newPhone(browser: Browser, options: BrowserContextOptions = {}): Promise<Page> {
  const context = await browser.newContext(options);
  const page = await context.newPage();
  await page.clock.install({ time: standInClock.now() });
  watchErrors(page);
  phones.add(page);
  page.on('close', () => phones.delete(page));
  return page;
}

/** Longer than the app's longest passing notice (the snackbar's 3 s). */
const NOTICES_GONE_MS = 3500;

/** The phones the running test opened besides its page, while they are open. */
const phones = new Set<Page>();
/** The phones whose last screen axe has read. */
const read = new WeakSet<Page>();

/**
 * Fails the test when the last screen of one of its phones breaks a serious or critical WCAG 2.1
 * A/AA rule. Only pages of the app are read, each once; a clock the test left paused runs again,
 * since the test has ended and axe's own steps wait on the page's timers.
 */
async function expectAccessibleEnd(pages: Iterable<Page>, appOrigin: string | undefined): Promise<void> {
  const found: string[] = [];
  for (const page of pages) {
    if (page.isClosed() || read.has(page) || !appOrigin || !page.url().startsWith(appOrigin)) continue;
    read.add(page);
    await page.clock.resume();
    // A notice the test ended on is let run out first: axe would read its colours mid-fade.
    await page.clock.runFor(NOTICES_GONE_MS);
    found.push(...(await axeFindings(page)).map((line) => `${page.url()}: ${line}`));
  }
  expect(found, 'serious or critical accessibility findings on the last screen').toEqual([]);
}

import { ChatPage } from './pages/chat_page';
import { MessagesTab } from './pages/messages_tab_page';
import { ManageTab } from './pages/manage_tab_page';
import { FeedbackPage, MeTab } from './pages/me_tab_page';
import { AidePage } from './pages/aide_page';
import { QrCodePage } from './pages/qr_code_page';
import { calendarTabsOf, type CalendarTabPage, type EntryKind } from './pages/calendar_tab_page';
import { calendarFormsOf, type CalendarForms } from './pages/calendar_form_page';
import { recordViewsOf, type ViewRecordPage } from './pages/view_record_page';
import { SignInPage } from './pages/sign_in_page';
import { AppNav } from './pages/app_nav';
import { ShellPage } from './pages/shell_page';
import { FieldEditorPage, GroupInfo, MemberPages } from './pages/group_pages';
import { CreateGroupPage } from './pages/create_group_page';
import { ProfilePage } from './pages/me_pages';
import { ImagePickerHost, PhotoBrowser } from './pages/image_pages';
import { ScannerPage } from './pages/scanner_page';
import { AlertDialog, Hud } from './pages/popups';
import { ScreenTour } from './pages/screen_tour_page';
import { AppBar } from './pages/app_bar';
import { RecoverPage } from './pages/recover_page';
import { WebPage, type WebPageName } from './pages/web_page';
import { StartUpPage } from './pages/start_up_page';

interface TestFixtures {
  /** The instant the test starts at, on the phones and on the stand-in. */
  now: Date;
  /** The chat of "Room A" on the test's page. */
  chatPage: ChatPage;
  messagesTab: MessagesTab;
  manageTab: ManageTab;
  meTab: MeTab;
  /** The problem report, opened from the Me tab. */
  feedbackPage: FeedbackPage;
  /** The aide of the requests to join the user's teams. */
  teamAide: AidePage;
  /** A team's QR code page. */
  qrCodePage: QrCodePage;
  /** The Schedules and the Bookings tab of the test's page. */
  calendarTabs: Record<EntryKind, CalendarTabPage>;
  /** The add and edit pages of schedules and of bookings. */
  calendarForms: Record<EntryKind, CalendarForms>;
  /** The view pages of a schedule and of a booking. */
  recordViews: Record<EntryKind, ViewRecordPage>;
  /** The sign-in page, with the consent dialog before it. */
  signInPage: SignInPage;
  /** The app's page stack, driven as its own code drives it. */
  nav: AppNav;
  /** The shell's tab bar and tab pages. */
  shell: ShellPage;
  /** A signed-in start whose idle moments and broker answer wait for the test. */
  startUp: StartUpPage;
  /** A team's or a resource's information page. */
  groupInfo: GroupInfo;
  /** A one-field editor, by its plain-page name. */
  fieldEditor: (name: string) => FieldEditorPage;
  /** The pages that remove, order and show a group's members. */
  memberPages: MemberPages;
  /** A create page of a team or a resource, by its page name. */
  createGroupPage: (name: string) => CreateGroupPage;
  /** The profile page and the pages behind its rows. */
  profilePage: ProfilePage;
  /** The test build's holder of one image picker. */
  imagePicker: ImagePickerHost;
  photoBrowser: PhotoBrowser;
  /** The QR scanner, its camera off. */
  scanner: ScannerPage;
  alert: AlertDialog;
  /** The hud's busy overlay and toasts. */
  hud: Hud;
  /** The app bar of a page, by the page's name. */
  appBar: (name: string) => AppBar;
  /** The password recovery by e-mail. */
  recoverPage: RecoverPage;
  /** One of the three web pages, by its page name. */
  webPage: (name: WebPageName) => WebPage;
  /** Opens one more phone for the test (a context of its own); it closes with the test. */
  otherPhone: (options?: BrowserContextOptions) => Promise<Page>;
  /** The app's screens as the accessibility checks walk them. */
  screenTour: ScreenTour;
  /**
   * Whether axe reads each phone's last screen once the test has passed; a test whose last
   * screen is an artefact of the test itself turns it off, saying why.
   */
  axe: boolean;
}

export const test = base.extend<TestFixtures, { standIn: StandIn }>({
  now: [NOW, { option: true }],
  chatPage: async ({ page }, use) => use(new ChatPage(page)),
  messagesTab: async ({ page }, use) => use(new MessagesTab(page)),
  manageTab: async ({ page }, use) => use(new ManageTab(page)),
  meTab: async ({ page }, use) => use(new MeTab(page)),
  feedbackPage: async ({ page }, use) => use(new FeedbackPage(page)),
  teamAide: async ({ page }, use) => use(new AidePage(page)),
  qrCodePage: async ({ page }, use) => use(new QrCodePage(page)),
  calendarTabs: async ({ page }, use) => use(calendarTabsOf(page)),
  calendarForms: async ({ page }, use) => use(calendarFormsOf(page)),
  recordViews: async ({ page }, use) => use(recordViewsOf(page)),
  signInPage: async ({ page }, use) => use(new SignInPage(page)),
  nav: async ({ page }, use) => use(new AppNav(page)),
  shell: async ({ page }, use) => use(new ShellPage(page)),
  startUp: async ({ page }, use) => use(new StartUpPage(page)),
  groupInfo: async ({ page }, use) => use(new GroupInfo(page)),
  fieldEditor: async ({ page }, use) => use((name) => new FieldEditorPage(page, name)),
  memberPages: async ({ page }, use) => use(new MemberPages(page)),
  createGroupPage: async ({ page }, use) => use((name) => new CreateGroupPage(page, name)),
  profilePage: async ({ page }, use) => use(new ProfilePage(page)),
  imagePicker: async ({ page }, use) => use(new ImagePickerHost(page)),
  photoBrowser: async ({ page }, use) => use(new PhotoBrowser(page)),
  scanner: async ({ page }, use) => use(new ScannerPage(page)),
  alert: async ({ page }, use) => use(new AlertDialog(page)),
  hud: async ({ page }, use) => use(new Hud(page)),
  screenTour: async ({ page }, use) => use(new ScreenTour(page)),
  appBar: async ({ page }, use) => use((name) => new AppBar(page.locator(`[data-page="${name}"]`))),
  recoverPage: async ({ page }, use) => use(new RecoverPage(page)),
  webPage: async ({ page }, use) => use((name) => new WebPage(page, name)),
  axe: [true, { option: true }],
  otherPhone: async ({ browser, axe, baseURL }, use, testInfo) => {
    const opened: BrowserContext[] = [];
    await use(async (options) => {
      const phone = await newPhone(browser, options);
      opened.push(phone.context());
      return phone;
    });
    try {
      if (axe && testInfo.status === 'passed')
        await expectAccessibleEnd(
          opened.flatMap((c) => c.pages()),
          baseURL,
        );
    } finally {
      for (const context of opened) await context.close();
    }
  },
  // Every worker has its stand-in on its own loopback address, its browser resolving the test
  // build's name for it there.
  standIn: [
    // Playwright reads a fixture's dependencies from its first parameter's pattern: none here.
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const standIn = await createStandIn({
        apiPort: API_PORT,
        brokerPort: BROKER_PORT,
        host: ADDRESS,
        testMode: true,
        seed: true,
        allowedOrigins: [`http://127.0.0.1:${APP_PORT}`],
        now: standInClock.now,
      });
      await use(standIn);
      await standIn.close();
    },
    { scope: 'worker', auto: true },
  ],
  launchOptions: [
    async ({ launchOptions }, use) => {
      const args = [...(launchOptions.args ?? []), `--host-resolver-rules=MAP ${STAND_IN_HOST} ${ADDRESS}`];
      await use({ ...launchOptions, args });
    },
    { scope: 'worker' },
  ],
  page: async ({ page, now, axe, baseURL }, use, testInfo) => {
    pageErrors.length = 0;
    phones.clear();
    standInClock.set(now);
    await hook('/__test/reset', {});
    await page.clock.install({ time: now });
    watchErrors(page);
    await use(page);
    expect(pageErrors, 'errors the pages reported').toEqual([]);
    if (axe && testInfo.status === 'passed') await expectAccessibleEnd([page, ...phones], baseURL);
  },
});

export { expect };
