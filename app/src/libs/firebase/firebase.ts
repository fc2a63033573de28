import { buildSettings } from '../../config/build-settings';
import { logger } from '../../utils/logger';
import { crashReports, type CrashReports } from './crash-reports';

export interface FirebaseOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
}

export const DefaultFirebaseOptions = {
  get currentPlatform(): FirebaseOptions {
    return {
      apiKey: buildSettings.firebaseApiKey,
      appId: buildSettings.firebaseAppId,
      messagingSenderId: buildSettings.firebaseSenderId,
      projectId: buildSettings.firebaseProjectId,
      storageBucket: buildSettings.firebaseStorageBucket,
    };
  },
};

/** The crash-reporting set-up of the start-up chain. */
export class Firebase {
  private static initializing: Promise<void> | undefined;

  /** Once per process; a second call joins the first. */
  static init(reports: CrashReports = crashReports, options: FirebaseOptions = DefaultFirebaseOptions.currentPlatform): Promise<void> {
    Firebase.initializing ??= Firebase._init(reports, options);
    return Firebase.initializing;
  }

  private static async _init(reports: CrashReports, options: FirebaseOptions): Promise<void> {
    // Loaded here so that the toolkit stays out of the first script.
    const { initializeApp } = await import('firebase/app');
    initializeApp(options);
    reports.install();
    logger.d('Firebase initialized, crash hooks installed');
  }

  /** Tests start from a fresh process. */
  static resetForTest(): void {
    Firebase.initializing = undefined;
  }
}
