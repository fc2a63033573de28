import { systemClipboard } from '../../utils/clipboard';
import { tr } from '../../utils/i18n';
import { logger } from '../../utils/logger';
import { Util } from '../common/overlay/overlay-util';

/** Puts the own friend code on the clipboard and says so. */
export async function copyFriendCode(code: string): Promise<void> {
  try {
    await systemClipboard().writeText(code);
  } catch (e) {
    logger.e('copy friend code failed', e);
  }
  Util.showToast(tr('friend_code_copied'));
}
