import { Capacitor, registerPlugin } from '@capacitor/core';
import { appOrigin, buildSettings } from '../../config/build-settings';
import { logger } from '../../utils/logger';

export type CrashSource = 'render' | 'error' | 'unhandledrejection';

/** One non-fatal report, as the browser's receiver takes it. */
export interface CrashReport {
  message: string;
  stack: string;
  source: CrashSource;
  fatal: false;
  time: number;
}

/** Where reports go: the device's crash toolkit, or the receiver in a browser. */
export interface CrashSink {
  record(report: CrashReport): Promise<void>;
}

// The crash toolkit's native side, reached as a plugin of the host.
interface CrashToolkitPlugin {
  recordException(options: { message: string; stacktrace?: string }): Promise<void>;
}

const crashToolkit = registerPlugin<CrashToolkitPlugin>('FirebaseCrashlytics');

export const toolkitSink: CrashSink = {
  async record(report) {
    await crashToolkit.recordException({ message: `[${report.source}] ${report.message}`, stacktrace: report.stack });
  },
};

export function crashReceiverUrl(): string {
  return buildSettings.crashUrl || `${appOrigin()}/crash`;
}

export function receiverSink(url: string = crashReceiverUrl()): CrashSink {
  return {
    async record(report) {
      const res = await fetch(url, { method: 'POST', body: JSON.stringify(report), headers: { 'content-type': 'application/json' }, keepalive: true });
      if (!res.ok) throw new Error(`crash receiver answered ${res.status}`);
    },
  };
}

function describe(error: unknown): { message: string; stack: string } {
  if (error instanceof Error) return { message: `${error.name}: ${error.message}`, stack: error.stack ?? '' };
  try {
    return { message: typeof error === 'string' ? error : JSON.stringify(error) ?? String(error), stack: '' };
  } catch {
    return { message: String(error), stack: '' };
  }
}

/**
 * Non-fatal crash reports of render errors, uncaught errors and unhandled rejections. Reports are
 * sent only once `install` has run (after the privacy agreement); each error object is reported once.
 */
export class CrashReports {
  private installed = false;
  private readonly reported = new WeakSet<object>();

  constructor(
    private readonly sink: CrashSink,
    private readonly now: () => number = Date.now,
  ) {}

  /** Hooks the window's uncaught errors and unhandled rejections; answers them as handled. */
  install(target: Pick<Window, 'addEventListener'> = window): void {
    if (this.installed) return;
    this.installed = true;
    target.addEventListener('error', (event: ErrorEvent) => {
      this.record(event.error ?? event.message, 'error');
      event.preventDefault();
    });
    target.addEventListener('unhandledrejection', (event: PromiseRejectionEvent) => {
      this.record(event.reason, 'unhandledrejection');
      event.preventDefault();
    });
  }

  /** A render error that a page's boundary caught; the component stack joins the error's own. */
  recordRenderError(error: unknown, componentStack?: string | null): void {
    this.record(error, 'render', componentStack ?? '');
  }

  record(error: unknown, source: CrashSource, extraStack = ''): void {
    if (typeof error === 'object' && error !== null) {
      if (this.reported.has(error)) return;
      this.reported.add(error);
    }
    const { message, stack } = describe(error);
    logger.e(`${source}: ${message}`, undefined, stack);
    if (!this.installed) return;
    const report: CrashReport = { message, stack: [stack, extraStack].filter((s) => s !== '').join('\n'), source, fatal: false, time: this.now() };
    // A failing report must not raise another.
    this.sink.record(report).catch((e: unknown) => logger.w(`crash report not sent: ${String(e)}`));
  }
}

/** The process's crash reports: the toolkit on a device, the receiver in a browser. */
export const crashReports = new CrashReports(Capacitor.isNativePlatform() ? toolkitSink : receiverSink());
