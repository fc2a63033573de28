import { registerPlugin } from '@capacitor/core';
import { ChannelStandIn, MethodChannel, type HostCallOutcome, type HostChannelPlugin } from './method-channel';
import type { HostValue } from './android-host';

// Spelled so: the host registers the channel under this name.
export const WIDGET_CHANNEL_NAME = 'com.morlent.vostel/wideget';

/** The flat profile record the widgets show (16 keys; any may be absent). */
export type WidgetProfileMap = Record<string, string | number | boolean | null | undefined>;

export interface WidgetProfileOptions {
  /** `null` clears the widget. */
  profile: WidgetProfileMap | null;
}

export interface WidgetStickerRequest {
  accountId: number;
  sticker: string;
  momentId: number;
}

/** The channel "com.morlent.vostel/wideget" as the host offers it. */
export interface WidgetHostPlugin extends HostChannelPlugin {
  widget_push_mine_profile(options: WidgetProfileOptions): Promise<void>;
  widget_push_friend_profile(options: WidgetProfileOptions): Promise<void>;
  widget_get_nums(): Promise<HostValue<boolean>>;
  widget_request_add(): Promise<HostValue<boolean>>;
  moveTaskBack(): Promise<void>;
}

/** Browser stand-in of the widget channel: keeps the last profiles and the placed widgets. */
export class WidgetHostStandIn extends ChannelStandIn implements WidgetHostPlugin {
  mineProfile: WidgetProfileMap | null = null;
  friendProfile: WidgetProfileMap | null = null;
  widgetsPlaced = 0;
  /** What the launcher answers to a request to pin a widget. */
  launcherAccepts = true;
  movedToBack = 0;

  constructor() {
    super(WIDGET_CHANNEL_NAME);
  }

  override reset(): void {
    this.mineProfile = null;
    this.friendProfile = null;
    this.widgetsPlaced = 0;
    this.launcherAccepts = true;
    this.movedToBack = 0;
    super.reset();
  }

  setLauncherAccepts(accepts: boolean): void {
    this.launcherAccepts = accepts;
    this.changed();
  }

  /** The person takes every placed widget off the home screen. */
  removeWidgets(): void {
    this.widgetsPlaced = 0;
    this.changed();
  }

  async widget_push_mine_profile(options: WidgetProfileOptions): Promise<void> {
    this.record('widget_push_mine_profile', options);
    this.mineProfile = options.profile ? { ...options.profile } : null;
    this.changed();
  }

  async widget_push_friend_profile(options: WidgetProfileOptions): Promise<void> {
    this.record('widget_push_friend_profile', options);
    this.friendProfile = options.profile ? { ...options.profile } : null;
    this.changed();
  }

  async widget_get_nums(): Promise<HostValue<boolean>> {
    this.record('widget_get_nums');
    return { value: this.widgetsPlaced > 0 };
  }

  async widget_request_add(): Promise<HostValue<boolean>> {
    this.record('widget_request_add');
    if (this.launcherAccepts) this.widgetsPlaced += 1;
    this.changed();
    return { value: this.launcherAccepts };
  }

  async moveTaskBack(): Promise<void> {
    this.record('moveTaskBack');
    this.movedToBack += 1;
    this.changed();
  }

  pullMoment(): Promise<HostCallOutcome> {
    return this.fire('widget_pull_moment');
  }

  /** `mood`: the name of a mood member, such as "happy". */
  addMoment(mood: string): Promise<HostCallOutcome> {
    return this.fire('widget_add_moment', mood);
  }

  addSticker(request: WidgetStickerRequest): Promise<HostCallOutcome> {
    return this.fire('widget_add_sticker', { ...request });
  }
}

let standIn: WidgetHostStandIn | undefined;

export function widgetHostStandIn(): WidgetHostStandIn {
  return (standIn ??= new WidgetHostStandIn());
}

export const widgetHost = registerPlugin<WidgetHostPlugin>(WIDGET_CHANNEL_NAME, { web: () => widgetHostStandIn() });

export const widgetMethodChannel = new MethodChannel(WIDGET_CHANNEL_NAME, widgetHost);
