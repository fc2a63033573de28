// The app's side of the host's screen lock and unlock calls: each event is stored, a lock arms
// the sleep check and an unlock runs the wake decision a second later.
import type { MethodCall } from '../libs/host/method-channel';
import { SCREEN_LOCK_EVENT, SCREEN_UNLOCK_EVENT, sleepLockMethodChannel } from '../libs/host/sleep-lock-host';
import type { UserDeviceActivityStorage } from '../repository/user-device-activity-storage';
import { logger } from '../utils/logger';
import { SLEEP_CHECK } from '../utils/periodic-task-manager';
import { SleepCheckManager } from './sleep-check-manager';

/** The "SleepCheck" task's period, seconds. */
export const SLEEP_CHECK_FREQUENCY_S = 1800;

export interface SleepTimeBlocDeps {
  manager: Pick<SleepCheckManager, 'delayAndGetAwake' | 'setLastSleepCheckTime' | 'refreshSleepingTimeTable'>;
  storage: Pick<UserDeviceActivityStorage, 'insertLockEvent'>;
  tasks: { cancelTask(): void; registerTask(name: string, frequency: number): void };
  channel: { setMethodCallHandler(handler: (call: MethodCall) => unknown): Promise<void> };
  reportError: (error: unknown) => void;
  now?: () => number;
}

export class SleepTimeBloc {
  constructor(private readonly deps: SleepTimeBlocDeps) {
    deps.manager.refreshSleepingTimeTable();
    void deps.channel.setMethodCallHandler((call) => this.handle(call)).catch((e: unknown) => deps.reportError(e));
  }

  /** Stores a screen event at the current time. */
  insertEvent(unlock: boolean): Promise<void> {
    return this.deps.storage.insertLockEvent(unlock);
  }

  private handle(call: MethodCall): null {
    const { deps } = this;
    const failed = (e: unknown) => deps.reportError(e);
    if (call.method === SCREEN_UNLOCK_EVENT) {
      this.insertEvent(true).catch(failed);
      deps.manager.delayAndGetAwake().catch(failed);
      logger.d('SleepTimeBloc: unlock');
    } else if (call.method === SCREEN_LOCK_EVENT) {
      this.insertEvent(false).catch(failed);
      // The check runs at once when armed, so it must find this lock's time already stored.
      const lockedAt = Math.trunc((deps.now ?? Date.now)() / 1000);
      deps.manager
        .setLastSleepCheckTime(lockedAt)
        .catch(failed)
        .finally(() => {
          deps.tasks.cancelTask();
          deps.tasks.registerTask(SLEEP_CHECK, SLEEP_CHECK_FREQUENCY_S);
        });
      logger.d('SleepTimeBloc: lock');
    }
    return null;
  }
}

/** A bloc over the process's sleep detection and the host's screen channel. */
export function createSleepTimeBloc(): SleepTimeBloc {
  const manager = SleepCheckManager.instance;
  return new SleepTimeBloc({
    manager,
    storage: manager.sleepStorage,
    tasks: manager.tasks,
    channel: sleepLockMethodChannel,
    reportError: (e) => manager.reportError(e),
  });
}
