/*
 * Drives the crash reports with a collecting sink, a bare `EventTarget` in place of the window and
 * a clock fixed at 42. Reports can be raised directly or by dispatching window events, and both
 * ways end in `sent`. The last suite checks separately that start-up initialises the mocked
 * Firebase app and installs the hooks once.
 */
import { describe, expect, it, vi } from 'vitest';
import { CrashReports, type CrashReport, type CrashSink } from './crash-reports';

vi.mock('firebase/app', () => ({ initializeApp: vi.fn() }));

function setUp(record: CrashSink['record'] = async () => {}) {
  const sent: CrashReport[] = [];
  const sink: CrashSink = {
    record: async (r) => {
      // Collected before the given `record` runs, so a report whose sending fails still shows up
      // in `sent`.
      sent.push(r);
      await record(r);
    },
  };
  const target = new EventTarget();
  const reports = new CrashReports(sink, () => 42);
  // `install` is handed out as a function so that a test can record something before the hooks are
  // in place.
  return { sent, target, reports, install: () => reports.install(target as unknown as Window) };
}

describe('CrashReports', () => {
  it('sends nothing before it is installed, then each error object once', () => {
    const { sent, reports, install } = setUp();
    const error = new TypeError('x is undefined');
    reports.recordRenderError(error, '\n    at Page');
    expect(sent).toEqual([]);
    install();
    const later = new RangeError('too far');
    reports.recordRenderError(later, '\n    at Page');
    // The same object again, now from another source: it is already in the set of reported errors,
    // so the render report stays the only one.
    reports.record(later, 'error');
    expect(sent).toEqual([{ message: 'RangeError: too far', stack: expect.stringContaining('at Page'), source: 'render', fatal: false, time: 42 }]);
  });

  it.each([
    ['an uncaught error', () => new ErrorEvent('error', { error: new Error('boom'), cancelable: true }), 'error', 'Error: boom'],
    [
      'an unhandled rejection of a text',
      () => Object.assign(new Event('unhandledrejection', { cancelable: true }), { reason: 'no answer' }),
      'unhandledrejection',
      'no answer',
    ],
  ])('reports %s from the window and answers it as handled', (_name, make, source, message) => {
    const { sent, target, install } = setUp();
    install();
    const event = make();
    target.dispatchEvent(event);
    // No wait is needed: `dispatchEvent` calls the listeners synchronously, and the sink collects
    // the report before its first `await`.
    expect(sent.map((r) => [r.source, r.message])).toEqual([[source, message]]);
    // `preventDefault` only takes effect on a cancelable event, hence the flag on both events
    // above.
    expect(event.defaultPrevented).toBe(true);
  });

  it('a failing receiver raises no further report', async () => {
    const { sent, target, install } = setUp(async () => {
      throw new Error('receiver down');
    });
    install();
    const rejections: unknown[] = [];
    target.addEventListener('unhandledrejection', (e) => rejections.push(e));
    target.dispatchEvent(new ErrorEvent('error', { error: new Error('first') }));
    // One timer turn lets the sink's rejection reach its `catch` before the checks.
    await new Promise((r) => setTimeout(r, 0));
    expect(sent.map((r) => r.message)).toEqual(['Error: first']);
    expect(rejections).toEqual([]);
  });
});

describe('Firebase.init', () => {
  it('initialises the app with the options once and installs the hooks', async () => {
    const { initializeApp } = await import('firebase/app');
    const { Firebase } = await import('./firebase');
    const install = vi.fn();
    const reports = { install } as unknown as CrashReports;
    const options = { apiKey: 'k', appId: '1:1:android:ab', messagingSenderId: '1', projectId: 'p', storageBucket: 'b' };
    // The second call starts before the first has been awaited, so the counts below also cover
    // overlapping calls.
    await Promise.all([Firebase.init(reports, options), Firebase.init(reports, options)]);
    expect(initializeApp).toHaveBeenCalledTimes(1);
    expect(initializeApp).toHaveBeenCalledWith(options);
    expect(install).toHaveBeenCalledTimes(1);
    Firebase.resetForTest();
  });
});
