import { appOrigin, buildSettings } from './build-settings';

// The maker's web pages the app shows in its web view. One host for every page, a setting of
// the build, whatever the server mode.

export const USER_AGREEMENT_PATH = '/Android/agreement/UserAgreement.html';
export const PRIVACY_PATH = '/Android/agreement/Privacy.html';
export const PRIVACY_HW_PATH = '/Android/agreement/Privacy-hw.html';
export const FEEDBACK_PATH = '/Android/feedback/#/';

/** The origin of the web-page host: the setting, or the origin that served the app. */
export function webHostOrigin(host: string = buildSettings.webHost): string {
  return new URL(host || appOrigin()).origin;
}

export function webPageUrl(path: string, host?: string): string {
  return `${webHostOrigin(host)}${path}`;
}

/** Whether an address is a page of the web-page host; the web view loads nothing else. */
export function isWebHostPage(url: string, host?: string): boolean {
  try {
    const parsed = new URL(url);
    return (parsed.protocol === 'https:' || parsed.protocol === 'http:') && parsed.origin === webHostOrigin(host);
  } catch {
    return false;
  }
}

export interface FeedbackAddressFacts {
  languageCode: string;
  countryCode: string;
  /** Absent when no common parameters are cached. */
  appUserId: string | undefined;
  appId: string;
  version: string;
}

/** The feedback form's address; each value is encoded so that none can add or cut a part. */
export function feedbackAddress(facts: FeedbackAddressFacts, host?: string): string {
  const q = encodeURIComponent;
  return (
    webPageUrl(FEEDBACK_PATH, host) +
    `?language=${q(facts.languageCode)}&eara=${q(facts.countryCode)}&userId=${q(facts.appUserId ?? 'null')}` +
    `&appId=${q(facts.appId)}&release=1&version=${q(facts.version)}`
  );
}
