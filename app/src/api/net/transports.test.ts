/*
 * Drives the browser transport through a scripted request object and a fake clock, and checks the
 * sorting of native error messages into failure kinds. Each transport test starts an exchange,
 * fires the events a browser would, moves the clock and then inspects the settled outcome. The
 * limits come from the shared request: 5000 ms to connect and write, 3000 ms for each wait after
 * that.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FailureKind } from './net-types';
import { classifyNativeError } from './native-transport';
import { TransportError, type TransportRequest } from './transport';
import { XhrTransport } from './xhr-transport';

// A scripted XMLHttpRequest: the test fires the phases the browser would.
class FakeXhr {
  readyState = 0;
  status = 0;
  responseText = '';
  responseType = '';
  upload: { onload?: () => void } = {};
  onreadystatechange?: () => void;
  onprogress?: () => void;
  onload?: () => void;
  onerror?: () => void;
  aborted = false;
  sent: string | undefined;
  headers: Record<string, string> = {};
  open(): void {}
  setRequestHeader(name: string, value: string): void {
    this.headers[name] = value;
  }
  send(body: string): void {
    this.sent = body;
  }
  abort(): void {
    this.aborted = true;
  }
  /**
   * Mixed-case names and CRLF line ends imitate the browser's raw header block; the transport is
   * expected to return lower-case names.
   */
  getAllResponseHeaders(): string {
    return 'Content-Type: application/json\r\nX-Other: 1\r\n';
  }
  headersArrive(): void {
    // State 2 is HEADERS_RECEIVED in the XMLHttpRequest standard.
    this.readyState = 2;
    this.onreadystatechange?.();
  }
}

const REQUEST: TransportRequest = { url: 'http://h/morlent/x', method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}', connectTimeoutMs: 5000, receiveTimeoutMs: 3000 };

function start() {
  const xhr = new FakeXhr();
  // Both results are turned into plain values, so a rejection that happens while the clock is
  // being advanced is already handled and can be examined later.
  const outcome = new XhrTransport(() => xhr as unknown as XMLHttpRequest).send(REQUEST).then(
    (r) => ({ ok: r }),
    (e: TransportError) => ({ error: e }),
  );
  return { xhr, outcome };
}

describe('XhrTransport', () => {
  // The fake clock must be in place before an exchange starts, since its timers are created with
  // setTimeout.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('calls a request never written within 5 s a connection time-out', async () => {
    const { xhr, outcome } = start();
    await vi.advanceTimersByTimeAsync(4999);
    xhr.headersArrive = () => undefined;
    await vi.advanceTimersByTimeAsync(1);
    const result = await outcome;
    expect('error' in result && result.error.kind).toBe(FailureKind.connectionTimeout);
    expect(xhr.aborted).toBe(true);
  });

  it('calls a written request without headers within 3 s a receive time-out', async () => {
    const { xhr, outcome } = start();
    // Writing ends at 4000 ms, inside the connect limit, and starts a new 3000 ms wait. The
    // time-out is due at 7000 ms, so nothing is aborted at 6999 ms.
    await vi.advanceTimersByTimeAsync(4000);
    xhr.upload.onload?.();
    await vi.advanceTimersByTimeAsync(2999);
    expect(xhr.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    const result = await outcome;
    expect('error' in result && result.error.kind).toBe(FailureKind.receiveTimeout);
  });

  it('restarts the receive timer on each body piece and resolves with the answer', async () => {
    const { xhr, outcome } = start();
    xhr.upload.onload?.();
    // Three waits of 2500 ms add up to 7500 ms, beyond either limit, yet each stays below 3000 ms
    // because the headers and the body piece restart the timer.
    await vi.advanceTimersByTimeAsync(2500);
    xhr.headersArrive();
    await vi.advanceTimersByTimeAsync(2500);
    xhr.onprogress?.();
    await vi.advanceTimersByTimeAsync(2500);
    xhr.status = 200;
    xhr.responseText = '{"status":200}';
    xhr.onload?.();
    const result = await outcome;
    expect(result).toEqual({ ok: { status: 200, headers: { 'content-type': 'application/json', 'x-other': '1' }, text: '{"status":200}' } });
    expect(xhr.sent).toBe('{}');
    // Ten more seconds without an abort show that no timer outlives a finished exchange.
    await vi.advanceTimersByTimeAsync(10000);
    expect(xhr.aborted).toBe(false);
  });

  it('calls a stall between body pieces a receive time-out', async () => {
    const { xhr, outcome } = start();
    xhr.upload.onload?.();
    xhr.headersArrive();
    xhr.onprogress?.();
    // No time has passed since the last body piece, so the full 3000 ms limit runs out exactly
    // here.
    await vi.advanceTimersByTimeAsync(3000);
    const result = await outcome;
    expect('error' in result && result.error.kind).toBe(FailureKind.receiveTimeout);
  });

  it('calls a network error a connection error', async () => {
    const { xhr, outcome } = start();
    // The clock is never advanced here, so the failure can only come from the error event.
    xhr.onerror?.();
    const result = await outcome;
    expect('error' in result && result.error.kind).toBe(FailureKind.connectionError);
  });
});

describe('classifyNativeError', () => {
  // Similar wording must be told apart: a failed connect ending in "after 5000ms" is a time-out,
  // while one without a duration is a connection error. Unrecognised text falls back to unknown.
  it.each([
    ['connect timed out', FailureKind.connectionTimeout],
    ['failed to connect to /10.0.0.1 (port 80) from /10.0.2.15 (port 4711) after 5000ms', FailureKind.connectionTimeout],
    ['Read timed out', FailureKind.receiveTimeout],
    ['java.net.SocketTimeoutException: timeout', FailureKind.receiveTimeout],
    ['javax.net.ssl.SSLHandshakeException: Trust anchor for certification path not found.', FailureKind.badCertificate],
    ['Failed to connect to api.example/1.2.3.4:443', FailureKind.connectionError],
    ['Unable to resolve host "api.example": No address associated with hostname', FailureKind.connectionError],
    ['something odd', FailureKind.unknown],
  ])('reads %j', (message, kind) => {
    expect(classifyNativeError(message)).toBe(kind);
  });
});
