import { LocalNotifications } from '@capacitor/local-notifications';
import { logger } from './logger';

// The one module that touches the local-notification plugin. The app shows no notification
// through it (the host does); it makes the service ready at start-up and, on a device, asks
// whether the app may post notifications.

export type LocalNotificationsPlugin = Pick<typeof LocalNotifications, 'checkPermissions' | 'requestPermissions'>;

export class NotificationService {
  private static _notificationService: NotificationService | undefined;

  static get instance(): NotificationService {
    return (NotificationService._notificationService ??= new NotificationService(LocalNotifications));
  }

  private ready = false;

  constructor(readonly plugin: LocalNotificationsPlugin) {}

  get isReady(): boolean {
    return this.ready;
  }

  /**
   * Makes the service ready, with no handler for taps. The time zones come with the platform,
   * and the small icon is the launcher icon set in the host's notification settings.
   */
  async init(): Promise<void> {
    const permission = await this.plugin.checkPermissions();
    logger.d(`NotificationService.init: display ${permission.display}`);
    this.ready = true;
  }

  /** Whether the app may post notifications. */
  async displayAllowed(): Promise<boolean> {
    return (await this.plugin.checkPermissions()).display === 'granted';
  }

  /** Puts up the system's question where the platform still asks; whether it is allowed now. */
  async requestDisplay(): Promise<boolean> {
    return (await this.plugin.requestPermissions()).display === 'granted';
  }
}
