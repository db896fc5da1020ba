import { Network } from '@capacitor/network';

/** The platform's network state; tests may replace the probe. */
export const Connectivity = {
  probe: async (): Promise<boolean> => {
    try {
      return (await Network.getStatus()).connected;
    } catch {
      // A platform that cannot tell is taken as connected: the request itself will find out.
      return true;
    }
  },
  isConnected(): Promise<boolean> {
    return Connectivity.probe();
  },
};
