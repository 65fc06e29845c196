import { LocationTrackingService } from '../services/location-tracking-service';
import { authBoxProvider } from './auth-box-holder';
import { provider } from './container';
import { platformProvider } from './platform-holder';

/**
 * The presence and capture service. Start-up overrides it with the process-wide
 * `LocationTrackingService.instance`; a scope without the override (tests) builds its own.
 */
export const locationTrackingServiceProvider = provider<LocationTrackingService>('locationTrackingServiceProvider', (c) => {
  const platform = c.read(platformProvider);
  const box = c.read(authBoxProvider);
  return new LocationTrackingService({ geolocation: platform.geolocation, clock: platform.clock, box: () => box });
});
