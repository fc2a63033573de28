import { systemClipboard } from '../../utils/clipboard';
import { tr } from '../../utils/i18n';
import { logger } from '../../utils/logger';
import { Util } from '../common/overlay/overlay-util';

/** Puts the own friend code on the clipboard and says whether it is there; answers the same. */
export async function copyFriendCode(code: string): Promise<boolean> {
  try {
    await systemClipboard().writeText(code);
  } catch (e) {
    logger.e('copy friend code failed', e);
    Util.showIconToast(tr('user_request_commontip_faild'), { isSuccess: false });
    return false;
  }
  Util.showToast(tr('friend_code_copied'));
  return true;
}
