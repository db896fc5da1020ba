import type { Browser, Locator, Page } from '@playwright/test';
import { expect, hook, newPhone, seedStorage, standInClock } from './fixtures';

// What the test build puts on window (see src/test_hooks.ts).
type Hooks = {
  Nav: typeof import('../../src/common/utils/navigation').Nav;
  Loading: typeof import('../../src/widgets/loading').Loading;
  QvProgressHUD: typeof import('../../src/widgets/qv_progress_hud').QvProgressHUD;
  QvAlert: typeof import('../../src/widgets/qv_alert').QvAlert;
  QvDialog: typeof import('../../src/widgets/qv_dialog').QvDialog;
  QvPickerTool: typeof import('../../src/widgets/qv_picker_tool').QvPickerTool;
  QvPopMenus: typeof import('../../src/widgets/qv_pop_menus').QvPopMenus;
  AppPages: typeof import('../../src/common/routers/app_pages').AppPages;
  JoinApply: typeof import('../../src/common/entities/join_apply').JoinApply;
  Schedule: typeof import('../../src/common/entities/schedule').Schedule;
  Meeting: typeof import('../../src/common/entities/schedule').Meeting;
  TeamMessage: typeof import('../../src/common/entities/team_message').TeamMessage;
  MeetingroomMessage: typeof import('../../src/common/entities/team_message').MeetingroomMessage;
  showWidgetHost: typeof import('../../src/widgets/widget_host').showWidgetHost;
  ImagePickPort: typeof import('../../src/platform/image_pick').ImagePickPort;
  QrScanPort: typeof import('../../src/platform/qr_scan').QrScanPort;
  QvQrCodeUtils: typeof import('../../src/widgets/qv_qr_code_utils').QvQrCodeUtils;
  showPhotoBrowser: typeof import('../../src/widgets/qv_photo_browser').showPhotoBrowser;
  showImagePickerHost: typeof import('../../src/widgets/image_picker_host').showImagePickerHost;
  userStore: () => import('../../src/common/store/user_store').UserStore;
  shell: () => import('../../src/pages/application/logic').ApplicationLogic;
  linkState: () => import('../../src/common/services/mqtt_service').LinkState;
};
export type AppWindow = Window & { __tandrel: Hooks; __result?: unknown };

/** Waits until the app has started and its hooks are there. */
export async function appReady(page: Page): Promise<void> {
  await page.waitForFunction(() => '__tandrel' in window);
}

export interface Session {
  user: { userid: number; nickname: string; telephone: string };
  token: string;
}

/** Opens the app with a stored session of a stand-in user. */
export async function openSignedIn(page: Page, telephone = '13800000001'): Promise<Session> {
  const session = await hook<Session>('/__test/session', { telephone });
  const profile = {
    token: session.token,
    userid: session.user.userid,
    sex: 0,
    nickname: session.user.nickname,
  };
  await seedStorage(page, {
    privacy_agreed: 'true',
    device_first_open: 'false',
    user_token: session.token,
    user_profile: JSON.stringify(profile),
  });
  await page.goto('/');
  await appReady(page);
  return session;
}

/** A second phone, signed in as another user. */
export async function secondPhone(browser: Browser, telephone: string): Promise<Page> {
  const page = await newPhone(browser);
  await openSignedIn(page, telephone);
  return page;
}

/** A conversation's history as the phone stored it; undefined before it is first written. */
export const storedHistory = (page: Page, key: string) =>
  page.evaluate((k) => {
    const text = localStorage.getItem(`CapacitorStorage.${k}`);
    return text === null ? undefined : (JSON.parse(text) as { tempmsgid: string; msgcontent: string }[]);
  }, key);

/**
 * Waits until the phone's broker link is subscribed and the lists it reloads then are in: from
 * then on every push reaches the phone.
 */
export async function subscribed(page: Page): Promise<void> {
  await page.waitForFunction(() => (window as unknown as AppWindow).__tandrel.linkState() === 'subscribed');
}

/** Sends a line to a user once the phone's link is subscribed, and waits until the phone has stored it. */
export async function publishUntilStored(
  page: Page,
  userid: number,
  key: string,
  line: { tempmsgid: string } & Record<string, unknown>,
): Promise<void> {
  await subscribed(page);
  await hook('/__test/publish', { userid, payload: line });
  await expect
    .poll(async () => (await storedHistory(page, key))?.some((m) => m.tempmsgid === line.tempmsgid) ?? false)
    .toBe(true);
}

/**
 * Waits until the page stack has come to rest: only the page on top shows. A page pushed while
 * the one before it still slides in would otherwise start its own move late.
 */
export async function stackSettled(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(() => {
        const shown = document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
        const moving = document.getAnimations().filter((a) => a.playState === 'running').length;
        return shown.length === 1 && moving === 0;
      }),
    )
    .toBe(true);
}

/** Waits until a calendar tab has run the focus steps its last load put off. */
export async function calendarSettled(tab: Locator): Promise<void> {
  await expect(tab).toHaveAttribute('data-settled', 'true');
}

/** Has the stand-in count the user's calendar days in `timeZone`; returns the user's id. */
export async function inZone(telephone: string, timeZone: string): Promise<number> {
  const { user } = await hook<{ user: { userid: number } }>('/__test/session', { telephone });
  await hook('/__test/zone', { userid: user.userid, timeZone });
  return user.userid;
}

/**
 * Signs in on a phone whose clock, and the stand-in's, stand at `now`, the stand-in counting the
 * user's days in `timeZone` (the test's own zone), and waits until the Schedules tab has its rows in.
 */
export async function openPhoneAt(
  page: Page,
  { telephone, now, timeZone }: { telephone: string; now: Date; timeZone: string },
): Promise<Session> {
  await inZone(telephone, timeZone);
  standInClock.set(now);
  await page.clock.setSystemTime(now);
  const session = await openSignedIn(page, telephone);
  const tab = page.locator('[data-page="ScheduleListPage"]');
  await expect(tab).toBeVisible();
  await expect(tab.getByTestId('cal-row').first()).toBeVisible();
  // The tab moves its list to today once the rows are in; taps wait for that.
  await calendarSettled(tab);
  return session;
}

/**
 * Waits until the phone's broker link delivers: once it is subscribed, one line to one of the
 * user's conversations is stored.
 */
export async function linkUp(
  page: Page,
  userid: number,
  { kind, id, timestamp }: { kind: 'team' | 'meetingroom'; id: number; timestamp: number },
): Promise<void> {
  const team = kind === 'team';
  await publishUntilStored(page, userid, `${team ? 'localmsg' : 'localmsgmeetingroom'}_${userid}_${id}`, {
    type: 'message',
    [team ? 'teamid' : 'meetingroomid']: id,
    msgtype: 0,
    isoprate: 0,
    tempmsgid: `probe-${userid}-${crypto.randomUUID()}`,
    timestamp,
    msgcontent: 'probe',
  });
}
