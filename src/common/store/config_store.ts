/*
 * Mirrors two stored device flags in plain fields: `onInit` fills them and must run after the
 * storage is opened, or both take their fallbacks.
 */
import { Get } from '../utils/get';
import { StorageService } from '../services/storage_service';

export const FIRST_OPEN_KEY = 'device_first_open';
export const PRIVACY_AGREED_KEY = 'privacy_agreed';

/** The two device flags: first use and privacy consent. */
export class ConfigStore {
  isFirstOpen = false;
  isPrivacyAgreed = false;

  constructor(private readonly storage: StorageService = StorageService.to) {}

  static get to(): ConfigStore {
    return Get.find(ConfigStore);
  }

  onInit(): void {
    const storage = this.storage;
    // With no stored value this gives true, so a fresh device counts as first use until
    // `saveAlreadyOpen` stores false.
    this.isFirstOpen = storage.getBool(FIRST_OPEN_KEY, true);
    this.isPrivacyAgreed = storage.getBool(PRIVACY_AGREED_KEY, false);
  }

  async saveAlreadyOpen(): Promise<void> {
    const storage = this.storage;
    await storage.setBool(FIRST_OPEN_KEY, false);
    // A refused write does not reject, and memory already holds false, so this still reads false.
    this.isFirstOpen = storage.getBool(FIRST_OPEN_KEY, true);
  }

  async savePrivacyAgreed(): Promise<void> {
    const storage = this.storage;
    await storage.setBool(PRIVACY_AGREED_KEY, true);
    this.isPrivacyAgreed = storage.getBool(PRIVACY_AGREED_KEY, false);
  }
}
