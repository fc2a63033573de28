/*
 * Turns a plain request into its sealed form on the way out and opens the envelope on the way
 * back. onRequest merges the common parameters into the body, has sealRequest sign and encrypt it,
 * and overwrites the request's path and body in place. The plain API name moves to extra.originAPI
 * for later logging and reporting. onResponse replaces the body with what openAnswer makes of it.
 * A retry marked skipEncryption passes through untouched.
 */
import { openAnswer, prepareRequestBody, sealRequest, splitPlainPath, writeCompactJson, type ProtocolKeys } from '@morlent/protocol';
import { logger } from '../../utils/logger';
import { maskSecrets } from '../../utils/mask-secrets';
import type { CommonParam } from './common-param';
import { FailureKind, fullUrl, NetFailure, type Interceptor, type NetRequest, type NetResponse } from './net-types';

/** What the encryption step reads of the common request facts. */
export interface CommonSource {
  getCommonParam(): Promise<CommonParam | undefined>;
  readonly traceId: string;
}

/**
 * Functions rather than values, so keys, app id and common facts are read at the time of use.
 */
export interface EncryptDeps {
  common: () => CommonSource;
  keys: () => ProtocolKeys;
  appId: () => string;
  now: () => number;
  randomString: () => string;
}

/** Adds the common parameters, signs and encrypts each request; decrypts each answer's data. */
export class EncryptInterceptor implements Interceptor {
  private readonly common: () => CommonSource;
  private readonly keys: () => ProtocolKeys;
  private readonly appId: () => string;
  private readonly now: () => number;
  private readonly randomString: () => string;

  constructor(deps: EncryptDeps) {
    this.common = deps.common;
    this.keys = deps.keys;
    this.appId = deps.appId;
    this.now = deps.now;
    this.randomString = deps.randomString;
  }

  async onRequest(request: NetRequest): Promise<NetRequest> {
    // Path and body are already sealed on this pass; running the step again would encrypt the
    // cipher text and draw a new request id.
    if (request.extra.skipEncryption === true) {
      logger.e(`EncryptInterceptor.onRequest(retry): ${request.method} ${fullUrl(request)} ${request.extra.originAPI ?? request.path}`);
      return request;
    }
    logger.d(`EncryptInterceptor.onRequest: ${request.method} ${fullUrl(request)} ${request.path}`);
    await this._encryptRequest(request);
    return request;
  }

  async _genCommonParams(body: Record<string, unknown>): Promise<Record<string, unknown>> {
    const param = await this.common().getCommonParam();
    if (!param) logger.e('commonInfo is null');
    // Without a parameter set the body is still prepared, with undefined in its place, and the
    // request goes on.
    return prepareRequestBody(body, param?.toJson());
  }

  async _encryptRequest(request: NetRequest): Promise<void> {
    const body = await this._genCommonParams(request.body);
    request.body = body;
    // The merged body carries the login token, so it is masked before it is written to the log.
    logger.d(`Request data: ${writeCompactJson(maskSecrets(body))}`);
    if (!splitPlainPath(request.path)) {
      logger.e(`_encryptRequest path error: ${request.path}`);
      // Refused rather than sent with its path and parameters in the clear.
      throw new NetFailure(FailureKind.unknown, request, `path error: ${request.path}`);
    }
    const keys = this.keys();
    // Time and request id are drawn once per sealing, so a retry that skips this step repeats
    // both.
    const sealed = sealRequest(
      {
        path: request.path,
        body,
        caller: this.appId(),
        traceId: this.common().traceId,
        time: this.now(),
        requestId: this.randomString().toUpperCase(),
      },
      keys,
    );
    request.path = sealed.path;
    logger.d(`after.uri = ${fullUrl(request)} ${sealed.path} ${sealed.service} ${sealed.api}`);
    logger.d(`dto:: ${writeCompactJson(sealed.dto.toJsonForSign())}`);
    request.body = sealed.body;
    // The path no longer names the API once sealed, so reports such as "api:getMoments" depend on
    // this entry.
    request.extra.originAPI = sealed.api;
  }

  onResponse(response: NetResponse): NetResponse {
    logger.e(`EncryptInterceptor.onResponse: ${response.statusCode} ${fullUrl(response.request)}`);
    // An absent or null body has no envelope to open and is left for the caller to judge.
    if (response.body !== undefined && response.body !== null) this._decryptResponse(response);
    return response;
  }

  /** Throws when the body is not an envelope; the chain turns that into 1007 "unknown". */
  _decryptResponse(response: NetResponse): void {
    response.body = openAnswer(response.body, this.keys());
  }
}
