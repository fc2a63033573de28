/** Envelope statuses of this server. 200 is success; everything else is a refusal the app shows or falls back on. */
export const Status = {
  ok: 200,
  badRequest: 400,
  badToken: 401,
  forbidden: 403,
  notFound: 404,
  wrongMethod: 405,
  // The signed time lies outside the request window: a stale copy or a clock far off.
  outOfWindow: 408,
  tooLarge: 413,
  badMediaType: 415,
  headersTooLarge: 431,
  badSignature: 422,
  serverError: 500,
  // The app shows texts of its own for a refused nickname and the friend limit; the others get its common failure text.
  sensitiveWord: 100026,
  friendLimit: 1027001,
  friendIsSelf: 1027002,
  alreadyFriends: 1027003,
  unknownFriendCode: 1027004,
} as const;

/** A refusal of a call: thrown inside a call's transaction, which then rolls back, and answered as an envelope. */
export class Refusal extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
    this.name = 'Refusal';
  }
}

export const badRequest = (message: string): Refusal => new Refusal(Status.badRequest, message);
