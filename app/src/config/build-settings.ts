// The build's settings as Vite injected them (see vite.config.ts).
export const buildSettings = {
  apiHost: import.meta.env.MORLENT_API_HOST,
  appId: import.meta.env.MORLENT_APP_ID,
  requestKeyPiece: import.meta.env.MORLENT_REQUEST_KEY_PIECE,
  aesIv: import.meta.env.MORLENT_AES_IV,
  responseKey: import.meta.env.MORLENT_RESPONSE_KEY,
  signSecret: import.meta.env.MORLENT_SIGN_SECRET,
  webHost: import.meta.env.MORLENT_WEB_HOST,
  cosSecretId: import.meta.env.MORLENT_COS_SECRET_ID,
  cosSecretKey: import.meta.env.MORLENT_COS_SECRET_KEY,
  cosBucket: import.meta.env.MORLENT_COS_BUCKET,
  cosRegion: import.meta.env.MORLENT_COS_REGION,
  cosHost: import.meta.env.MORLENT_COS_HOST,
  analyticsUrl: import.meta.env.MORLENT_ANALYTICS_URL,
  hostBrand: import.meta.env.MORLENT_HOST_BRAND,
  crashUrl: import.meta.env.MORLENT_CRASH_URL,
  firebaseApiKey: import.meta.env.MORLENT_FIREBASE_API_KEY,
  firebaseAppId: import.meta.env.MORLENT_FIREBASE_APP_ID,
  firebaseSenderId: import.meta.env.MORLENT_FIREBASE_SENDER_ID,
  firebaseProjectId: import.meta.env.MORLENT_FIREBASE_PROJECT_ID,
  firebaseStorageBucket: import.meta.env.MORLENT_FIREBASE_STORAGE_BUCKET,
  androidAppId: import.meta.env.MORLENT_ANDROID_APP_ID,
  appStoreHost: import.meta.env.MORLENT_APP_STORE_HOST,
  redbookAppLink: import.meta.env.MORLENT_REDBOOK_APP_LINK,
  redbookWebLink: import.meta.env.MORLENT_REDBOOK_WEB_LINK,
  tictokLink: import.meta.env.MORLENT_TICTOK_LINK,
  contentFiling: import.meta.env.MORLENT_CONTENT_FILING,
  appVersion: import.meta.env.MORLENT_APP_VERSION,
};

/**
 * Derived from the object above, so a new or renamed setting changes the type with it, and code
 * that picks a setting by name stops compiling when that name goes.
 */
export type BuildSettings = typeof buildSettings;

/** The origin that served the app; the default host of the API, the web pages and the stand-ins. */
export function appOrigin(): string {
  // The typeof test comes first because reading an undeclared global throws, while typeof gives
  // 'undefined'; where there is no page, the fixed local address is used. location.origin holds
  // scheme, host and port but no path and no closing slash, so EnvConfig can add '/morlent/' to it
  // and get a single slash. The page's own route and query stay out of the API address.
  return typeof location === 'undefined' ? 'http://localhost:8080' : location.origin;
}
