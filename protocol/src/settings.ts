// Settings of the build, shared by the app build and the stand-in server.
// These are the development defaults; every value can be set from the environment.

export interface Settings {
  /** Scheme and host of the API server; empty means the origin that served the app. */
  apiHost: string;
  appId: string;
  requestKeyPiece: string;
  aesIv: string;
  responseKey: string;
  signSecret: string;
  /** Scheme and host of the maker's web pages; empty means the app's origin. */
  webHost: string;
  cosSecretId: string;
  cosSecretKey: string;
  cosBucket: string;
  cosRegion: string;
  /** Where the object store answers; empty means the app's origin under "/cos". */
  cosHost: string;
  /** Analytics receiver; empty means the app's origin under "/sa". */
  analyticsUrl: string;
  /** Brand that the browser stand-in of the Android host reports. */
  hostBrand: string;
  /** Crash receiver of the browser; empty means the app's origin under "/crash". */
  crashUrl: string;
  firebaseApiKey: string;
  firebaseAppId: string;
  firebaseSenderId: string;
  firebaseProjectId: string;
  firebaseStorageBucket: string;
  /** The Android application id that the store links name. */
  androidAppId: string;
  /** Host of the review link on the brand "apple". */
  appStoreHost: string;
  redbookAppLink: string;
  redbookWebLink: string;
  tictokLink: string;
  /** The operator's internet content filing line, shown in the settings page's footer. */
  contentFiling: string;
}

interface SettingSpec {
  env: string;
  key: keyof Settings;
  fallback: string;
  check?: { pattern: RegExp; form: string };
}

const HOST = { pattern: /^$|^https?:\/\/[^/\s?#]+$/, form: 'empty or a scheme and host such as http://localhost:8080, without a path' };
const URL_FORM = { pattern: /^$|^https?:\/\/\S+$/, form: 'empty or an http(s) address' };

export const SETTING_SPECS: readonly SettingSpec[] = [
  { env: 'MORLENT_API_HOST', key: 'apiHost', fallback: '', check: HOST },
  { env: 'MORLENT_APP_ID', key: 'appId', fallback: 'VostelAppDevKeyA', check: { pattern: /^[A-Za-z]{16}$/, form: '16 ASCII letters' } },
  { env: 'MORLENT_REQUEST_KEY_PIECE', key: 'requestKeyPiece', fallback: '3f9a1c07b2e84d56', check: { pattern: /^[0-9a-f]{16}$/, form: '16 lower-case hexadecimal digits' } },
  { env: 'MORLENT_AES_IV', key: 'aesIv', fallback: '5c0e9b2a7d41f386', check: { pattern: /^[0-9a-f]{16}$/, form: '16 lower-case hexadecimal digits' } },
  { env: 'MORLENT_RESPONSE_KEY', key: 'responseKey', fallback: '9e4b1d7a3c6f08e25b7d9a1c4e6f3b08', check: { pattern: /^[0-9a-f]{32}$/, form: '32 lower-case hexadecimal digits' } },
  { env: 'MORLENT_SIGN_SECRET', key: 'signSecret', fallback: 'Dev5ignSecret016', check: { pattern: /^[A-Za-z0-9]{16}$/, form: '16 letters and digits' } },
  { env: 'MORLENT_WEB_HOST', key: 'webHost', fallback: '', check: HOST },
  { env: 'MORLENT_COS_SECRET_ID', key: 'cosSecretId', fallback: 'AKIDdev00000000000000000000000000000', check: { pattern: /^[A-Za-z]{4}[A-Za-z0-9]{32}$/, form: 'a 4-letter prefix and 32 letters and digits' } },
  { env: 'MORLENT_COS_SECRET_KEY', key: 'cosSecretKey', fallback: 'devCosSecretKey00000000000000000', check: { pattern: /^[A-Za-z0-9]{32}$/, form: '32 letters and digits' } },
  { env: 'MORLENT_COS_BUCKET', key: 'cosBucket', fallback: 'morlent-dev-1250000000', check: { pattern: /^[a-z0-9-]{1,50}-\d{10}$/, form: 'a bucket name such as name-1250000000' } },
  { env: 'MORLENT_COS_REGION', key: 'cosRegion', fallback: 'ap-guangzhou', check: { pattern: /^[a-z]+(-[a-z]+)+$/, form: 'a region such as ap-guangzhou' } },
  { env: 'MORLENT_COS_HOST', key: 'cosHost', fallback: '', check: HOST },
  { env: 'MORLENT_ANALYTICS_URL', key: 'analyticsUrl', fallback: '', check: URL_FORM },
  { env: 'MORLENT_CRASH_URL', key: 'crashUrl', fallback: '', check: URL_FORM },
  { env: 'MORLENT_FIREBASE_API_KEY', key: 'firebaseApiKey', fallback: 'DevK0morlentDevelopmentOnlyApiKey000000', check: { pattern: /^[A-Za-z0-9]{4}[A-Za-z0-9_-]{35}$/, form: 'a 4-character prefix and 35 letters, digits, "-" and "_"' } },
  { env: 'MORLENT_FIREBASE_APP_ID', key: 'firebaseAppId', fallback: '1:100000000000:android:0a1b2c3d4e5f60718293a4', check: { pattern: /^1:\d+:android:[0-9a-f]+$/, form: '"1:", the project number, ":android:" and a hexadecimal hash' } },
  { env: 'MORLENT_FIREBASE_SENDER_ID', key: 'firebaseSenderId', fallback: '100000000000', check: { pattern: /^\d{1,20}$/, form: 'the project number' } },
  { env: 'MORLENT_FIREBASE_PROJECT_ID', key: 'firebaseProjectId', fallback: 'morlent-dev', check: { pattern: /^[a-z][a-z0-9-]{4,28}[a-z0-9]$/, form: 'a project id of lower-case letters, digits and "-"' } },
  { env: 'MORLENT_FIREBASE_STORAGE_BUCKET', key: 'firebaseStorageBucket', fallback: 'morlent-dev.firebasestorage.app', check: { pattern: /^[a-z0-9][a-z0-9.-]{2,220}$/, form: 'a bucket host name' } },
  { env: 'MORLENT_ANDROID_APP_ID', key: 'androidAppId', fallback: 'com.morlent.vostel', check: { pattern: /^[A-Za-z][\w]*(\.[A-Za-z][\w]*)+$/, form: 'an application id such as com.example.app' } },
  { env: 'MORLENT_APP_STORE_HOST', key: 'appStoreHost', fallback: 'itunes.apple.com', check: { pattern: /^[a-z0-9.-]{1,100}$/, form: 'a host name' } },
  { env: 'MORLENT_REDBOOK_APP_LINK', key: 'redbookAppLink', fallback: 'redbook://user/profile/morlentix', check: { pattern: /^[a-z][a-z0-9+.-]*:\/\/\S+$/, form: 'an app link such as app://path' } },
  { env: 'MORLENT_REDBOOK_WEB_LINK', key: 'redbookWebLink', fallback: 'https://redbook.example.com/user/profile/morlentix', check: { pattern: /^https?:\/\/\S+$/, form: 'an http(s) address' } },
  { env: 'MORLENT_TICTOK_LINK', key: 'tictokLink', fallback: 'https://tictok.example.com/@morlentix', check: { pattern: /^https?:\/\/\S+$/, form: 'an http(s) address' } },
  { env: 'MORLENT_CONTENT_FILING', key: 'contentFiling', fallback: '京ICP备00000000号-1A', check: { pattern: /^[^\r\n]{1,60}$/, form: 'one line of at most 60 characters' } },
  { env: 'MORLENT_HOST_BRAND', key: 'hostBrand', fallback: 'Xiaomi', check: { pattern: /^[\w .-]{1,40}$/, form: 'a brand name of letters, digits, spaces, dots and dashes' } },
];

export class SettingError extends Error {
  constructor(
    readonly setting: string,
    form: string,
  ) {
    super(`Setting ${setting} is malformed: it must be ${form}.`);
    this.name = 'SettingError';
  }
}

/** Reads every setting from `env`, taking the development default where one is not set. */
export function readSettings(env: Record<string, string | undefined>): Settings {
  const out = {} as Settings;
  for (const spec of SETTING_SPECS) {
    const raw = env[spec.env];
    const value = raw === undefined || raw === '' ? spec.fallback : raw;
    if (spec.check && !spec.check.pattern.test(value)) throw new SettingError(spec.env, spec.check.form);
    out[spec.key] = value;
  }
  return out;
}
