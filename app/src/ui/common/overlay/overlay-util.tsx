import { format } from 'date-fns';
import type { ReactNode } from 'react';
import { h, sp, w } from '../../../config/screen-metrics';
import { HapticFeedback } from '../../../utils/haptics';
import { appLocale, tr, type AppLocale } from '../../../utils/i18n';
import { logger } from '../../../utils/logger';
import { preferences } from '../../../utils/preferences';
import { navigatorKey } from '../../../global';
import { UserProvider } from '../../../providers/user-provider';
import { BottomAlertSheet, deleteAlertSheetTag, type SheetColor } from '../bottom-alert-sheet';
import { CommonAlert } from './common-alert';
import { IconToast } from './icon-toast';
import { InteractionDialog } from './interaction-dialog';
import { LoadingView } from './loading-view';
import { bottomSheetMask, darkMask, loadingMask, photoSheetMask, yellowMask } from './masks';
import { overlayService, type OverlayOptions } from './overlay-service';
import { palette } from './palette';
import { ToastBody } from './toast-body';

// The shared UI helpers: the app's dialogs, sheets and toasts on the overlay service (each under
// its tag), the locale's fonts, and the small texts and flags that screens show and keep.

export const OverlayTag = {
  authorToSetting: 'authorToSetting',
  deleteAlertSheet: deleteAlertSheetTag,
  inviteFriendsPage: 'InviteFriendsPageTag',
  shareLinkOtherPage: 'ShareLinkOtherPageTag',
  showInteractionDialog: 'showInteractionDialog',
  selectPhotoTipPage: 'SelectPhotoTipPageTag',
} as const;

export const ToastTag = {
  loadingKey: 'ToastTag.loadingKey',
  networkStateListenerKey: 'ToastTag.networkStateListenerKey',
  authKey: 'ToastTag.authKey',
  unKnowKey: 'ToastTag.unKnowKey',
} as const;

/**
 * The contents of the sheets that belong to their own screens. Each screen module provides its
 * builder once at load; until then the sheet is not shown.
 */
export interface SheetContents {
  selectPhotoTipPage: (cancel: () => void, album: () => void, camera: () => void) => ReactNode;
  inviteFriendsPage: () => ReactNode;
  shareLinkOtherPage: (from: unknown) => ReactNode;
}

const sheetContents: Partial<SheetContents> = {};

export function provideSheetContent<K extends keyof SheetContents>(name: K, builder: SheetContents[K]): void {
  sheetContents[name] = builder;
}

export function hasSheetContent(name: keyof SheetContents): boolean {
  return sheetContents[name] !== undefined;
}

function contentOf<K extends keyof SheetContents>(name: K): SheetContents[K] | undefined {
  const builder = sheetContents[name];
  if (!builder) logger.e(`overlay: no content for ${name}`);
  return builder;
}

/** Wraps a button's action so that a second tap while its dialog fades does nothing. */
function closeThen(tag: string, action?: () => void): () => void {
  let tapped = false;
  return () => {
    if (tapped) return;
    tapped = true;
    void overlayService.dismiss(tag).then(() => action?.());
  };
}

/** A sheet from the bottom, opened with a medium haptic tap. */
function showSheet(options: OverlayOptions): void {
  void HapticFeedback.mediumImpact();
  void overlayService.show({ alignment: 'bottomCenter', ...options });
}

export interface IconToastOptions {
  isShowIcon?: boolean;
  isSuccess?: boolean;
  maxLines?: number;
}

export interface BottomSheetAlertOptions {
  midTitle?: string;
  colorForTopTitle?: SheetColor;
  firstHandle?: () => void;
  secondHandle?: () => void;
  thirdHandle?: () => void;
}

// Country codes that were withdrawn, read as their successors.
const REPLACED_COUNTRY: Record<string, string> = { BU: 'MM', DD: 'DE', FX: 'FR', TP: 'TL', YD: 'YE', ZR: 'CD' };

function countryOf(locale: AppLocale): string {
  const code = locale.countryCode.toUpperCase();
  return REPLACED_COUNTRY[code] ?? code;
}

export const CN_FONT_FAMILY = 'AlimamaFangYuanTiVF';
export const LATIN_FONT_FAMILY = 'Urbanist';

const ONBOARDING_KEY = 'user_new_completed_onboarding_Key';

export const Util = {
  /** The confirmation alert. Each button closes it first and runs its action once it has gone. */
  showCommomAlert({ title, content, cancel, confirm }: { title: string; content: string; cancel: () => void; confirm: () => void }): void {
    const tag = OverlayTag.authorToSetting;
    if (overlayService.isOpen(tag)) return;
    const onCancel = closeThen(tag, cancel);
    const onConfirm = closeThen(tag, confirm);
    void overlayService.show({
      tag,
      mask: yellowMask,
      clickMaskDismiss: false,
      builder: () => <CommonAlert title={title} content={content} onCancel={onCancel} onConfirm={onConfirm} />,
    });
  },

  /** A queued toast of 2 s. */
  showIconToast(text: string, { isShowIcon = true, isSuccess = true, maxLines = 2 }: IconToastOptions = {}): void {
    void overlayService.showToast(() => <IconToast text={text} isShowIcon={isShowIcon} isSuccess={isSuccess} maxLines={maxLines} />);
  },

  /** A toast with the done icon, whatever the text says. */
  showToast(text: string): void {
    Util.showIconToast(text);
  },

  /** A toast of the text alone. */
  showToastWithIcon(text: string): void {
    Util.showIconToast(text, { isShowIcon: false });
  },

  /** The bottom action sheet. The bottom (cancel) item's text comes first, then the top item's. */
  showBottomSheetAlert(bottomTitle: string, topTitle: string, options: BottomSheetAlertOptions = {}): void {
    showSheet({
      tag: deleteAlertSheetTag,
      mask: bottomSheetMask,
      builder: () => (
        <BottomAlertSheet
          topTitle={topTitle}
          midTitle={options.midTitle}
          bottomTitle={bottomTitle}
          colorForTopTitle={options.colorForTopTitle ?? 0xffffff93}
          firstHandle={options.firstHandle}
          secondHandle={options.secondHandle}
          thirdHandle={options.thirdHandle}
        />
      ),
    });
  },

  /** The centred information dialog of the page that shows it; only its close button or an action closes it. */
  showInteractionDialog(actions: ReactNode[], subtitle: string, image: string, title: string, titleFontSize: number): void {
    const tag = OverlayTag.showInteractionDialog;
    void overlayService.show({
      tag,
      mask: yellowMask,
      clickMaskDismiss: false,
      builder: () => (
        <InteractionDialog
          actions={actions}
          subtitle={subtitle}
          image={image}
          title={title}
          titleFontSize={titleFontSize}
          onClose={() => void overlayService.dismiss(tag)}
        />
      ),
    });
  },

  /** Explains the first pick-up of the phone in the day. */
  weakTimeClick(): void {
    timeDialog('home_firstpickup_title', 'home_firstpickup_subtitle', 'assets/images/Home/ic_wakeup_alert.png');
  },

  /** Explains the last put-down of the phone at night. */
  sleepTimeClick(): void {
    timeDialog('home_lastputdown_title', 'home_lastputdown_subtitle', 'assets/images/Home/ic_home_sleep_alert.png');
  },

  /** The photo-source sheet. Its actions close it themselves. */
  showSelectPhotoTipPage(cancel: () => void, album: () => void, camera: () => void): void {
    const content = contentOf('selectPhotoTipPage');
    if (!content) return;
    showSheet({
      tag: OverlayTag.selectPhotoTipPage,
      mask: photoSheetMask,
      builder: () => content(cancel, album, camera),
    });
  },

  /**
   * The invitation sheet; `dismiss` runs once it has closed, however it was closed. Answers false
   * when the sheet has no content to show, and then `dismiss` never runs: nobody dismissed it.
   */
  showInviteFriendsView({ dismiss }: { dismiss?: () => void } = {}): boolean {
    const content = contentOf('inviteFriendsPage');
    if (!content) return false;
    showSheet({
      tag: OverlayTag.inviteFriendsPage,
      mask: darkMask,
      onDismiss: dismiss,
      builder: () => content(),
    });
    return true;
  },

  /** The share-to-other-apps sheet. */
  showShareToOtherView(from: unknown): void {
    const content = contentOf('shareLinkOtherPage');
    if (!content) return;
    showSheet({
      tag: OverlayTag.shareLinkOtherPage,
      mask: darkMask,
      builder: () => content(from),
    });
  },

  /** Shares the invitation link; `onResult` hears whether the share sheet reported success. */
  async shareLink(onResult: (shared: boolean) => void, locale: AppLocale): Promise<void> {
    // The signed-in user as the app root offers it; before the root is mounted there is none.
    let inviteCode: string | undefined;
    try {
      inviteCode = navigatorKey.currentState?.readProvider(UserProvider).user?.inviteCode;
    } catch {
      inviteCode = undefined;
    }
    const { ShareUtils } = await import('../../../utils/share-utils');
    await ShareUtils.shareLink(onResult, locale, inviteCode);
  },

  isCN(locale: AppLocale = appLocale()): boolean {
    return countryOf(locale) === 'CN';
  },

  /** The font family every text takes, by the locale's country. */
  fontFamily(locale: AppLocale = appLocale()): string {
    return Util.isCN(locale) ? CN_FONT_FAMILY : LATIN_FONT_FAMILY;
  },

  fontStyle(locale: AppLocale = appLocale()): 'normal' | 'italic' {
    return Util.isCN(locale) ? 'normal' : 'italic';
  },

  /** `fontFamily` with fall-backs, for a CSS font-family value. */
  fontStack(locale: AppLocale = appLocale()): string {
    return `"${Util.fontFamily(locale)}", "${LATIN_FONT_FAMILY}", "${CN_FONT_FAMILY}", sans-serif`;
  },

  /** Seconds since the epoch as local "HH:mm"; 0 and -1 mean no time known. */
  formatTimestamp(seconds: number): string {
    if (seconds === 0 || seconds === -1) return '--:--';
    return format(seconds * 1000, 'HH:mm');
  },

  async getUserCompletedOnboarding(): Promise<boolean | undefined> {
    return preferences.getBool(ONBOARDING_KEY);
  },

  async recordUserCompletedOnboarding(value: boolean): Promise<void> {
    await preferences.setBool(ONBOARDING_KEY, value);
  },
};

function timeDialog(titleKey: string, subtitleKey: string, image: string): void {
  const ok = (
    <button
      key="ok"
      type="button"
      data-testid="interaction-dialog-ok"
      onClick={() => void overlayService.dismiss()}
      style={{
        width: w(216),
        height: h(50),
        border: 'none',
        borderRadius: 12,
        background: palette.yellow,
        color: palette.dark,
        fontSize: sp(20),
        fontWeight: 700,
        cursor: 'pointer',
      }}
    >
      OK 👀
    </button>
  );
  Util.showInteractionDialog([ok], tr(subtitleKey), image, tr(titleKey), 24);
}

/** The global loading overlay. A tap on its mask does not close it, so a request is not sent twice. */
export const Loading = {
  show(): void {
    void overlayService.show({
      tag: ToastTag.loadingKey,
      mask: loadingMask,
      clickMaskDismiss: false,
      bindPage: false,
      animation: 'fade',
      builder: () => <LoadingView />,
    });
  },
  dismiss(): Promise<void> {
    return overlayService.dismiss(ToastTag.loadingKey);
  },
};

export interface PersistentToastOptions {
  closeBtnClick?: () => void;
  isLocalAuthor?: boolean;
  needCloseBtn?: boolean;
  toastClick?: () => void;
}

export const Toast = {
  /** Closes the overlay of the tag, when there is one. */
  dismiss(tag: string): Promise<void> {
    return overlayService.dismiss(tag);
  },

  /** A toast that stays over every page, lets touches through around it and closes only by its tag. */
  persistentToast(text: string, icon: string, tag: string, options: PersistentToastOptions = {}): void {
    const { closeBtnClick, isLocalAuthor = false, needCloseBtn = false, toastClick } = options;
    void overlayService.show({
      tag,
      alignment: { x: 0, y: -0.62 },
      passThrough: true,
      clickMaskDismiss: false,
      bindPage: false,
      builder: () => (
        <ToastBody
          text={text}
          icon={icon}
          tag={tag}
          isLocalAuthor={isLocalAuthor}
          needCloseBtn={needCloseBtn}
          onClose={closeBtnClick ?? (() => void overlayService.dismiss(tag))}
          toastClick={toastClick}
        />
      ),
    });
  },
};
