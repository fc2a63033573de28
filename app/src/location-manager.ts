import { ModifyAccountParam } from './models/user/account-params';
import type { PhonePosition } from './utils/geolocation';
import { logger } from './utils/logger';

// The location service's sphere.
const EARTH_RADIUS_M = 6378137;

/** What the location upload needs of the account state. */
export interface AccountPosition {
  readonly user?: { readonly latitude?: number; readonly longitude?: number } | undefined;
  modifyAccount(param: ModifyAccountParam): Promise<unknown>;
}

export interface LocationManagerDeps {
  currentPosition: () => Promise<PhonePosition>;
  account: () => AccountPosition;
}

const radians = (degrees: number) => (degrees * Math.PI) / 180;

/** Uploads the phone's position as the user's and measures distances between coordinates. */
export class LocationManager {
  constructor(private readonly deps: LocationManagerDeps) {}

  /** Great-circle kilometres between two points (haversine). */
  static calculateDistance(startLatitude: number, startLongitude: number, endLatitude: number, endLongitude: number): number {
    const dLat = radians(endLatitude - startLatitude);
    const dLon = radians(endLongitude - startLongitude);
    const a = Math.sin(dLat / 2) ** 2 + Math.cos(radians(startLatitude)) * Math.cos(radians(endLatitude)) * Math.sin(dLon / 2) ** 2;
    return (2 * EARTH_RADIUS_M * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a))) / 1000;
  }

  /** Reads the position and starts a location-only account update; every failure is swallowed. */
  async getCurrentLocation(): Promise<void> {
    try {
      const { latitude, longitude } = await this.deps.currentPosition();
      logger.d(`LocationManager--Latitude: ${latitude}, Longitude: ${longitude}`);
      this.deps
        .account()
        .modifyAccount(new ModifyAccountParam({ latitude, longitude }))
        .catch(() => {});
    } catch {
      // No permission, the service off or no fix: nothing is uploaded.
    }
  }

  /** Kilometres from the user to a friend; -1 when either position is unknown. */
  calculateFriendDistance(latitude: number, longitude: number): number {
    if (latitude === -1 || longitude === -1) return -1;
    const user = this.deps.account().user;
    if (!user || user.latitude == null || user.longitude == null) return -1;
    return LocationManager.calculateDistance(latitude, longitude, user.latitude, user.longitude);
  }
}
