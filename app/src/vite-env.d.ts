/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * These declarations only give types. The values are put in as string literals by the `define`
   * map of vite.config.ts, so a name added here alone has no value from that map.
   */
  readonly MORLENT_API_HOST: string;
  readonly MORLENT_APP_ID: string;
  readonly MORLENT_REQUEST_KEY_PIECE: string;
  readonly MORLENT_AES_IV: string;
  readonly MORLENT_RESPONSE_KEY: string;
  readonly MORLENT_SIGN_SECRET: string;
  readonly MORLENT_WEB_HOST: string;
  readonly MORLENT_COS_SECRET_ID: string;
  readonly MORLENT_COS_SECRET_KEY: string;
  readonly MORLENT_COS_BUCKET: string;
  readonly MORLENT_COS_REGION: string;
  readonly MORLENT_COS_HOST: string;
  readonly MORLENT_ANALYTICS_URL: string;
  readonly MORLENT_HOST_BRAND: string;
  readonly MORLENT_CRASH_URL: string;
  readonly MORLENT_FIREBASE_API_KEY: string;
  readonly MORLENT_FIREBASE_APP_ID: string;
  readonly MORLENT_FIREBASE_SENDER_ID: string;
  readonly MORLENT_FIREBASE_PROJECT_ID: string;
  readonly MORLENT_FIREBASE_STORAGE_BUCKET: string;
  readonly MORLENT_ANDROID_APP_ID: string;
  readonly MORLENT_APP_STORE_HOST: string;
  readonly MORLENT_REDBOOK_APP_LINK: string;
  readonly MORLENT_REDBOOK_WEB_LINK: string;
  readonly MORLENT_TICTOK_LINK: string;
  readonly MORLENT_CONTENT_FILING: string;
  /**
   * Taken from the version in package.json, not from the build settings.
   */
  readonly MORLENT_APP_VERSION: string;
}

/**
 * With no import or export in the file this is a global declaration, so it merges with the
 * built-in `ImportMeta`.
 */
interface ImportMeta {
  readonly env: ImportMetaEnv;
}
