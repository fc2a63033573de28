import { App } from '@capacitor/app';
import { isPlatformError } from '../app-services';
import { appLinksStandIn } from '../libs/host/app-links-host';
import { isNativePlatform } from './platform';
import type { Subscription } from './streams';

// The one module that reaches the links opening the app: the platform's on a device, the host
// stand-in in a browser.

export interface AppLinkSource {
  /** The link that started the app, when one did. */
  initialLink(): Promise<string | undefined>;
  /** Each link that reaches the app while it runs. */
  onLink(listener: (link: string) => void): Subscription;
}

/** The start link could not be read as a link. */
export class MalformedLinkError extends Error {}

/** What asking for the start link may fail with and still mean only "no link". */
export function isLinkLookupFailure(e: unknown): boolean {
  return isPlatformError(e) || e instanceof MalformedLinkError;
}

const nativeLinks: AppLinkSource = {
  async initialLink() {
    const launch = await App.getLaunchUrl();
    if (!launch?.url) return undefined;
    try {
      new URL(launch.url);
    } catch {
      throw new MalformedLinkError(`not a link: ${launch.url}`);
    }
    return launch.url;
  },
  onLink(listener) {
    const handle = App.addListener('appUrlOpen', ({ url }) => listener(url));
    return { cancel: () => void handle.then((h) => h.remove()) };
  },
};

const standInLinks: AppLinkSource = {
  async initialLink() {
    return appLinksStandIn().launchLink();
  },
  onLink(listener) {
    return { cancel: appLinksStandIn().onLink(listener) };
  },
};

export function appLinkSource(): AppLinkSource {
  return isNativePlatform() ? nativeLinks : standInLinks;
}
