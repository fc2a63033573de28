// A phone for the permission tests: what the system grants, what the user answers, and the
// channel calls in order.
import { MobileBrand } from '../app-services';
import { MemoryPreferences } from '../dao/test-support';
import type { PermissionChannel, PermissionServices } from './permission-provider';

/**
 * Checks report `granted` as it stands, and requests first copy a yes from `answer` into it, so a
 * later check sees what a request changed.
 */
export class FakePermissionPhone implements PermissionChannel {
  readonly calls: string[] = [];
  granted = { location: false, bgLocation: false };
  /** How the user answers a request. */
  answer = { location: true, bgLocation: true };
  readonly preferences = new MemoryPreferences();

  constructor(
    public brand: MobileBrand = MobileBrand.other,
    public release = '14',
  ) {}

  get services(): PermissionServices {
    return {
      channel: this,
      preferences: this.preferences,
      // The closures read the fields when called, so a brand or release changed later still
      // reaches a model that already holds these services.
      mobileBrand: async () => this.brand,
      androidRelease: async () => this.release,
    };
  }

  checkLocationPermission = async (): Promise<boolean | null> => this.log('checkLocationPermission', this.granted.location);
  checkBgLocationPermission = async () => this.log('checkBgLocationPermission', this.granted.bgLocation);
  requestLocationPermission = async (): Promise<boolean | null> => {
    // A refusal leaves `granted` alone rather than clearing it: with location already granted and
    // the answer false, the request still returns true.
    if (this.answer.location) this.granted.location = true;
    return this.log('requestLocationPermission', this.granted.location);
  };
  requestBgLocationPermission = async () => {
    if (this.answer.bgLocation) this.granted.bgLocation = true;
    return this.log('requestBgLocationPermission', this.granted.bgLocation);
  };
  /**
   * `void` drops the null that `log` hands back, so the promise resolves to undefined as the
   * channel interface requires.
   */
  jumpLocationPermissionPage = async () => void this.log('jumpLocationPermissionPage', null);
  jumpBgProtectPage = async () => void this.log('jumpBgProtectPage', null);
  jumpAutoStartPage = async () => void this.log('jumpAutoStartPage', null);

  /**
   * Runs before the caller's promise is returned, so `calls` keeps the order in which calls were
   * made, not the order in which they settled.
   */
  private log<T>(method: string, value: T): T {
    this.calls.push(method);
    return value;
  }
}
