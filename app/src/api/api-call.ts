// The one road of every generated client operation: the request model's JSON form as a fresh
// body, a POST through the shared HTTP client, and the envelope read with the endpoint's reader.
import { JsonTypeError, readMap, type JsonMap } from '../models/common/json-read';
import { Result } from '../models/common/result';
import type { HttpClient } from './net/net-client';
import { FAILURE_TEXT, FailureKind } from './net/net-types';
import { logger } from '../utils/logger';

export interface RequestModel {
  toJson(): JsonMap;
}

/** Makes the payload of an envelope out of its `data` (never called for absent data). */
export type PayloadReader<T> = (data: unknown) => T;

/** An answer model: `data` must be a JSON object read by the model's reader. */
export function modelPayload<T>(fromJson: (json: JsonMap) => T): PayloadReader<T> {
  return (data) => fromJson(readMap(data, 'data') as JsonMap);
}

/** Endpoints without an answer model: `data` passes on as the decrypted JSON value. */
export const unreadPayload: PayloadReader<unknown> = (data) => data;

export async function postFor<T>(client: HttpClient, path: string, model: RequestModel, read: PayloadReader<T>): Promise<Result<T>> {
  // The encryption step changes and replaces the body, so it gets a map of its own.
  const body: JsonMap = { ...model.toJson() };
  const answer = await client.post(path, body);
  // A success without a body, or with a payload of the wrong shape, fails like any unreadable answer.
  if (answer.body === undefined || answer.body === null) return unreadable(path, 'the answer has no body');
  try {
    return Result.fromJson(answer.body, read);
  } catch (e) {
    // The value itself stays out of the log: it may be a token in the wrong place.
    return unreadable(path, e instanceof JsonTypeError ? `${e.field ?? 'data'}: expected ${e.expected}` : String(e));
  }
}

function unreadable<T>(path: string, why: string): Result<T> {
  logger.e(`${path}: unreadable answer: ${why}`);
  return new Result<T>(1000 + FailureKind.unknown, FAILURE_TEXT[FailureKind.unknown]);
}
