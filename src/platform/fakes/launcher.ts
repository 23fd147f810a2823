import type { Launcher } from '../launcher';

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
