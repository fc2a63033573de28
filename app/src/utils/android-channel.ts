/*
 * Carries calls between the app and the Android host. Outgoing, a static method calls the host and
 * unwraps the `value` of its answer, and a host error reaches the caller as it is; the
 * notification permission goes to the notification plugin on a device. Incoming, `init` installs
 * one handler that checks the navigator, prints the call, validates its arguments and passes it on
 * to analytics, the friend pop-up or the token repository. A thrown `HostCallError` becomes the
 * host's error answer, so validation has to come before an effect.
 */
import { androidHost, androidMethodChannel } from '../libs/host/android-host';
import { HostCallError, type MethodCall } from '../libs/host/method-channel';
import { exposeAppSide } from '../libs/host/host-handle';
import { SetPushTokenParam } from '../models/user/account-params';
import { LocalPushUtil, FRIEND_NOTIFICATION_KEY } from './local-push-util';
import { logger } from './logger';
import { NotificationService } from './notification-service';
import { isNativePlatform } from './platform';

/** The analytics report of a notification tap (the "pushClick" custom event). */
export interface ChannelAnalytics {
  customEvent(event: 'pushClick', properties: Record<string, unknown>): void;
}

/** Where a push token goes (the account repository's "app/setPushToken"). */
export interface PushTokenRepo {
  /**
   * Must return a promise, as the handler catches its rejection; the resolved value is ignored.
   */
  setPushToken(param: SetPushTokenParam): Promise<unknown>;
}

/** What the host's calls reach; the start-up hands them over with `init`. */
export interface AndroidChannelServices {
  /** Whether the navigator of the first screen and its overlay exist. */
  navigatorReady(): boolean;
  analytics: ChannelAnalytics;
  pushTokenRepo: PushTokenRepo;
}

/**
 * The messages built with this name the field and not its value, because push tokens pass through
 * the same checks and the text goes back to the host.
 */
function invalid(message: string): HostCallError {
  return new HostCallError('invalid_arguments', message);
}

/**
 * `typeof` gives "object" for null and for arrays as well, so both are excluded by hand.
 */
function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Undefined and null both count as absent. Another type is an error, while an empty text is
 * returned as a value.
 */
function optionalText(map: Record<string, unknown>, key: string, where: string): string | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw invalid(`${where}: "${key}" is not a text`);
  return value;
}

/**
 * Builds on `optionalText`, so a null is reported as missing and an empty text passes.
 */
function requiredText(map: Record<string, unknown>, key: string, where: string): string {
  const value = optionalText(map, key, where);
  if (value === undefined) throw invalid(`${where}: "${key}" is missing`);
  return value;
}

function decodeExtra(extra: string): Record<string, unknown> {
  let decoded: unknown;
  try {
    decoded = JSON.parse(extra);
  } catch {
    throw invalid('action_click_notify: "extra" is not JSON');
  }
  // `JSON.parse` also accepts lists, numbers and null: `[1]` gets past the parsing and is refused
  // here.
  if (!isMap(decoded)) throw invalid('action_click_notify: "extra" is not a JSON object');
  return decoded;
}

/** The app's side of the channel "com.morlent.vostel/android". */
export class AndroidChannel {
  private constructor() {}

  /**
   * The pattern for the getters below: a null from the host is passed on, so callers must handle
   * it apart from a real value.
   */
  static async getOaid(): Promise<string | null> {
    return (await androidHost.action_get_oaid()).value;
  }

  static async getImei(): Promise<string | null> {
    return (await androidHost.action_get_imei()).value;
  }

  static async getMacAddress(): Promise<string | null> {
    return (await androidHost.action_get_mac_address()).value;
  }

  static async getChannel(): Promise<string | null> {
    return (await androidHost.action_get_channel()).value;
  }

  static async getSimCountry(): Promise<string | null> {
    return (await androidHost.action_get_sim_country()).value;
  }

  static async isVPN(): Promise<boolean | null> {
    return (await androidHost.action_check_is_vpn()).value;
  }

  static async hasSim(): Promise<boolean | null> {
    return (await androidHost.action_check_has_sim()).value;
  }

  static async isWiFiProxy(): Promise<boolean | null> {
    return (await androidHost.action_check_is_wifi_proxy()).value;
  }

  static async isAdb(): Promise<boolean | null> {
    return (await androidHost.action_check_is_adb()).value;
  }

  static async isRoot(): Promise<boolean | null> {
    return (await androidHost.action_check_is_root()).value;
  }

  /**
   * Null is a third answer beside true and false and must not be read as false.
   */
  static async isEmulator(): Promise<boolean | null> {
    return (await androidHost.action_check_is_emulator()).value;
  }

  static async checkLocationPermission(): Promise<boolean | null> {
    return (await androidHost.action_check_location_permission()).value;
  }

  static async checkBgLocationPermission(): Promise<boolean | null> {
    return (await androidHost.action_check_bg_location_permission()).value;
  }

  // A device asks the notification plugin; the browser's host stand-in answers for it here.
  static async checkNotifyPermission(): Promise<boolean | null> {
    if (isNativePlatform()) return NotificationService.instance.displayAllowed();
    return (await androidHost.action_check_notify_permission()).value;
  }

  static async requestLocationPermission(): Promise<boolean | null> {
    return (await androidHost.action_request_location_permission()).value;
  }

  static async requestBgLocationPermission(): Promise<boolean | null> {
    return (await androidHost.action_request_bg_location_permission()).value;
  }

  static async requestActivityRecognitionPermission(): Promise<boolean | null> {
    return (await androidHost.action_request_activity_recognition_permission()).value;
  }

  /** `agreed`: the user has just confirmed the app's own explanation; only then does the system ask. */
  static async requestNotifyPermission(agreed: boolean): Promise<void> {
    if (!isNativePlatform()) {
      await androidHost.action_request_notify_permission({ value: agreed });
      return;
    }
    if (agreed) await NotificationService.instance.requestDisplay();
  }

  static async jumpLocationPermissionPage(): Promise<void> {
    await androidHost.action_jump_location_permission_page();
  }

  static async jumpBgProtectPage(): Promise<void> {
    await androidHost.action_jump_bg_protect_page();
  }

  static async jumpAutoStartPage(): Promise<void> {
    await androidHost.action_jump_auto_start_page();
  }

  static async notifyAgreePrivacy(): Promise<void> {
    await androidHost.action_agree_privacy();
  }

  /** `extra`: a JSON object as text; it comes back unchanged when the notification is tapped. */
  static async showNotify(title: string, text: string, key: string, extra: string): Promise<void> {
    await androidHost.action_show_notify({ title, text, key, extra });
  }

  /** `from`, `to`: milliseconds since the epoch. */
  static async queryUserActivityHistory(from: number, to: number): Promise<string | null> {
    return (await androidHost.action_query_user_activity_history({ from, to })).value;
  }

  /** Installs the handler of the host's calls over `next`; resolves once calls reach it. */
  static async init(next: AndroidChannelServices): Promise<void> {
    // The services travel with the closure and are not stored in the class; `navigatorReady` is
    // asked anew for each call.
    await androidMethodChannel.setMethodCallHandler((call) => AndroidChannel._handle(call, next));
    exposeAppSide('androidChannel', {
      showNotify: (title: string, text: string, key: string, extra: string) =>
        AndroidChannel.showNotify(title, text, key, extra),
    });
  }

  /**
   * Runs synchronously and answers null on success. Work started from here, such as storing the
   * token, is not awaited, so its later failure does not change the answer.
   */
  private static _handle(call: MethodCall, services: AndroidChannelServices): null {
    // Comes first, so that a call arriving too early neither prints nor reports anything.
    if (!services.navigatorReady()) throw new HostCallError('no_navigator', 'the first screen is not up yet');
    // The push token stays out of every printed line.
    if (call.method === 'action_set_push_token') console.log(`AndroidChannel, call.method = ${call.method}`);
    else console.log(`AndroidChannel, call.method = ${call.method}, call.arguments = ${JSON.stringify(call.arguments)}`);

    switch (call.method) {
      case 'action_click_notify':
        AndroidChannel._onClickNotify(call.arguments, services.analytics);
        break;
      case 'action_timer_on_tick':
      case 'action_timer_on_finish':
        if (typeof call.arguments !== 'string') throw invalid(`${call.method}: the argument is not a text`);
        break;
      case 'action_set_push_token':
        AndroidChannel._onSetPushToken(call.arguments, services.pushTokenRepo);
        break;
      // An unknown method is answered like a handled one, with null.
      default:
        break;
    }
    return null;
  }

  /**
   * Reads and checks all fields before the report, so an invalid tap is not counted in analytics.
   */
  private static _onClickNotify(args: unknown, analytics: ChannelAnalytics): void {
    const where = 'action_click_notify';
    if (!isMap(args)) throw invalid(`${where}: the argument is not a map`);
    const key = requiredText(args, 'key', where);
    const extra = optionalText(args, 'extra', where) ?? null;
    const decoded = extra === null ? undefined : decodeExtra(extra);

    let title = '';
    let detail = '';
    // The title decides for both texts: without it the detail is ignored. A title that is present
    // but null still enters the branch and fails as missing, while an absent one leaves both texts
    // empty.
    if (decoded && 'title' in decoded) {
      title = requiredText(decoded, 'title', where);
      detail = optionalText(decoded, 'detail', where) ?? '';
    }

    analytics.customEvent('pushClick', {
      push_msg_type: key,
      push_msg_id: '',
      title,
      detail,
    });
    // Gets the undecoded text, or null when there was none. It is not awaited, so the host's
    // answer does not wait for the pop-up.
    if (key === FRIEND_NOTIFICATION_KEY) void LocalPushUtil.showFriendPushPop(extra);
  }

  private static _onSetPushToken(args: unknown, repo: PushTokenRepo): void {
    const where = 'action_set_push_token';
    if (!isMap(args)) throw invalid(`${where}: the argument is not a map`);
    const pushType = requiredText(args, 'pushType', where);
    const pushToken = requiredText(args, 'pushToken', where);
    // The host has its answer before this settles; the `catch` keeps a failed upload from becoming
    // an unhandled rejection.
    repo.setPushToken(new SetPushTokenParam({ pushToken, pushType })).catch((e: unknown) => {
      // The parameter holds the token: only the failure's kind is printed.
      logger.e(`AndroidChannel, setPushToken failed: ${e instanceof Error ? e.name : typeof e}`);
    });
  }
}
