import { Linking } from 'react-native';

/** Opens addresses outside the app: calls, chats, maps, web pages. */
export interface Launcher {
  canOpen(url: string): Promise<boolean>;
  /** Resolves false when the platform could not open the address. */
  open(url: string): Promise<boolean>;
}

export const systemLauncher: Launcher = {
  canOpen: (url) => Linking.canOpenURL(url).catch(() => false),
  open: async (url) => {
    try {
      await Linking.openURL(url);
      return true;
    } catch {
      return false;
    }
  },
};
