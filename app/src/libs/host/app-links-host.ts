// Browser stand-in of the links that open the app. The page's own address is the link the app
// was started with; the host panel and browser tests hand it later links.

export class AppLinksStandIn {
  /** Every later link handed to the app, in order. */
  readonly opened: string[] = [];
  private readonly listeners = new Set<(link: string) => void>();

  constructor(private readonly startAddress: () => string | undefined) {}

  /** The page's address when it carries a query or a fragment; a bare address is no link. */
  launchLink(): string | undefined {
    const address = this.startAddress();
    if (address === undefined) return undefined;
    try {
      const url = new URL(address);
      return url.search !== '' || url.hash !== '' ? address : undefined;
    } catch {
      return undefined;
    }
  }

  /** A link that reaches the running app, as tapping it in another app would. */
  openLink(link: string): void {
    this.opened.push(link);
    for (const listener of [...this.listeners]) listener(link);
  }

  onLink(listener: (link: string) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

let standIn: AppLinksStandIn | undefined;

export function appLinksStandIn(): AppLinksStandIn {
  // The address is read once, at the first use, before anything changes it.
  if (!standIn) {
    const address = typeof location === 'undefined' ? undefined : location.href;
    standIn = new AppLinksStandIn(() => address);
  }
  return standIn;
}
