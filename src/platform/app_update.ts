import { Capacitor } from '@capacitor/core';
import { QvDeviceUtils } from '../common/utils/qv_device_utils';
import { Logger } from '../common/utils/logger';
import { settings } from '../common/values/settings';

/** What the store-version check answers. */
export interface AppVersionResult {
  /** The store lists a higher version than the installed one. */
  canUpdate: boolean;
  /** The app's page in the store (or the download page of the browser build). */
  storeLink: string;
  storeVersion: string;
  installedVersion: string;
}

/** The store-version check; it raises when the listing cannot be read or names no version. */
export interface AppUpdatePort {
  check(storeId: string): Promise<AppVersionResult>;
}

/**
 * Compares dotted version numbers part by part, a missing part counting as 0: negative when `a`
 * is lower, 0 when equal, positive when higher. A part's leading digits count ("3-beta" is 3).
 */
export function compareVersions(a: string, b: string): number {
  const parts = (v: string) =>
    v
      .trim()
      .split('.')
      .map((p) => Number(/^\d*/.exec(p)?.[0] || 0));
  const left = parts(a);
  const right = parts(b);
  for (let i = 0; i < Math.max(left.length, right.length); i++) {
    const diff = (left[i] ?? 0) - (right[i] ?? 0);
    if (diff !== 0) return diff;
  }
  return 0;
}

/** A store or download link the app may hand to the browser: http(s) only. */
export function isStoreLink(url: string): boolean {
  try {
    const protocol = new URL(url).protocol;
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}

/** The version document's address: a full address as it is, a path on the web site otherwise. */
export function versionDocumentUrl(document = settings.versionDocument, webBase = settings.webBase): string {
  return /^https?:\/\//i.test(document)
    ? document
    : `${webBase}${document.startsWith('/') ? '' : '/'}${document}`;
}

type Fetch = (url: string, init?: RequestInit) => Promise<Response>;

/**
 * The browser build has no store listing: the web site publishes {"version", "url"} and the check
 * compares that version with the one the app reports.
 */
export function webAppUpdate(
  fetchDocument: Fetch = (url, init) => fetch(url, init),
  installed: () => Promise<string> = async () => (await QvDeviceUtils.getPackageInfo()).version,
  address: () => string = versionDocumentUrl,
): AppUpdatePort {
  return {
    async check() {
      const response = await fetchDocument(address(), { cache: 'no-store' });
      if (response.status !== 200) throw new Error(`version document answered ${response.status}`);
      const document = (await response.json()) as { version?: unknown; url?: unknown } | null;
      const storeVersion = typeof document?.version === 'string' ? document.version.trim() : '';
      if (storeVersion === '') throw new Error('the version document names no version');
      const storeLink = typeof document?.url === 'string' ? document.url : '';
      const installedVersion = await installed();
      return {
        canUpdate: compareVersions(storeVersion, installedVersion) > 0,
        storeLink,
        storeVersion,
        installedVersion,
      };
    },
  };
}

/**
 * On the phone the store's own listing: the plugin reads the installed and the listed version
 * (the Play listing on Android, the App Store by the app's id on iOS).
 */
export function nativeAppUpdate(): AppUpdatePort {
  return {
    async check(storeId) {
      const { AppUpdate } = await import('@capawesome/capacitor-app-update');
      const info = await AppUpdate.getAppUpdateInfo();
      const storeVersion = info.availableVersionName ?? '';
      if (storeVersion === '') throw new Error('the store listing names no version');
      const storeLink =
        Capacitor.getPlatform() === 'ios'
          ? `https://apps.apple.com/app/id${encodeURIComponent(storeId)}`
          : `https://play.google.com/store/apps/details?id=${encodeURIComponent(storeId)}`;
      return {
        canUpdate: compareVersions(storeVersion, info.currentVersionName) > 0,
        storeLink,
        storeVersion,
        installedVersion: info.currentVersionName,
      };
    },
  };
}

/** The check of this platform. */
export const appUpdatePort: AppUpdatePort = Capacitor.isNativePlatform() ? nativeAppUpdate() : webAppUpdate();

/** Opens a store link in the browser or the store app; any other kind of link is refused and logged. */
export function openStoreLink(url: string, open: (url: string) => unknown = defaultOpen): boolean {
  if (!isStoreLink(url)) {
    Logger.write('store link refused: not an http(s) address', { isError: true });
    return false;
  }
  open(url);
  return true;
}

function defaultOpen(url: string): void {
  window.open(url, '_blank', 'noopener,noreferrer');
}
