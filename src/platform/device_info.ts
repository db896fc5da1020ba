import { Device } from '@capacitor/device';

/** The build fields the device report sends, in its order; what the platform does not tell is null. */
export const BUILD_KEYS = [
  'version.securityPatch',
  'version.sdkInt',
  'version.release',
  'version.previewSdkInt',
  'version.incremental',
  'version.codename',
  'version.baseOS',
  'board',
  'bootloader',
  'brand',
  'device',
  'display',
  'fingerprint',
  'hardware',
  'host',
  'id',
  'manufacturer',
  'model',
  'product',
  'supported32BitAbis',
  'supported64BitAbis',
  'supportedAbis',
  'tags',
  'type',
  'isPhysicalDevice',
  'systemFeatures',
] as const;

export type DeviceMap = Record<string, unknown>;

/** Raised when the platform refuses to tell. */
export class PlatformException extends Error {}

/** The phone's build data, as far as the platform layer knows them. */
export const DeviceInfoPort = {
  async androidInfo(): Promise<DeviceMap> {
    let info;
    try {
      info = await Device.getInfo();
    } catch (error) {
      throw new PlatformException(String(error));
    }
    const known: DeviceMap = {
      'version.sdkInt': info.androidSDKVersion ?? null,
      'version.release': info.osVersion ?? null,
      manufacturer: info.manufacturer ?? null,
      brand: info.manufacturer ?? null,
      model: info.model ?? null,
      isPhysicalDevice: typeof info.isVirtual === 'boolean' ? !info.isVirtual : null,
    };
    const map: DeviceMap = {};
    for (const key of BUILD_KEYS) map[key] = key in known ? known[key] : null;
    return map;
  },
};
