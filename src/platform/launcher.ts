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

/** Records every address it was asked to open; `unopenable` lists the ones it refuses. */
export class FakeLauncher implements Launcher {
  opened: string[] = [];
  unopenable = new Set<string>();
  async canOpen(url: string) {
    return !this.unopenable.has(url);
  }
  async open(url: string) {
    if (this.unopenable.has(url)) return false;
    this.opened.push(url);
    return true;
  }
}
