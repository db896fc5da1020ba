import { Capacitor } from '@capacitor/core';
import { Logger } from '../common/utils/logger';

/** The count on the app's launcher icon; a browser has none, so there it does nothing. */
export const BadgePort = {
  async clear(): Promise<void> {
    if (!Capacitor.isNativePlatform()) return;
    try {
      const { Badge } = await import('@capawesome/capacitor-badge');
      await Badge.set({ count: 0 });
    } catch (error) {
      // A launcher without badges: nothing to clear.
      Logger.write(`badge not cleared: ${String(error)}`, { isError: true });
    }
  },
};
