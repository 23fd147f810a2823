import type { Device, LifecycleState } from '../device';

/** A device whose facts tests set directly and whose lifecycle they drive with `emit`. */
export class FakeDevice implements Device {
  language = 'en';
  scale = 1;
  portraitLocked = false;
  private listeners = new Set<(state: LifecycleState) => void>();
  systemLanguage() {
    return this.language;
  }
  fontScale() {
    return this.scale;
  }
  async lockPortrait() {
    this.portraitLocked = true;
  }
  onLifecycle(listener: (state: LifecycleState) => void) {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
  emit(state: LifecycleState) {
    for (const l of [...this.listeners]) l(state);
  }
}
