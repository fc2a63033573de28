// Browser stand-in of the phone's clipboard and of the other apps that links open. It records
// what the app asked for, so the host panel and browser tests can see and steer it.
import { recordHostCall } from './method-channel';

export interface LaunchOutcome {
  url: string;
  failed: boolean;
}

export class PhoneAppsStandIn {
  /** The clipboard's text; `undefined` when it holds none. */
  clipboardText: string | undefined;
  /** Every app link the app asked to open, in order. */
  launches: LaunchOutcome[] = [];
  /** When set, each launch fails as a phone without the app does. */
  failLaunches = false;
  version = 0;
  private readonly watchers = new Set<() => void>();

  subscribe(watcher: () => void): () => void {
    this.watchers.add(watcher);
    return () => this.watchers.delete(watcher);
  }

  setClipboard(text: string | undefined): void {
    this.clipboardText = text;
    this.changed();
  }

  /** A read by the app. */
  readClipboard(): string | undefined {
    recordHostCall('clipboard.read');
    return this.clipboardText;
  }

  /** A copy by the app; the browser's own clipboard gets it too when the page may write there. */
  copy(text: string): void {
    recordHostCall('clipboard.write', { text });
    this.setClipboard(text);
    void globalThis.navigator?.clipboard?.writeText(text).catch(() => undefined);
  }

  setFailLaunches(fail: boolean): void {
    this.failLaunches = fail;
    this.changed();
  }

  async openUrl(url: string): Promise<void> {
    recordHostCall('openUrl', { url });
    this.launches.push({ url, failed: this.failLaunches });
    this.changed();
    if (this.failLaunches) throw new Error(`no app handles ${url}`);
  }

  reset(): void {
    this.clipboardText = undefined;
    this.launches = [];
    this.failLaunches = false;
    this.changed();
  }

  private changed(): void {
    this.version++;
    for (const w of this.watchers) w();
  }
}

let standIn: PhoneAppsStandIn | undefined;

export function phoneAppsStandIn(): PhoneAppsStandIn {
  return (standIn ??= new PhoneAppsStandIn());
}
