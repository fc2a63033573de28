// Node transport for tests and benches (the app itself never imports it): node:http reports the
// connection, the end of writing and each body piece, so the timers are exact.
import http from 'node:http';
import https from 'node:https';
import { FailureKind } from './net-types';
import { ExchangeTimer, TransportError, type Transport, type TransportRequest, type TransportResponse } from './transport';

/**
 * Tested against the start of Node's error code: CERT_HAS_EXPIRED becomes a bad certificate, while
 * ECONNREFUSED falls through to a connection error. The retry step treats neither kind as worth
 * sending again.
 */
const CERT_CODES = /^(CERT_|UNABLE_TO_|DEPTH_ZERO|SELF_SIGNED|ERR_TLS_CERT)/;

export class NodeHttpTransport implements Transport {
  constructor(private readonly agent?: http.Agent) {}

  send(request: TransportRequest): Promise<TransportResponse> {
    return new Promise((resolve, reject) => {
      const url = new URL(request.url);
      const lib = url.protocol === 'https:' ? https : http;
      // A timer, a socket error and the end of the answer can each try to settle the exchange; the
      // first one wins. Destroying the request may raise a further error event, which then returns
      // here without effect.
      let settled = false;
      const fail = (error: TransportError): void => {
        if (settled) return;
        settled = true;
        timer.finish();
        req.destroy();
        reject(error);
      };
      const timer = new ExchangeTimer(request, fail);
      const req = lib.request(request.url, { method: request.method, headers: request.headers, agent: this.agent });
      // Replaces the connect limit with the receive limit once the request has been handed over
      // for sending.
      req.on('finish', () => timer.written());
      req.on('response', (res) => {
        timer.received();
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => {
          chunks.push(chunk);
          timer.received();
        });
        res.on('end', () => {
          if (settled) return;
          settled = true;
          timer.finish();
          const headers: Record<string, string> = {};
          // Repeated headers such as set-cookie arrive as an array and are joined, because the
          // answer type holds one string per name.
          for (const [k, v] of Object.entries(res.headers)) if (v !== undefined) headers[k] = Array.isArray(v) ? v.join(', ') : v;
          // Joining the raw pieces before decoding keeps a UTF-8 character intact when it is split
          // across two of them.
          resolve({ status: res.statusCode ?? 0, headers, text: Buffer.concat(chunks).toString('utf8') });
        });
        res.on('error', (e) => fail(new TransportError(FailureKind.connectionError, e.message, e)));
      });
      req.on('error', (e: NodeJS.ErrnoException) => {
        const kind = e.code && CERT_CODES.test(e.code) ? FailureKind.badCertificate : FailureKind.connectionError;
        fail(new TransportError(kind, e.message, e));
      });
      timer.connecting();
      req.end(request.body);
    });
  }
}
