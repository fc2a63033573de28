import { Capacitor, registerPlugin } from '@capacitor/core';
import { logger } from '../../utils/logger';

export const TASK_SCHEDULER_NAME = 'BackgroundTaskScheduler';

/** Runs in the scheduler's background context for every run of a task; true reports success. */
export type TaskDispatcher = (taskName: string, inputData: Readonly<Record<string, unknown>> | undefined) => Promise<boolean>;

export interface PeriodicTaskRequest {
  uniqueName: string;
  taskName: string;
  frequencySeconds: number;
  initialDelaySeconds: number;
  backoffPolicy: 'linear' | 'exponential';
  backoffDelayMs: number;
}

/** The host's background task scheduler. */
export interface TaskSchedulerHost {
  initialize(dispatcher: TaskDispatcher, options: { isInDebugMode: boolean }): void;
  /** A second registration under a unique name that is still scheduled keeps the first. */
  registerPeriodicTask(request: PeriodicTaskRequest): Promise<void>;
  cancelByUniqueName(uniqueName: string): Promise<void>;
}

interface Scheduled {
  request: PeriodicTaskRequest;
  timer: ReturnType<typeof setTimeout>;
}

/** Browser stand-in of the scheduler: a timer per task, first after its initial delay, then every period. */
export class TaskSchedulerStandIn implements TaskSchedulerHost {
  private dispatcher: TaskDispatcher | undefined;
  private readonly tasks = new Map<string, Scheduled>();

  initialize(dispatcher: TaskDispatcher): void {
    this.dispatcher = dispatcher;
  }

  async registerPeriodicTask(request: PeriodicTaskRequest): Promise<void> {
    if (this.tasks.has(request.uniqueName)) return;
    this.schedule(request, request.initialDelaySeconds * 1000);
  }

  async cancelByUniqueName(uniqueName: string): Promise<void> {
    const task = this.tasks.get(uniqueName);
    if (task) clearTimeout(task.timer);
    this.tasks.delete(uniqueName);
  }

  /** The unique names scheduled now. */
  get scheduled(): string[] {
    return [...this.tasks.keys()];
  }

  /**
   * Runs every scheduled task at once, as the host's scheduler may run a task early; each next
   * run comes a whole period later. Answers the names that ran.
   */
  async runNow(): Promise<string[]> {
    const requests = [...this.tasks.values()].map((t) => t.request);
    for (const request of requests) {
      clearTimeout(this.tasks.get(request.uniqueName)!.timer);
      this.schedule(request, request.frequencySeconds * 1000);
    }
    await Promise.all(requests.map((r) => this.run(r)));
    return requests.map((r) => r.uniqueName);
  }

  private schedule(request: PeriodicTaskRequest, delayMs: number): void {
    const timer = setTimeout(() => {
      this.schedule(request, request.frequencySeconds * 1000);
      void this.run(request);
    }, delayMs);
    this.tasks.set(request.uniqueName, { request, timer });
  }

  private async run(request: PeriodicTaskRequest): Promise<void> {
    try {
      if (!this.dispatcher) throw new Error('the scheduler was not initialised');
      await this.dispatcher(request.taskName, undefined);
    } catch (e) {
      logger.e(`task ${request.taskName} failed`, e);
    }
  }
}

let standIn: TaskSchedulerStandIn | undefined;

export function taskSchedulerStandIn(): TaskSchedulerStandIn {
  return (standIn ??= new TaskSchedulerStandIn());
}

interface TaskSchedulerPlugin {
  registerPeriodicTask(request: PeriodicTaskRequest): Promise<void>;
  cancelByUniqueName(options: { uniqueName: string }): Promise<void>;
  addListener(event: 'taskRun', listener: (run: { taskName: string; inputData?: Record<string, unknown> }) => void): Promise<unknown>;
}

/** The device's scheduler, a plugin of the Android host; its runs arrive as "taskRun" events. */
class NativeTaskScheduler implements TaskSchedulerHost {
  private readonly plugin = registerPlugin<TaskSchedulerPlugin>(TASK_SCHEDULER_NAME);

  initialize(dispatcher: TaskDispatcher): void {
    void this.plugin.addListener('taskRun', (run) => void dispatcher(run.taskName, run.inputData));
  }

  registerPeriodicTask(request: PeriodicTaskRequest): Promise<void> {
    return this.plugin.registerPeriodicTask(request);
  }

  cancelByUniqueName(uniqueName: string): Promise<void> {
    return this.plugin.cancelByUniqueName({ uniqueName });
  }
}

/** The scheduler of this platform: the host's on a device, the timer stand-in in a browser. */
export function taskSchedulerHost(): TaskSchedulerHost {
  return Capacitor.isNativePlatform() ? new NativeTaskScheduler() : taskSchedulerStandIn();
}
