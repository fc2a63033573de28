import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

// Ending the process. On a device the platform closes the app; in a browser there is no process
// to end, so the stand-in records the exit and the page says the app has ended.

/** Browser stand-in: what a browser test and the host panel see of an exit. */
export class AppExitStandIn {
  /** The exit codes asked for, in order. */
  readonly exits: number[] = [];
  private readonly listeners = new Set<(code: number) => void>();

  exit(code: number): void {
    this.exits.push(code);
    for (const listener of [...this.listeners]) listener(code);
  }

  /** The page's entry tears its view down here. */
  onExit(listener: (code: number) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

let standIn: AppExitStandIn | undefined;

export function appExitStandIn(): AppExitStandIn {
  return (standIn ??= new AppExitStandIn());
}

/** Ends the app with an exit code. */
export async function exitApp(code = 0): Promise<void> {
  if (Capacitor.isNativePlatform()) await App.exitApp();
  else appExitStandIn().exit(code);
}
