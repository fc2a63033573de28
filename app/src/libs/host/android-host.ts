/*
 * Lets the app ask the Android side for facts, permissions, settings pages, notifications and
 * activity history through one Capacitor plugin, and gives a browser an in-memory substitute for
 * it. Calls of the app go through `androidHost`; in a browser they end in the shared
 * `AndroidHostStandIn`, which logs each one and answers from its own fields. Calls the other way
 * start with `fire` and reach the handler installed on `androidMethodChannel`. A browser test or
 * panel changes the same fields through the setters, and `changed()` tells the watchers, so both
 * sides work on one state.
 */
import { registerPlugin } from '@capacitor/core';
import { ChannelStandIn, MethodChannel, type HostCallOutcome, type HostChannelPlugin } from './method-channel';

export const ANDROID_CHANNEL_NAME = 'com.morlent.vostel/android';

/** A plugin answer of a single value; `null` where the host does not know it. */
export interface HostValue<T> {
  value: T | null;
}

export interface ShowNotifyOptions {
  title: string;
  text: string;
  key: string;
  /** A JSON object written as text. */
  extra: string;
}

export interface ActivityHistoryRange {
  /** Milliseconds since the epoch. */
  from: number;
  to: number;
}

/** The channel "com.morlent.vostel/android" as the host offers it. */
export interface AndroidHostPlugin extends HostChannelPlugin {
  action_get_oaid(): Promise<HostValue<string>>;
  action_get_imei(): Promise<HostValue<string>>;
  action_get_mac_address(): Promise<HostValue<string>>;
  action_get_channel(): Promise<HostValue<string>>;
  action_get_sim_country(): Promise<HostValue<string>>;
  action_check_is_vpn(): Promise<HostValue<boolean>>;
  action_check_has_sim(): Promise<HostValue<boolean>>;
  action_check_is_wifi_proxy(): Promise<HostValue<boolean>>;
  action_check_is_adb(): Promise<HostValue<boolean>>;
  action_check_is_root(): Promise<HostValue<boolean>>;
  action_check_is_emulator(): Promise<HostValue<boolean>>;
  action_check_location_permission(): Promise<HostValue<boolean>>;
  action_check_bg_location_permission(): Promise<HostValue<boolean>>;
  action_check_notify_permission(): Promise<HostValue<boolean>>;
  action_request_location_permission(): Promise<HostValue<boolean>>;
  action_request_bg_location_permission(): Promise<HostValue<boolean>>;
  action_request_activity_recognition_permission(): Promise<HostValue<boolean>>;
  /** `value`: whether the user has just confirmed the app's own explanation. */
  action_request_notify_permission(options: { value: boolean }): Promise<void>;
  /**
   * The three jumps answer nothing about what the user did on the page. The app has to check the
   * permission again afterwards.
   */
  action_jump_location_permission_page(): Promise<void>;
  action_jump_bg_protect_page(): Promise<void>;
  action_jump_auto_start_page(): Promise<void>;
  action_agree_privacy(): Promise<void>;
  action_show_notify(options: ShowNotifyOptions): Promise<void>;
  /** A JSON list of activity records in the range, or `null` when there is none. */
  action_query_user_activity_history(options: ActivityHistoryRange): Promise<HostValue<string>>;
}

export interface AndroidFacts {
  oaid: string | null;
  imei: string | null;
  macAddress: string | null;
  channel: string | null;
  simCountry: string | null;
  isVpn: boolean | null;
  hasSim: boolean | null;
  isWifiProxy: boolean | null;
  isAdb: boolean | null;
  isRoot: boolean | null;
  isEmulator: boolean | null;
}

type TextFact = 'oaid' | 'imei' | 'macAddress' | 'channel' | 'simCountry';
/**
 * Derived by exclusion: a new fact that holds text must also be added to `TextFact`, or it counts
 * as a flag and `flag()` no longer type-checks.
 */
type FlagFact = Exclude<keyof AndroidFacts, TextFact>;

export type HostPermission = 'location' | 'bgLocation' | 'notify' | 'activityRecognition';

export interface ShownNotification extends ShowNotifyOptions {
  id: number;
}

export interface ActivityRecord {
  activity_id: number;
  history_id: number;
  /** Milliseconds since the epoch. */
  timestamp: number;
}

export type SettingsPage = 'locationPermission' | 'bgProtect' | 'autoStart';

/** How the host answers a permission: granted already, refused when asked, or granted when asked. */
export type PermissionAnswer = 'grant' | 'refuse' | 'ask';

/**
 * Must list every member of `HostPermission`. `allPermissions` builds its records from this list
 * and casts the result, so the compiler does not notice a missing entry.
 */
export const HOST_PERMISSIONS: readonly HostPermission[] = ['location', 'bgLocation', 'notify', 'activityRecognition'];

// A plain phone as a browser pretends to be one: a SIM, no VPN, no debugging, nothing granted yet.
const DEFAULT_FACTS: AndroidFacts = {
  oaid: null,
  imei: null,
  macAddress: null,
  channel: 'official',
  simCountry: 'us',
  isVpn: false,
  hasSim: true,
  isWifiProxy: false,
  isAdb: false,
  isRoot: false,
  isEmulator: false,
};

/**
 * Builds a new object on each call, so `permissions` and `grantOnRequest` never share one.
 */
function allPermissions(value: boolean): Record<HostPermission, boolean> {
  return Object.fromEntries(HOST_PERMISSIONS.map((p) => [p, value])) as Record<HostPermission, boolean>;
}

/** Browser stand-in of the Android channel: answers from the state it holds. */
export class AndroidHostStandIn extends ChannelStandIn implements AndroidHostPlugin {
  facts: AndroidFacts = { ...DEFAULT_FACTS };
  readonly permissions = allPermissions(false);
  /** What the user answers when the app asks for a permission. */
  readonly grantOnRequest = allPermissions(true);
  privacyAgreed = false;
  notifications: ShownNotification[] = [];
  openedPages: SettingsPage[] = [];
  /** `null`: the host keeps no history at all. */
  activityHistory: ActivityRecord[] | null = [];
  private nextNotificationId = 1;

  constructor() {
    super(ANDROID_CHANNEL_NAME);
  }

  override reset(): void {
    this.facts = { ...DEFAULT_FACTS };
    this.resetAnswers();
    this.privacyAgreed = false;
    this.notifications = [];
    this.openedPages = [];
    this.activityHistory = [];
    // Comes last because it notifies the watchers. `resetAnswers()` has already notified them
    // once, while the old notifications and pages were still in place; this second notice shows
    // them the restored state.
    super.reset();
  }

  setFacts(facts: Partial<AndroidFacts>): void {
    // Merges into a new object: `{ isVpn: true }` changes that one fact and keeps the others, and
    // `DEFAULT_FACTS` stays as it is for the next reset.
    this.facts = { ...this.facts, ...facts };
    this.changed();
  }

  /**
   * Changes only the present state, not the answer to a later request. After `setAnswer('notify',
   * 'refuse')`, setting it to true and then false again still leaves `answerOf` at 'refuse'.
   */
  setPermission(permission: HostPermission, granted: boolean): void {
    this.permissions[permission] = granted;
    this.changed();
  }

  /**
   * Splits one answer into two flags, granted now and granted on request: 'grant' gives true/true,
   * 'ask' gives false/true and 'refuse' gives false/false. `answerOf` reads them back.
   */
  setAnswer(permission: HostPermission, answer: PermissionAnswer): void {
    this.permissions[permission] = answer === 'grant';
    this.grantOnRequest[permission] = answer !== 'refuse';
    this.changed();
  }

  /** Every permission back to not yet decided, granted when asked. */
  resetAnswers(): void {
    Object.assign(this.permissions, allPermissions(false));
    Object.assign(this.grantOnRequest, allPermissions(true));
    this.changed();
  }

  answerOf(permission: HostPermission): PermissionAnswer {
    // A permission already held wins over the answer planned for a request, so this test has to
    // come first.
    if (this.permissions[permission]) return 'grant';
    return this.grantOnRequest[permission] ? 'ask' : 'refuse';
  }

  /**
   * Keeps the given array itself, not a copy. For a query, `null` and an empty list look the same:
   * both answer `null`.
   */
  setActivityHistory(records: ActivityRecord[] | null): void {
    this.activityHistory = records;
    this.changed();
  }

  /** The user taps a shown notification: it goes away and its key and extra go to the app. */
  tapNotification(id: number): Promise<HostCallOutcome> {
    const shown = this.notifications.find((n) => n.id === id);
    // An unknown id, or one already tapped, rejects before anything changes and without a call
    // into the app.
    if (!shown) return Promise.reject(new Error(`no notification ${id}`));
    // Removed before the app is called, so a handler that looks at the list no longer finds the
    // tapped notification, and it stays gone even if the handler fails.
    this.notifications = this.notifications.filter((n) => n.id !== id);
    this.changed();
    return this.fire('action_click_notify', { key: shown.key, extra: shown.extra });
  }

  sendPushToken(pushType: string, pushToken: string): Promise<HostCallOutcome> {
    return this.fire('action_set_push_token', { pushType, pushToken });
  }

  private text(method: string, key: TextFact): Promise<HostValue<string>> {
    // Logging comes first here and in the other helpers because `record` throws an error planted
    // with `failWith`. A call made to fail is therefore still logged, but changes none of the
    // state the helper would set.
    this.record(method);
    return Promise.resolve({ value: this.facts[key] });
  }

  private flag(method: string, key: FlagFact): Promise<HostValue<boolean>> {
    this.record(method);
    return Promise.resolve({ value: this.facts[key] });
  }

  private check(method: string, permission: HostPermission): Promise<HostValue<boolean>> {
    this.record(method);
    return Promise.resolve({ value: this.permissions[permission] });
  }

  /**
   * Answers with the state after the request. A refusal does not take back a permission already
   * held; it only keeps a missing one missing.
   */
  private request(method: string, permission: HostPermission): Promise<HostValue<boolean>> {
    this.record(method);
    // Android grants location at all times only on top of location while in use.
    const possible = permission !== 'bgLocation' || this.permissions.location;
    // Example from the defaults: a request for `bgLocation` finds `location` false and answers
    // false. Once `location` has been requested and granted, the same request answers true.
    if (possible && this.grantOnRequest[permission]) this.permissions[permission] = true;
    this.changed();
    return Promise.resolve({ value: this.permissions[permission] });
  }

  private open(method: string, page: SettingsPage): Promise<void> {
    this.record(method);
    // Pushed in place, so the array stays the same object; a view has to go by `version` or
    // `subscribe`, not by comparing references. Opening a page grants nothing by itself.
    this.openedPages.push(page);
    this.changed();
    return Promise.resolve();
  }

  /**
   * These are arrow-function fields, so `this` stays bound when one is passed on without its
   * object. The name is repeated as a string because the log and `failWith` go by that text; the
   * two must match.
   */
  action_get_oaid = () => this.text('action_get_oaid', 'oaid');
  action_get_imei = () => this.text('action_get_imei', 'imei');
  action_get_mac_address = () => this.text('action_get_mac_address', 'macAddress');
  action_get_channel = () => this.text('action_get_channel', 'channel');
  action_get_sim_country = () => this.text('action_get_sim_country', 'simCountry');
  action_check_is_vpn = () => this.flag('action_check_is_vpn', 'isVpn');
  action_check_has_sim = () => this.flag('action_check_has_sim', 'hasSim');
  action_check_is_wifi_proxy = () => this.flag('action_check_is_wifi_proxy', 'isWifiProxy');
  action_check_is_adb = () => this.flag('action_check_is_adb', 'isAdb');
  action_check_is_root = () => this.flag('action_check_is_root', 'isRoot');
  action_check_is_emulator = () => this.flag('action_check_is_emulator', 'isEmulator');
  action_check_location_permission = () => this.check('action_check_location_permission', 'location');
  action_check_bg_location_permission = () => this.check('action_check_bg_location_permission', 'bgLocation');
  action_check_notify_permission = () => this.check('action_check_notify_permission', 'notify');
  action_request_location_permission = () => this.request('action_request_location_permission', 'location');
  action_request_bg_location_permission = () => this.request('action_request_bg_location_permission', 'bgLocation');
  /**
   * The channel offers no check for activity recognition, so the answer to this request is how the
   * app learns its state.
   */
  action_request_activity_recognition_permission = () =>
    this.request('action_request_activity_recognition_permission', 'activityRecognition');

  /**
   * Resolves without saying whether the permission was granted; the app finds out through
   * `action_check_notify_permission`. With `value` false the call is logged and the permission
   * stays as it was.
   */
  async action_request_notify_permission(options: { value: boolean }): Promise<void> {
    this.record('action_request_notify_permission', options);
    // Without the app's own explanation confirmed the host does not put up the system prompt.
    if (options.value && this.grantOnRequest.notify) this.permissions.notify = true;
    this.changed();
  }

  action_jump_location_permission_page = () => this.open('action_jump_location_permission_page', 'locationPermission');
  action_jump_bg_protect_page = () => this.open('action_jump_bg_protect_page', 'bgProtect');
  action_jump_auto_start_page = () => this.open('action_jump_auto_start_page', 'autoStart');

  async action_agree_privacy(): Promise<void> {
    this.record('action_agree_privacy');
    this.privacyAgreed = true;
    this.changed();
  }

  async action_show_notify(options: ShowNotifyOptions): Promise<void> {
    this.record('action_show_notify', options);
    const { title, text, key, extra } = options;
    // Copies the four fields under a fresh id, so a later change to `options` does not reach the
    // shown notification. The list is replaced, not extended, and an array taken earlier keeps its
    // old content.
    this.notifications = [...this.notifications, { id: this.nextNotificationId++, title, text, key, extra }];
    this.changed();
  }

  async action_query_user_activity_history(options: ActivityHistoryRange): Promise<HostValue<string>> {
    this.record('action_query_user_activity_history', options);
    // Both ends count: for 1000 to 2000, records at 1000 and 2000 are kept and one at 2001 is
    // dropped. Records keep the order in which they were set.
    const inRange = (this.activityHistory ?? []).filter((r) => r.timestamp >= options.from && r.timestamp <= options.to);
    return { value: inRange.length === 0 ? null : JSON.stringify(inRange) };
  }
}

/**
 * One instance for the whole page: the registered plugin and whoever sets facts or answers must
 * reach the same object, or the app would not see what was set.
 */
let standIn: AndroidHostStandIn | undefined;

/** The browser stand-in (made on first use; a device never makes it). */
export function androidHostStandIn(): AndroidHostStandIn {
  return (standIn ??= new AndroidHostStandIn());
}

export const androidHost = registerPlugin<AndroidHostPlugin>(ANDROID_CHANNEL_NAME, { web: () => androidHostStandIn() });

export const androidMethodChannel = new MethodChannel(ANDROID_CHANNEL_NAME, androidHost);
