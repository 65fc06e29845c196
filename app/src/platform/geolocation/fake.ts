/*
 * Plays the device's location in memory: tests set the public fields, run the code under test,
 * then read the counters and the recorded requests.
 */
import type { Geolocation, LocationPermission, Position } from './geolocation';

/** Settable location service, permission and position; counts the calls. */
export class FakeGeolocation implements Geolocation {
  serviceEnabled = true;
  permission: LocationPermission = 'whileInUse';
  /** What the permission dialog answers; undefined leaves the permission unchanged. */
  answerToRequest: LocationPermission | undefined;
  position: Position = { latitude: 12.9716, longitude: 77.5946, accuracy: 12.4 };
  /** Makes position reads fail. */
  positionError: Error | undefined;
  permissionChecks = 0;
  permissionRequests = 0;
  positionRequests: Array<{ highAccuracy: boolean }> = [];

  async isLocationServiceEnabled(): Promise<boolean> {
    return this.serviceEnabled;
  }

  async checkPermission(): Promise<LocationPermission> {
    this.permissionChecks += 1;
    return this.permission;
  }

  async requestPermission(): Promise<LocationPermission> {
    this.permissionRequests += 1;
    // The answer is stored, so later checks see it too: starting at 'whileInUse' with an answer of
    // 'denied', the next checkPermission gives 'denied'.
    if (this.answerToRequest !== undefined) this.permission = this.answerToRequest;
    return this.permission;
  }

  async getCurrentPosition(options: { highAccuracy: boolean }): Promise<Position> {
    // Recorded before the error check, so failed reads count as well.
    this.positionRequests.push({ ...options });
    if (this.positionError) throw this.positionError;
    // A copy, so a caller changing its result can't alter the next reading.
    return { ...this.position };
  }
}
