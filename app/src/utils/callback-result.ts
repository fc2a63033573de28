/** Which of the two outcomes a `Result` holds. */
export enum ResultType {
  success = 'success',
  failure = 'failure',
}

/** A success value or a failure value, never both. */
export class Result<S, F> {
  private constructor(
    readonly type: ResultType,
    readonly success: S | undefined,
    readonly failure: F | undefined,
  ) {}

  static success<S, F>(value: S): Result<S, F> {
    return new Result<S, F>(ResultType.success, value, undefined);
  }

  static failure<S, F>(failure: F): Result<S, F> {
    return new Result<S, F>(ResultType.failure, undefined, failure);
  }

  get isSuccess(): boolean {
    return this.type === ResultType.success;
  }

  toString(): string {
    return this.isSuccess ? `{Result success: ${String(this.success)}}` : `{Result failure: ${String(this.failure)}}`;
  }
}
