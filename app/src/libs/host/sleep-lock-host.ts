import { registerPlugin } from '@capacitor/core';
import { ChannelStandIn, MethodChannel, type HostCallOutcome, type HostChannelPlugin } from './method-channel';

export const SLEEP_LOCK_CHANNEL_NAME = 'sleep_lock_unlock_screen';

export const SCREEN_LOCK_EVENT = 'sleep_event_name_lock';
export const SCREEN_UNLOCK_EVENT = 'sleep_event_name_un_lock';

/** The channel "sleep_lock_unlock_screen": the host only calls in. */
export type SleepLockHostPlugin = HostChannelPlugin;

/** Browser stand-in of the screen: a person or a test locks and unlocks it. */
export class SleepLockHostStandIn extends ChannelStandIn implements SleepLockHostPlugin {
  screenLocked = false;

  constructor() {
    super(SLEEP_LOCK_CHANNEL_NAME);
  }

  override reset(): void {
    this.screenLocked = false;
    super.reset();
  }

  lock(): Promise<HostCallOutcome> {
    // Set before the event fires, so a handler that reads the flag already sees the new state.
    this.screenLocked = true;
    this.changed();
    return this.fire(SCREEN_LOCK_EVENT);
  }

  unlock(): Promise<HostCallOutcome> {
    this.screenLocked = false;
    this.changed();
    return this.fire(SCREEN_UNLOCK_EVENT);
  }
}

let standIn: SleepLockHostStandIn | undefined;

export function sleepLockHostStandIn(): SleepLockHostStandIn {
  return (standIn ??= new SleepLockHostStandIn());
}

export const sleepLockHost = registerPlugin<SleepLockHostPlugin>(SLEEP_LOCK_CHANNEL_NAME, {
  web: () => sleepLockHostStandIn(),
});

export const sleepLockMethodChannel = new MethodChannel(SLEEP_LOCK_CHANNEL_NAME, sleepLockHost);
