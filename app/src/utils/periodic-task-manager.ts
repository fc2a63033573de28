import { lightFormat } from 'date-fns';
import { IsolateNameServer, type SendPort } from '../libs/host/port-registry';
import type { TaskSchedulerHost } from '../libs/host/task-scheduler';
import { logger } from './logger';
import type { PreferencesStore } from './preferences';

export const GLOBAL_UPDATE_TIMING = 'GlobalUpdateTiming';
export const SLEEP_CHECK = 'SleepCheck';

const TOTAL_EXECUTIONS_KEY = 'totalExecutions';
const RUN_TIME_KEY = 'time_';
/** Only the newest runs keep their time. */
export const KEPT_RUN_TIMES = 100;
const BACKOFF_DELAY_MS = 5000;

export interface GlobalUpdateTimingDeps {
  preferences: Pick<PreferencesStore, 'getInt' | 'setInt' | 'setString' | 'remove'>;
  /** Starts the location upload; never fails. */
  uploadLocation: () => Promise<void>;
  now?: () => Date;
}

/** One run of "GlobalUpdateTiming": its record, then the location upload (not waited for). */
export async function doGlobalUpdateTiming({ preferences, uploadLocation, now = () => new Date() }: GlobalUpdateTimingDeps): Promise<void> {
  console.log('test work Manager');
  try {
    const n = (await preferences.getInt(TOTAL_EXECUTIONS_KEY)) ?? 0;
    await preferences.setInt(TOTAL_EXECUTIONS_KEY, n + 1);
    // The date-time to the microsecond, as the record has always been written.
    await preferences.setString(`${RUN_TIME_KEY}${n + 1}`, `${lightFormat(now(), 'yyyy-MM-dd HH:mm:ss.SSS')}000`);
    if (n + 1 > KEPT_RUN_TIMES) await preferences.remove(`${RUN_TIME_KEY}${n + 1 - KEPT_RUN_TIMES}`);
  } catch (e) {
    logger.e('doGlobalUpdateTiming: the run record could not be written', e);
    throw new Error('doGlobalUpdateTiming failed', { cause: e });
  }
  void uploadLocation();
}

export interface PeriodicTaskWork {
  globalUpdateTiming: () => Promise<void>;
  /** The sleep check of a "SleepCheck" run. */
  gotoSleep: () => void | Promise<void>;
}

/** The background context's entry: it only forwards each run's task name to the main context. */
export async function callbackDispatcher(taskName: string, inputData: unknown): Promise<boolean> {
  console.log(`callbackDispatcher ${taskName} ${JSON.stringify(inputData ?? null)} background`);
  const port = IsolateNameServer.lookupPortByName(taskName);
  console.log(`callbackDispatcher port ${port ? 'found' : 'not found'}`);
  port?.(taskName);
  return true;
}

/** Schedules the periodic background tasks and does their work in the main context. */
export class PeriodicTaskManager {
  private readonly receivePort: SendPort;

  constructor(
    private readonly scheduler: TaskSchedulerHost,
    private readonly work: PeriodicTaskWork,
  ) {
    this.receivePort = (message) => this.onMessage(message);
    this.scheduler.initialize(callbackDispatcher, { isInDebugMode: false });
  }

  /** Registers a periodic task of `frequency` seconds under its own name; the first run is at once. */
  registerTask(name: string, frequency: number): void {
    IsolateNameServer.registerPortWithName(this.receivePort, name);
    this.scheduler
      .registerPeriodicTask({
        uniqueName: name,
        taskName: name,
        frequencySeconds: Math.trunc(frequency),
        initialDelaySeconds: 0,
        backoffPolicy: 'linear',
        backoffDelayMs: BACKOFF_DELAY_MS,
      })
      .catch(() => {});
    console.log(`PeriodicTaskManager.registerTask ${name} main`);
  }

  cancelTask(): void {
    this.scheduler.cancelByUniqueName(SLEEP_CHECK).catch(() => {});
    console.log(`PeriodicTaskManager.cancelTask ${SLEEP_CHECK}`);
  }

  private onMessage(message: string): void {
    console.log(`PeriodicTaskManager: Received message from background task: ${message} main`);
    if (message === GLOBAL_UPDATE_TIMING) {
      // A failed run has logged its error already.
      this.work.globalUpdateTiming().catch(() => {});
    } else if (message === SLEEP_CHECK) {
      void Promise.resolve()
        .then(() => this.work.gotoSleep())
        .catch((e: unknown) => logger.e('SleepCheck failed', e));
    }
    // "checkUpdate" and anything else: nothing.
  }
}
