// Device transport: the platform's own HTTP stack, which keeps the connect and read time-outs itself.
import { CapacitorHttp } from '@capacitor/core';
import { FailureKind } from './net-types';
import { TransportError, type Transport, type TransportRequest, type TransportResponse } from './transport';

/**
 * The first match wins, so the order matters. A message like "failed to connect to h after 3000ms"
 * also fits the last row, and "ConnectTimeout" also fits the second; both must reach the connect
 * time-out row first.
 */
const CLASSIFY: ReadonlyArray<[RegExp, FailureKind]> = [
  [/connect timed out|ConnectTimeout|failed to connect.*after \d+\s*ms/i, FailureKind.connectionTimeout],
  [/SocketTimeoutException|read timed out|timeout/i, FailureKind.receiveTimeout],
  [/SSL|certificate|CertPath/i, FailureKind.badCertificate],
  [/ConnectException|UnknownHost|Unable to resolve|failed to connect|ECONNREFUSED|network|NoRouteToHost|socket/i, FailureKind.connectionError],
];

/**
 * Text that fits no pattern becomes unknown, which the last step of the chain answers as 1007.
 */
export function classifyNativeError(message: string): FailureKind {
  for (const [pattern, kind] of CLASSIFY) if (pattern.test(message)) return kind;
  return FailureKind.unknown;
}

/**
 * Answers are passed on whatever their HTTP status; only a failed call becomes a TransportError.
 */
export class NativeTransport implements Transport {
  async send(request: TransportRequest): Promise<TransportResponse> {
    let answer;
    // Parsing the body happens inside the try as well, so a body that is not JSON also leaves as a
    // TransportError.
    try {
      answer = await CapacitorHttp.request({
        url: request.url,
        method: request.method,
        headers: request.headers,
        // The native layer writes a JSON body itself; ours is one member of texts, so no number changes form.
        data: JSON.parse(request.body) as unknown,
        connectTimeout: request.connectTimeoutMs,
        readTimeout: request.receiveTimeoutMs,
        responseType: 'text',
        shouldEncodeUrlParams: false,
      });
    } catch (e) {
      const message = e instanceof Error ? e.message : String(e);
      throw new TransportError(classifyNativeError(message), message, e);
    }
    const headers: Record<string, string> = {};
    // Lower-cased so readers can look up one spelling; if two names differ only in case, the later
    // value stays.
    for (const [name, value] of Object.entries(answer.headers ?? {})) headers[name.toLowerCase()] = String(value);
    const data: unknown = answer.data;
    if (typeof data === 'string') return { status: answer.status, headers, text: data };
    // Data that arrives already parsed is kept as parsed and also written back to text; null or
    // undefined gives an empty text and no parsed value.
    return { status: answer.status, headers, text: data === undefined || data === null ? '' : JSON.stringify(data), parsed: data ?? undefined };
  }
}
