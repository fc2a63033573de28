// Browser transport. XMLHttpRequest rather than fetch: its upload "load" event marks the moment
// the request has been written, which fetch never exposes, so a connection that cannot be opened
// (connect time-out) and a server that does not answer (receive time-out) can be told apart.
import { ExchangeTimer, TransportError, type Transport, type TransportRequest, type TransportResponse } from './transport';
import { FailureKind } from './net-types';

export function parseHeaderBlock(block: string): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const line of block.split(/\r?\n/)) {
    const colon = line.indexOf(':');
    if (colon > 0) headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
  }
  return headers;
}

export class XhrTransport implements Transport {
  constructor(private readonly create: () => XMLHttpRequest = () => new XMLHttpRequest()) {}

  send(request: TransportRequest): Promise<TransportResponse> {
    return new Promise((resolve, reject) => {
      const xhr = this.create();
      const timer = new ExchangeTimer(request, (error) => {
        xhr.abort();
        reject(error);
      });
      xhr.open(request.method, request.url);
      for (const [name, value] of Object.entries(request.headers)) xhr.setRequestHeader(name, value);
      xhr.responseType = 'text';
      xhr.upload.onload = () => timer.written();
      xhr.onreadystatechange = () => {
        if (xhr.readyState === 2) timer.received();
      };
      xhr.onprogress = () => timer.received();
      xhr.onload = () => {
        timer.finish();
        resolve({ status: xhr.status, headers: parseHeaderBlock(xhr.getAllResponseHeaders()), text: xhr.responseText });
      };
      // The browser reports refused connections, unknown hosts and certificate failures alike.
      xhr.onerror = () => {
        timer.finish();
        reject(new TransportError(FailureKind.connectionError, `connection to ${request.url} failed`));
      };
      timer.connecting();
      xhr.send(request.body);
    });
  }
}
