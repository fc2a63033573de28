import { AppLauncher } from '@capacitor/app-launcher';
import { AppServices, MobileBrand } from '../app-services';
import { buildSettings } from '../config/build-settings';
import { logger } from './logger';

/** The review page of each brand's store for the given Android application id. */
export function storeLinkOf(brand: MobileBrand, appId: string = buildSettings.androidAppId, appStoreHost: string = buildSettings.appStoreHost): string {
  const id = encodeURIComponent(appId);
  switch (brand) {
    case MobileBrand.honor:
    case MobileBrand.huawei:
      return `appmarket://details?id=${id}`;
    case MobileBrand.xiaomi:
      return `market://details?id=${id}`;
    case MobileBrand.vivo:
      return `vivomarket://details?id=${id}&th_name=need_comment`;
    case MobileBrand.oppo:
      return `oaps://mk/developer/comment?pkg=${id}`;
    case MobileBrand.apple:
      return `itms-apps://${appStoreHost}/app/idyour_package_id?action=write-review`;
    case MobileBrand.other:
      return '';
  }
}

export interface UrlOpener {
  openUrl(url: string): Promise<boolean>;
}

export const appUrlOpener: UrlOpener = {
  async openUrl(url) {
    if (url === '') return false;
    try {
      return (await AppLauncher.openUrl({ url })).completed;
    } catch (e) {
      logger.w(`openUrl ${url} failed: ${String(e)}`);
      return false;
    }
  },
};

/** Opens the phone maker's store on the app's review page. */
export class GoodReviewsTool {
  private static _instance: GoodReviewsTool | undefined;

  static get instance(): GoodReviewsTool {
    return (GoodReviewsTool._instance ??= new GoodReviewsTool(() => AppServices.instance.mobileBrand()));
  }

  /** Tests start from a fresh process, optionally with a tool of their own. */
  static resetForTest(next?: GoodReviewsTool): void {
    GoodReviewsTool._instance = next;
  }

  /** The one instance's `jumpToMarket`. */
  static jumpToMarket(): Promise<boolean> {
    return GoodReviewsTool.instance.jumpToMarket();
  }

  constructor(
    private readonly mobileBrand: () => Promise<MobileBrand>,
    private readonly opener: UrlOpener = appUrlOpener,
  ) {}

  /** True when the platform opened the store. */
  async jumpToMarket(): Promise<boolean> {
    return this.opener.openUrl(storeLinkOf(await this.mobileBrand()));
  }
}
