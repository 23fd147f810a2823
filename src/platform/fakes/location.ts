import type { LocationPermission, LocationService, Position } from '../location';

/**
 * A location service a test sets into any state: service on or off, each permission state (and
 * what a request turns it into), a reading, a failure, or a reading that never comes. It records
 * what it was asked.
 */
export class FakeLocation implements LocationService {
  enabled = true;
  state: LocationPermission = 'granted';
  /** The state a permission request leaves behind; unchanged when null. */
  afterRequest: LocationPermission | null = null;
  /** The next reading; `'never'` leaves the reading unanswered, an Error fails it. */
  reading: Position | Error | 'never' = { lat: 25.2854, lng: 51.531, accuracy: 12, mocked: false };
  requests = 0;
  readings = 0;
  opened: ('location' | 'app')[] = [];
  /** False plays a platform with no settings page to open (the browser). */
  canOpenSettings = true;

  async serviceEnabled() {
    return this.enabled;
  }
  async permission() {
    return this.state;
  }
  async requestPermission() {
    this.requests += 1;
    if (this.afterRequest !== null) this.state = this.afterRequest;
    return this.state;
  }
  currentPosition(): Promise<Position> {
    this.readings += 1;
    const r = this.reading;
    if (r === 'never') return new Promise(() => undefined);
    if (r instanceof Error) return Promise.reject(r);
    return Promise.resolve({ ...r });
  }
  async openLocationSettings() {
    if (this.canOpenSettings) this.opened.push('location');
    return this.canOpenSettings;
  }
  async openAppSettings() {
    if (this.canOpenSettings) this.opened.push('app');
    return this.canOpenSettings;
  }
}
