import { Preferences } from '@capacitor/preferences';
// The restore reads the stored values before the first screen: in the web build their browser side
// comes with this code, instead of as a chunk fetched on the way.
import '@capacitor/preferences/dist/esm/web.js';
import { Get } from '../utils/get';
import { Logger } from '../utils/logger';

/** Where the values persist: the phone's preferences, localStorage on the web. */
export interface KeyValueBackend {
  keys(): Promise<string[]>;
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export const preferencesBackend: KeyValueBackend = {
  keys: async () => (await Preferences.keys()).keys,
  get: async (key) => (await Preferences.get({ key })).value,
  set: (key, value) => Preferences.set({ key, value }),
  remove: (key) => Preferences.remove({ key }),
};

const TRUE = 'true';
const FALSE = 'false';

/**
 * The key-value store. `open` loads every stored value into memory, so reads are synchronous
 * afterwards; writes update memory at once and resolve when the backend has persisted them.
 */
export class StorageService {
  private readonly values = new Map<string, string>();
  private opened = false;

  constructor(private readonly backend: KeyValueBackend = preferencesBackend) {}

  static get to(): StorageService {
    return Get.find(StorageService);
  }

  /** Used by the registry's async registration. */
  async init(): Promise<StorageService> {
    return this;
  }

  get isOpen(): boolean {
    return this.opened;
  }

  async open(): Promise<void> {
    const keys = await this.backend.keys();
    const entries = await Promise.all(keys.map(async (key) => [key, await this.backend.get(key)] as const));
    this.values.clear();
    for (const [key, value] of entries) if (value !== null) this.values.set(key, value);
    this.opened = true;
  }

  getString(key: string): string {
    return this.values.get(key) ?? '';
  }

  /** A stored flag, or `fallback` when the key is absent or holds no flag. */
  getBool(key: string, fallback: boolean): boolean {
    const value = this.values.get(key);
    if (value === TRUE) return true;
    if (value === FALSE) return false;
    return fallback;
  }

  hasKey(key: string): boolean {
    return this.values.has(key);
  }

  /**
   * Told once when the phone refuses a write (a full store), until a write succeeds again. The
   * value stays in memory, so the session goes on; start-up points this at a notice.
   */
  onWriteFailed: (error: unknown) => void = () => undefined;
  private failing = false;

  /** Never rejects: a refused write is logged and reported, and the value is kept in memory. */
  setString(key: string, value: string): Promise<void> {
    this.values.set(key, value);
    return this.write(key, () => this.backend.set(key, value));
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.setString(key, value ? TRUE : FALSE);
  }

  remove(key: string): Promise<void> {
    this.values.delete(key);
    return this.write(key, () => this.backend.remove(key));
  }

  private async write(key: string, step: () => Promise<void>): Promise<void> {
    try {
      await step();
      this.failing = false;
    } catch (error) {
      Logger.write(`storage write of "${key}" failed: ${String(error)}`, { isError: true });
      if (this.failing) return;
      this.failing = true;
      try {
        this.onWriteFailed(error);
      } catch {
        // a notice that cannot be shown must not fail the write's caller
      }
    }
  }
}

/** A backend held in memory, for tests and for a browser that refuses storage. */
export function memoryBackend(
  initial: Record<string, string> = {},
): KeyValueBackend & { data: Map<string, string> } {
  const data = new Map(Object.entries(initial));
  return {
    data,
    keys: async () => [...data.keys()],
    get: async (key) => data.get(key) ?? null,
    set: async (key, value) => void data.set(key, value),
    remove: async (key) => void data.delete(key),
  };
}
