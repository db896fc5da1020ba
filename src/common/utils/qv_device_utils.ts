import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { Logger } from './logger';

export interface PackageInfo {
  appName: string;
  packageName: string;
  version: string;
  buildNumber: string;
}

// What a browser reports, where no package exists: the app's own identity from its shell config.
const WEB_PACKAGE: PackageInfo = {
  appName: 'Tandrel',
  packageName: 'app.tandrel',
  version: '1.0.0',
  buildNumber: '1',
};

export class QvDeviceUtils {
  /** The installed package's name, id, version and build; the app's identity in a browser. */
  static async getPackageInfo(): Promise<PackageInfo> {
    if (!Capacitor.isNativePlatform()) return { ...WEB_PACKAGE };
    try {
      const info = await App.getInfo();
      return { appName: info.name, packageName: info.id, version: info.version, buildNumber: info.build };
    } catch (error) {
      Logger.write(`package information not available: ${String(error)}`, { isError: true });
      return { ...WEB_PACKAGE };
    }
  }
}
