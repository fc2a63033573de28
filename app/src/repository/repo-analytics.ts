// What the repositories report to analytics. The analytics set-up plugs its service in here;
// until then every report is only logged.
import type { JsonMap } from '../models/common/json-read';
import { logger } from '../utils/logger';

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

const loggingAnalytics: RepoAnalytics = {
  async launchCount() {
    return 0;
  },
  customEvent(name, properties) {
    logger.d(`analytics customEvent ${name}`, properties);
  },
  clicked(member, elementTitle, elementContent) {
    logger.d(`analytics clicked ${member} ${elementTitle} ${elementContent ?? ''}`);
  },
  async trackAttribution(data) {
    logger.d('analytics trackAttribution', data);
  },
};

let current: RepoAnalytics = loggingAnalytics;

export function repoAnalytics(): RepoAnalytics {
  return current;
}

export function setRepoAnalytics(analytics: RepoAnalytics | undefined): void {
  current = analytics ?? loggingAnalytics;
}
