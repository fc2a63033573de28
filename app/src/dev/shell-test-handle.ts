// A page-side handle on the picture road and the background tasks, for browser tests: it starts
// them as the app's screens and start-up will, and never exists on a device.
import { CommonInfo } from '../api/net/common-info';
import type { ShellServices } from '../get-it-setup';
import { navigatorKey } from '../global';
import type { UserRepo } from '../repository/user-repo';
import type { ImageEnter } from '../utils/camera';
import { appLocale } from '../utils/i18n';
import { isNativePlatform } from '../utils/platform';
import { preferences } from '../utils/preferences';
import { registerTestHandle } from './test-handle';

function shellTestHandle(shell: ShellServices, userRepo: () => UserRepo) {
  const answers: Array<string | null> = [];
  return {
    /** Every `onResult` of the pictures asked for, in order; null for a failure. */
    answers,
    async login(): Promise<{ accountId: number; inviteCode?: string; latitude?: number; longitude?: number }> {
      await CommonInfo.instance.initialize(appLocale());
      const result = await userRepo().socialInit();
      const user = result.data;
      if (!user) throw new Error(`login failed: ${result.status} ${result.msg}`);
      return { accountId: user.userId, inviteCode: user.inviteCode, latitude: user.latitude, longitude: user.longitude };
    },
    async initCloud(): Promise<void> {
      await (await shell.cloudOSManager()).init();
    },
    async pickPicture(source: 'camera' | 'album', skipCrop = false): Promise<void> {
      const navigator = navigatorKey.currentState;
      if (!navigator) throw new Error('no navigator yet');
      (await shell.imagePickerTool()).getImageFrom('To add a picture', 'Photos', (url) => answers.push(url ?? null), navigator, source as ImageEnter, { skipCrop });
    },
    /** The picker's compression of a picture: its result's byte size, or null when it failed. */
    async downsample(picture: Blob): Promise<number | null> {
      const { ImgUtils } = await import('../utils/img-utils');
      return (await ImgUtils.downsample(new File([picture], 'photo.jpg', { type: picture.type })))?.size ?? null;
    },
    /** The compression library called with its default options, beside which the bench measures `downsample`. */
    async compressWithDefaults(picture: Blob): Promise<number> {
      const { default: imageCompression } = await import('browser-image-compression');
      return (await imageCompression(new File([picture], 'photo.jpg', { type: picture.type }), {})).size;
    },
    registerTask(name: string, frequency: number): void {
      shell.periodicTaskManager.registerTask(name, frequency);
    },
    async runRecord(): Promise<{ total?: number; times: Record<string, string> }> {
      const times: Record<string, string> = {};
      for (const key of await preferences.keys()) if (key.startsWith('time_')) times[key] = (await preferences.getString(key)) ?? '';
      return { total: await preferences.getInt('totalExecutions'), times };
    },
  };
}

export function registerShellTestHandle(shell: ShellServices, userRepo: () => UserRepo): void {
  if (isNativePlatform()) return;
  registerTestHandle('shell', shellTestHandle(shell, userRepo));
}
