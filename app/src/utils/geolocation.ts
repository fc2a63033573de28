import { Geolocation } from '@capacitor/geolocation';

// The one module that touches the geolocation plugin.

export interface PhonePosition {
  latitude: number;
  longitude: number;
}

export const PhoneLocation = {
  /** The current position at the best accuracy, never a cached one; rejects without permission or fix. */
  async currentPosition(): Promise<PhonePosition> {
    const { coords } = await Geolocation.getCurrentPosition({ enableHighAccuracy: true, maximumAge: 0 });
    return { latitude: coords.latitude, longitude: coords.longitude };
  },
};
