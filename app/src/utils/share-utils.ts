import { Share } from '@capacitor/share';
import { appOrigin, buildSettings } from '../config/build-settings';
import { CommonInfo, localeCodes } from '../api/net/common-info';
import { AppServices } from '../app-services';
import type { AppLocale } from './i18n';
import { logger } from './logger';

export enum ShareResultStatus {
  success = 'success',
  dismissed = 'dismissed',
  unavailable = 'unavailable',
}

export interface ShareLinkFields {
  /** Scheme and host of the maker's web site. */
  webHost: string;
  languageCode: string;
  /** The signed-in user's friend code; absent when no user is loaded. */
  inviteCode: string | undefined;
  traceId: string;
  version: string;
}

/** The share page with its query inside the fragment, each value encoded. */
export function shareLinkOf(f: ShareLinkFields): string {
  const q = (value: string) => encodeURIComponent(value);
  return (
    `${f.webHost}/share/index.html#/` +
    `?language=${q(localeCodes({ languageCode: f.languageCode }).languageCode)}` +
    `&invitation=${q(f.inviteCode ?? '')}` +
    '&release=1' +
    `&traceId=${q(f.traceId)}` +
    `&version=${q(f.version)}`
  );
}

export function shareWebHost(): string {
  return buildSettings.webHost || appOrigin();
}

/** The share sheet as the platform offers it. */
export interface ShareSheet {
  share(text: string): Promise<void>;
}

export const systemShareSheet: ShareSheet = {
  async share(text) {
    await Share.share({ text });
  },
};

function isDismissal(e: unknown): boolean {
  const text = e instanceof Error ? `${e.name} ${e.message}` : String(e);
  return /cancel|abort/i.test(text);
}

export const ShareUtils = {
  /** Opens the share sheet for a plain text; a cancelled sheet is `dismissed`, any other failure `unavailable`. */
  async _share(text: string, sheet: ShareSheet = systemShareSheet): Promise<ShareResultStatus> {
    try {
      await sheet.share(text);
      return ShareResultStatus.success;
    } catch (e) {
      return isDismissal(e) ? ShareResultStatus.dismissed : ShareResultStatus.unavailable;
    }
  },

  /** Shares the invitation link; `onResult` hears true only for a completed share. Resolves once the sheet is asked. */
  async shareLink(onResult: (shared: boolean) => void, locale: AppLocale, inviteCode: string | undefined, sheet: ShareSheet = systemShareSheet): Promise<void> {
    const link = shareLinkOf({
      webHost: shareWebHost(),
      languageCode: locale.languageCode,
      inviteCode,
      traceId: CommonInfo.instance.traceId,
      version: (await AppServices.instance.packageInfo()).version,
    });
    void ShareUtils._share(link, sheet).then((status) => {
      logger.d(`share status: ${status}`);
      onResult(status === ShareResultStatus.success);
    });
  },
};
