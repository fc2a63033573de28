// Browser stand-in of the phone's back key: the host panel presses it, the app hears it as it
// hears the platform's back button.
export class BackKeyStandIn {
  private readonly listeners = new Set<() => void>();

  /** The app listens; gives back the function that stops it. */
  onPress(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** A press by the person; false when no one listens (the app has not started). */
  press(): boolean {
    for (const listener of [...this.listeners]) listener();
    return this.listeners.size > 0;
  }
}

let standIn: BackKeyStandIn | undefined;

export function backKeyStandIn(): BackKeyStandIn {
  return (standIn ??= new BackKeyStandIn());
}
