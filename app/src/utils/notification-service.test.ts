/*
 * Checks the notification service against small hand-made plugins, so no real permission question
 * appears. Readiness depends on the plugin answering at all, while permission depends on the
 * answer being exactly 'granted'.
 */
import { describe, expect, it, vi } from 'vitest';
import { NotificationService, type LocalNotificationsPlugin } from './notification-service';

describe('NotificationService.init', () => {
  it('is ready once the plugin answers', async () => {
    // The answer is 'prompt', not 'granted': a missing permission does not keep the service from
    // becoming ready.
    const service = new NotificationService({ checkPermissions: async () => ({ display: 'prompt' }), requestPermissions: async () => ({ display: 'prompt' }) });
    await service.init();
    expect(service.isReady).toBe(true);
  });

  it('fails when the platform has no notifications, so the start-up chain can log it and go on', async () => {
    const plugin: LocalNotificationsPlugin = {
      checkPermissions: () => Promise.reject(new Error('Notifications not supported in this browser.')),
      requestPermissions: () => Promise.reject(new Error('Notifications not supported in this browser.')),
    };
    const service = new NotificationService(plugin);
    // `init` awaits the plugin before it sets the ready flag, so a rejection reaches the caller
    // and the flag stays false.
    await expect(service.init()).rejects.toThrow('not supported');
    expect(service.isReady).toBe(false);
  });
});

describe('the notification permission', () => {
  it.each([
    ['granted', true],
    ['denied', false],
    ['prompt', false],
    ['prompt-with-rationale', false],
  ] as const)('a platform answer "%s" means allowed: %s, when checked and when asked', async (display, allowed) => {
    const plugin = { checkPermissions: vi.fn(async () => ({ display })), requestPermissions: vi.fn(async () => ({ display })) };
    const service = new NotificationService(plugin);
    expect(await service.displayAllowed()).toBe(allowed);
    // Must stand before `requestDisplay`: it proves that checking alone never puts the question to
    // the user.
    expect(plugin.requestPermissions).not.toHaveBeenCalled();
    expect(await service.requestDisplay()).toBe(allowed);
    expect(plugin.requestPermissions).toHaveBeenCalledOnce();
  });
});
