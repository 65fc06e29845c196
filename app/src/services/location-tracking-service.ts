import { AuthBoxKeys, hasSession, readFlag, type AuthBox } from '../core/auth-box';
import { localTimestamp } from '../core/local-timestamp';
import type { Clock, TimerHandle } from '../platform/clock/clock';
import type { Geolocation } from '../platform/geolocation/geolocation';
import type { ApiClient } from './api-client';

export const CAPTURE_PERIOD_MS = 3600 * 1000;

export interface LocationTrackingDeps {
  geolocation: Geolocation;
  clock: Clock;
  /** Read at each use, so a box opened later (or replaced in tests) is seen. */
  box: () => AuthBox;
}

/**
 * Declared presence and hourly position capture. The declared state lives in the box, so an online
 * user who reopens the app is captured again without touching anything.
 */
export class LocationTrackingService {
  private static configured: LocationTrackingService | undefined;

  /** Start-up configures the process-wide instance before anything uses it. */
  static configure(deps: LocationTrackingDeps): LocationTrackingService {
    LocationTrackingService.configured?.stop();
    LocationTrackingService.configured = new LocationTrackingService(deps);
    return LocationTrackingService.configured;
  }

  static get instance(): LocationTrackingService {
    if (!LocationTrackingService.configured) throw new Error('LocationTrackingService is not configured');
    return LocationTrackingService.configured;
  }

  private timer: TimerHandle | undefined;
  private client: ApiClient | undefined;

  constructor(private readonly deps: LocationTrackingDeps) {}

  get isOnline(): boolean {
    return readFlag(this.deps.box(), AuthBoxKeys.onlineStatus, false);
  }

  get hasToken(): boolean {
    return hasSession(this.deps.box());
  }

  /** Whether capturing is running (the hourly timer exists). */
  get isCapturing(): boolean {
    return this.timer !== undefined;
  }

  start(client: ApiClient): void {
    this.client = client;
    this.cancelTimer();
    if (!this.isOnline) return;
    void this.captureNow();
    // The hour counts from this call: every start of an online user captures at once.
    this.timer = this.deps.clock.setInterval(() => void this.captureNow(), CAPTURE_PERIOD_MS);
  }

  stop(): void {
    this.cancelTimer();
  }

  async captureNow(): Promise<void> {
    const client = this.client;
    if (!client || !this.hasToken || !this.isOnline) return;
    try {
      if (!(await this.ensurePermission())) return;
      const fix = await this.deps.geolocation.getCurrentPosition({ highAccuracy: true });
      await client.http.post('/user-locations', {
        latitude: fix.latitude,
        longitude: fix.longitude,
        accuracy: fix.accuracy,
        capturedAt: localTimestamp(this.deps.clock.now()),
      });
    } catch {
      // A skipped capture is retried by the next tick; nothing to tell the user.
    }
  }

  /** Only a failure to write the box reaches the caller. */
  /** Answers whether the service heard of the change (the switch says so when it didn't). */
  async setOnline(client: ApiClient, online: boolean): Promise<boolean> {
    this.client = client;
    await this.deps.box().put(AuthBoxKeys.onlineStatus, online);
    let posted = true;
    try {
      await client.http.post('/user-presence', { online, capturedAt: localTimestamp(this.deps.clock.now()) });
    } catch {
      // The local switch still holds; the service may miss this change.
      posted = false;
    }
    if (online) this.start(client);
    else this.stop();
    return posted;
  }

  async ensurePermission(): Promise<boolean> {
    const geo = this.deps.geolocation;
    if (!(await geo.isLocationServiceEnabled())) return false;
    let permission = await geo.checkPermission();
    if (permission === 'denied') permission = await geo.requestPermission();
    return permission === 'always' || permission === 'whileInUse';
  }

  private cancelTimer(): void {
    if (this.timer !== undefined) this.deps.clock.clear(this.timer);
    this.timer = undefined;
  }
}
