import { describe, expect, it } from 'vitest';
import { NotificationService, type LocalNotificationsPlugin } from './notification-service';

describe('NotificationService.init', () => {
  it('is ready once the plugin answers', async () => {
    const service = new NotificationService({ checkPermissions: async () => ({ display: 'prompt' }) });
    await service.init();
    expect(service.isReady).toBe(true);
  });

  it('fails when the platform has no notifications, so the start-up chain can log it and go on', async () => {
    const plugin: LocalNotificationsPlugin = { checkPermissions: () => Promise.reject(new Error('Notifications not supported in this browser.')) };
    const service = new NotificationService(plugin);
    await expect(service.init()).rejects.toThrow('not supported');
    expect(service.isReady).toBe(false);
  });
});
