import { logger } from './logger';

export enum ExecutionStatus {
  start = 'start',
  complete = 'complete',
}

/**
 * Keeps one piece of work from running twice at once or twice within a second of a start.
 * Callers: `if (!c.shouldExecute()) return; c.markStarted(); try { work } finally { c.markCompleted() }`.
 */
export class ExecutionController {
  private _status = ExecutionStatus.complete;
  private _lastExecutionTime = 0;
  private readonly _intervalTime = 1000;

  constructor(private readonly now: () => number = Date.now) {}

  get status(): ExecutionStatus {
    return this._status;
  }

  shouldExecute(): boolean {
    if (this._status === ExecutionStatus.start) {
      logger.d('ExecutionController: Currently executing, do not repeat execution.');
      return false;
    }
    if (this.now() - this._lastExecutionTime < this._intervalTime) {
      logger.d('ExecutionController: Do not repeat within a short period of time.');
      return false;
    }
    return true;
  }

  markStarted(): void {
    this._status = ExecutionStatus.start;
    this._lastExecutionTime = this.now();
  }

  markCompleted(): void {
    this._status = ExecutionStatus.complete;
  }
}
