// What the repositories report to analytics; the set-up hands them the app's one reporter.
import type { JsonMap } from '../models/common/json-read';

export interface RepoAnalytics {
  /** How many times the app has been launched. */
  launchCount(): Promise<number>;
  /** A custom event sent straight through the analytics service. */
  customEvent(name: string, properties: Readonly<Record<string, unknown>>): void;
  /** A click event of the event catalogue. */
  clicked(member: string, elementTitle: string, elementContent?: string): void;
  /** Hands the attribution answer to the analytics service. */
  trackAttribution(data: JsonMap): Promise<void>;
}
