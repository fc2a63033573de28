// The one road of every generated client operation: the request model's JSON form as a fresh
// body, a POST through the shared HTTP client, and the envelope read with the endpoint's reader.
import { readMap, type JsonMap } from '../models/common/json-read';
import { Result } from '../models/common/result';
import type { HttpClient } from './net/net-client';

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

/** A 2xx answer without a body: there is no envelope to hand on. */
export class EmptyAnswerError extends Error {
  constructor(path: string) {
    super(`${path}: the answer has no body`);
    this.name = 'EmptyAnswerError';
  }
}

export async function postFor<T>(client: HttpClient, path: string, model: RequestModel, read: PayloadReader<T>): Promise<Result<T>> {
  // The encryption step changes and replaces the body, so it gets a map of its own.
  const body: JsonMap = { ...model.toJson() };
  const answer = await client.post(path, body);
  if (answer.body === undefined || answer.body === null) throw new EmptyAnswerError(path);
  return Result.fromJson(answer.body, read);
}
