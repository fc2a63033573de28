// What the settings page does beyond opening pages: the facts its footer and its brand forms show,
// the feedback address, and the deletion of the account.
import { MobileBrand } from '../app-services';
import { feedbackAddress, type FeedbackAddressFacts } from '../config/web-pages';
import { logger } from '../utils/logger';
import { ChangeNotifier } from './change-notifier';

export const SHOWN_GUIDE_KEY = 'shown_guide';
/** The process ends this long after the deletion was confirmed, whatever the server answered. */
export const DELETION_EXIT_DELAY_MS = 4000;
/** How much longer the end waits on local clears that have not settled before it ends anyway. */
export const DELETION_CLEAR_GRACE_MS = 3000;

export interface SettingServices {
  packageVersion(): Promise<string>;
  mobileBrand(): Promise<MobileBrand>;
  /** The common parameters of the feedback address, as held now. */
  feedbackFacts(): Omit<FeedbackAddressFacts, 'version'>;
  clearAllData(): Promise<void>;
  preferences: { clear(): Promise<void>; setBool(key: string, value: boolean): Promise<void> };
  deleteUser(): Promise<unknown>;
  friendPop: { initialize(): Promise<void>; clearAllData(): void };
  loading: { show(): void; dismiss(): Promise<void> };
  exitApp(code: number): Promise<void>;
  wait(ms: number): Promise<void>;
}

let provided: SettingServices | undefined;

/** The app shell hands over the services once, when it sets up the locator. */
export function provideSettingServices(services: SettingServices): void {
  provided = services;
}

export function settingServices(): SettingServices {
  if (!provided) throw new Error('SettingProvider: no services provided');
  return provided;
}

/** The settings page's own holder, made fresh for each opening of the page. */
export class SettingProvider extends ChangeNotifier {
  /** "" until read. */
  versionText = '';
  brand: MobileBrand = MobileBrand.other;
  private deleting = false;

  constructor(private readonly services: SettingServices) {
    super();
  }

  /** Reads the version, then the brand, and shows both at once. */
  async initData(): Promise<void> {
    const version = await this.services.packageVersion();
    const brand = await this.services.mobileBrand();
    this.versionText = version;
    this.brand = brand;
    this.notifyListeners();
  }

  get isHuawei(): boolean {
    return this.brand === MobileBrand.huawei;
  }

  /** The feedback form's address; the version is read again. */
  async feedbackAddress(): Promise<string> {
    const version = await this.services.packageVersion();
    return feedbackAddress({ ...this.services.feedbackFacts(), version });
  }

  /**
   * Empties the local store, asks the server to delete the user and ends the process 4 s later
   * whatever the server answered. The local clears are waited for a little longer, so the next
   * launch never finds half of them; only "shown_guide" = false is left. A clear that hangs does
   * not keep the app from ending.
   */
  async deleteAccount(): Promise<void> {
    if (this.deleting) return;
    this.deleting = true;
    const s = this.services;
    s.loading.show();
    const logged = (what: string) => (e: unknown) => logger.e(`deleteAccount: ${what} failed`, e);
    const tables = s.clearAllData().catch(logged('clearAllData'));
    const cleared = s.preferences.clear();
    void s.deleteUser().catch(logged('deleteUser'));
    const friendPop = s.friendPop
      .initialize()
      .then(() => s.friendPop.clearAllData())
      .catch(logged('friend pop record'));
    // Stored once the clear has been applied, so the flag survives it.
    const guide = cleared
      .catch(logged('preferences clear'))
      .then(() => s.preferences.setBool(SHOWN_GUIDE_KEY, false))
      .catch(logged('shown_guide'));
    await s.wait(DELETION_EXIT_DELAY_MS);
    const settled = await Promise.race([Promise.all([tables, friendPop, guide]).then(() => true), s.wait(DELETION_CLEAR_GRACE_MS).then(() => false)]);
    if (!settled) logger.e('deleteAccount: the local clears did not settle; ending anyway');
    await s.loading.dismiss();
    await s.exitApp(0);
  }
}
