import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import type { Result as Envelope } from '../../models/common/result';
import type { Friend } from '../../models/friend/friend';
import type { AddFriendRequestBO } from '../../models/friend/friend-responses';
import type { GetAccountInfoBO } from '../../models/user/account-responses';
import type { User } from '../../models/user/user';
import { Result } from '../../utils/callback-result';
import { logger } from '../../utils/logger';

export enum AddFriendError {
  isMyself = 'isMyself',
  isAlreadyFriends = 'isAlreadyFriends',
  invalidFriendCode = 'invalidFriendCode',
  restriction = 'restriction',
  clipboardEmpty = 'clipboardEmpty',
  serverError = 'serverError',
}

/** The sources of the automatic roads, with the label each reports as "get_from". */
export const AddFriendsFrom = {
  h5: { name: 'h5', label: 'H5' },
  clipboardIn3hours: { name: 'clipboardIn3hours', label: '三小时内粘贴板' },
  clipboardInFirstTime: { name: 'clipboardInFirstTime', label: '首次弹窗粘贴板' },
} as const;
export type AddFriendsFrom = (typeof AddFriendsFrom)[keyof typeof AddFriendsFrom];

const FIXED_MESSAGES: Record<Exclude<AddFriendError, AddFriendError.serverError>, string> = {
  isMyself: 'Is myself',
  isAlreadyFriends: 'Are already friends',
  invalidFriendCode: 'Invalid friend code',
  restriction: 'Dissatisfy condition',
  clipboardEmpty: 'Clipboard is empty',
};

export class AddFriendException extends Error {
  private constructor(
    readonly error: AddFriendError,
    readonly errorCode: number,
    override readonly message: string,
  ) {
    super(message);
    this.name = 'AddFriendException';
  }

  /** Only a server error keeps the code and message it is given. */
  static withError(error: AddFriendError, errorCode = -1, message?: string): AddFriendException {
    if (error === AddFriendError.serverError) return new AddFriendException(error, errorCode, message ?? '');
    return new AddFriendException(error, -1, FIXED_MESSAGES[error]);
  }

  override toString(): string {
    return `AddFriendException(${this.error}, ${this.errorCode}, ${this.message})`;
  }
}

export type AddFriendResult = Result<AddFriendRequestBO, AddFriendException>;

const FRIEND_CODE = /[a-zA-Z]{8}/;
const EXACT_CODE = /^[a-zA-Z]{8}$/;
export const LAST_CLIPBOARD_KEY = 'morlentix.clipboard.last_content';
const FRIEND_LIMIT_STATUS = 1027001;
const WINDOW_HOURS = 3;

/** Whether the text holds eight Latin letters in a row, as a typed code must. */
export function passesFriendCode(text: string): boolean {
  return FRIEND_CODE.test(text);
}

/**
 * The friend code that an outside text carries: the whole text when it is eight Latin letters
 * (surrounding blanks aside), or the `invitation` of a share link. Anything else carries none, so
 * no other pasted text ever reaches the server.
 */
export function exactFriendCode(text: string): string | undefined {
  const trimmed = text.trim();
  if (EXACT_CODE.test(trimmed)) return trimmed;
  if (trimmed.length > 4096 || !/^https?:\/\//i.test(trimmed)) return undefined;
  const code = invitationOfLink(trimmed);
  return code !== undefined && EXACT_CODE.test(code) ? code : undefined;
}

/**
 * The `invitation` of an app link: from the link's own query and from a fragment written as a
 * query ("#/?..." or "#?..."), read as one query the way links have always been read.
 */
export function invitationOfLink(link: string): string | undefined {
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return undefined;
  }
  let fragment = url.hash.startsWith('#') ? url.hash.slice(1) : url.hash;
  if (fragment.startsWith('/')) fragment = fragment.slice(1);
  const query = url.search.startsWith('?') ? url.search.slice(1) : url.search;
  const text = `dummy://dummy${query !== '' ? `?${query}` : ''}${fragment}`;
  try {
    return new URL(text).searchParams.get('invitation') ?? undefined;
  } catch {
    return undefined;
  }
}

function hashOf(text: string): string {
  return bytesToHex(sha256(utf8ToBytes(text)));
}

/** Started, not waited for; the store keeps a hash of the text, never the text. */
function storeClipboardMark(d: AddFriendServices, text: string): void {
  d.preferences.setString(LAST_CLIPBOARD_KEY, hashOf(text)).catch((e: unknown) => logger.e('store clipboard mark failed', e));
}

/** What the roads need of the rest of the app; given once at start. */
export interface AddFriendServices {
  friends: {
    readonly friendList: readonly Friend[];
    addFriendRequest(code: string, texts: { pushTitle: string; pushContent: string }): Promise<Envelope<AddFriendRequestBO>>;
  };
  currentUser(): User | undefined;
  getAccountInfo(code: string): Promise<Envelope<GetAccountInfoBO>>;
  getUserCompletedOnboarding(): Promise<boolean | undefined>;
  firstLaunchTime(): Promise<Date>;
  now(): Date;
  clipboard: { readText(): Promise<string | undefined> };
  preferences: { getString(key: string): Promise<string | undefined>; setString(key: string, value: string): Promise<void> };
  tr(key: string, args?: readonly string[]): string;
  toast: { showToast(text: string): void; showFailureToast(text: string): void };
  loading: { show(): void; dismiss(): Promise<void> };
  tips: {
    pop(onCancel: () => void, onConfirm: () => void, nickName: string, onDismiss: () => void): void;
    dismiss(): Promise<void>;
  };
  statistics: {
    exposured(from: string): void;
    clicked(element: string, from: string): void;
  };
}

let services: AddFriendServices | undefined;

function deps(): AddFriendServices {
  if (!services) throw new Error('AddFriendUtils is not set up');
  return services;
}

const fail = (error: AddFriendError, errorCode?: number, message?: string): AddFriendResult =>
  Result.failure(AddFriendException.withError(error, errorCode, message));

/** The friends as the roads see them; empty before the list is loaded or the roads are set up. */
export function currentFriendList(): readonly Friend[] {
  return services?.friends.friendList ?? [];
}

function isMyCode(code: string): boolean {
  const own = deps().currentUser()?.inviteCode;
  return own !== undefined && own !== null && own !== '' && own === code;
}

/** The one place where a friend code becomes a friend request. */
export class AddFriendUtils {
  static isTipsShowing = false;
  // The check of the first hours that runs; a trigger meanwhile (start and resume together) joins it.
  private static clipboardCheck: Promise<AddFriendResult> | undefined;

  private constructor() {}

  static setUp(next: AddFriendServices): void {
    services = next;
    AddFriendUtils.isTipsShowing = false;
    AddFriendUtils.clipboardCheck = undefined;
  }

  static async addFriend(code: string): Promise<AddFriendResult> {
    const d = deps();
    if (!passesFriendCode(code)) return fail(AddFriendError.invalidFriendCode);
    if (isMyCode(code)) return fail(AddFriendError.isMyself);
    const pushTitle = d.tr('friend_notification_newfriend_title');
    const pushContent = d.tr('friend_notification_newfriend_content', [d.currentUser()?.name ?? '']);
    let answer: Envelope<AddFriendRequestBO>;
    try {
      answer = await d.friends.addFriendRequest(code, { pushTitle, pushContent });
    } catch (e: unknown) {
      logger.e('addFriend: the request failed', e);
      return fail(AddFriendError.serverError);
    }
    if (answer.status === 200 && answer.data !== undefined) return Result.success(answer.data);
    return fail(AddFriendError.serverError, answer.status, answer.msg);
  }

  /** Asks the user first; the result stays pending while the question is on screen. */
  static async addFriendWithTips(code: string, from: AddFriendsFrom): Promise<AddFriendResult> {
    const d = deps();
    if (isMyCode(code)) return fail(AddFriendError.isMyself);
    const codes = d.friends.friendList.map((f) => f.inviteCode ?? '');
    if (codes.length > 0 && codes.includes(code)) return fail(AddFriendError.isAlreadyFriends);
    let info: Envelope<GetAccountInfoBO>;
    try {
      info = await d.getAccountInfo(code);
    } catch (e: unknown) {
      // An answer that cannot be read ends the road as an answer without a nickname does.
      logger.e('addFriendWithTips: the lookup failed', e);
      return fail(AddFriendError.serverError);
    }
    const nickName = info.data?.nickName;
    if (nickName === undefined || nickName === null) return fail(AddFriendError.serverError);
    if (AddFriendUtils.isTipsShowing) return fail(AddFriendError.restriction);
    AddFriendUtils.isTipsShowing = true;
    d.statistics.exposured(from.label);
    return new Promise<AddFriendResult>((resolve) => {
      let confirmed = false;
      const onConfirm = () => {
        // The dialog stays up under the loading overlay; a second tap must not send again.
        if (confirmed) return;
        confirmed = true;
        d.statistics.clicked('确认', from.label);
        d.loading.show();
        void AddFriendUtils.addFriend(code).then(async (result) => {
          await d.loading.dismiss();
          void d.tips.dismiss();
          AddFriendUtils.addFriendsResultTips(result);
          resolve(result);
          d.statistics.clicked(result.isSuccess ? '服务器合法返回' : '服务器非法返回', from.label);
        });
      };
      const onCancel = () => {
        resolve(fail(AddFriendError.restriction));
        d.statistics.clicked('取消', from.label);
      };
      const onDismiss = () => {
        AddFriendUtils.isTipsShowing = false;
        // Closed by other means (the back key): the road ends as a cancel does, once.
        if (!confirmed) resolve(fail(AddFriendError.restriction));
      };
      d.tips.pop(onCancel, onConfirm, nickName, onDismiss);
    });
  }

  static async addFriendFromClipboard(): Promise<AddFriendResult> {
    const d = deps();
    // One read: on a phone each read of the clipboard is announced to the user.
    const text = await d.clipboard.readText();
    if (text === undefined) return fail(AddFriendError.clipboardEmpty);
    // The check of the first hours then passes over the text this one has looked at.
    storeClipboardMark(d, text);
    const code = exactFriendCode(text);
    if (code === undefined) return fail(AddFriendError.invalidFriendCode);
    if (isMyCode(code)) return fail(AddFriendError.isMyself);
    return AddFriendUtils.addFriendWithTips(code, AddFriendsFrom.clipboardInFirstTime);
  }

  /** The clipboard check of the first hours after the first launch; each text is looked at once. */
  static addFriendFromClipboardWithLimit(): Promise<AddFriendResult> {
    return (AddFriendUtils.clipboardCheck ??= AddFriendUtils.checkClipboardWithLimit().finally(() => (AddFriendUtils.clipboardCheck = undefined)));
  }

  private static async checkClipboardWithLimit(): Promise<AddFriendResult> {
    const d = deps();
    if (d.friends.friendList.length > 0) return fail(AddFriendError.restriction);
    if ((await d.getUserCompletedOnboarding()) !== false) return fail(AddFriendError.restriction);
    const hours = Math.trunc(Math.abs(d.now().getTime() - (await d.firstLaunchTime()).getTime()) / 3_600_000);
    if (hours > WINDOW_HOURS) return fail(AddFriendError.restriction);
    const last = await d.preferences.getString(LAST_CLIPBOARD_KEY);
    const text = await d.clipboard.readText();
    if (text === undefined) return fail(AddFriendError.restriction);
    if (hashOf(text) === last) return fail(AddFriendError.restriction);
    storeClipboardMark(d, text);
    const code = exactFriendCode(text);
    if (code === undefined) return fail(AddFriendError.invalidFriendCode);
    if (isMyCode(code)) return fail(AddFriendError.isMyself);
    return AddFriendUtils.addFriendWithTips(code, AddFriendsFrom.clipboardIn3hours);
  }

  /**
   * An app link that reached the app: only while the guide's flag is stored false, and only an
   * exact code goes on to the question.
   */
  static async addFriendByLink(link: string): Promise<AddFriendResult> {
    const d = deps();
    if ((await d.getUserCompletedOnboarding()) !== false) return fail(AddFriendError.restriction);
    const invitation = invitationOfLink(link);
    logger.d(`_handleDeepLinkForAddFriends, invitation=${(invitation ?? '').slice(0, 16)}`);
    if (invitation === undefined) return fail(AddFriendError.restriction);
    if (!EXACT_CODE.test(invitation)) return fail(AddFriendError.invalidFriendCode);
    return AddFriendUtils.addFriendWithTips(invitation, AddFriendsFrom.h5);
  }

  static addFriendsResultTips(result: AddFriendResult | undefined): void {
    if (!result) return;
    const d = deps();
    if (result.isSuccess) {
      const bo = result.success;
      if (bo?.isAutoAddFriend === true) d.toast.showToast(d.tr('friend_friendrequest_agreed_success', [bo.nickName ?? '']));
      else d.toast.showToast(d.tr('friend_request_send'));
      return;
    }
    const key = failureTextKey(result.failure);
    if (key !== undefined) {
      const text = d.tr(key);
      if (text !== '') d.toast.showFailureToast(text);
    }
  }
}

function failureTextKey(failure: AddFriendException | undefined): string | undefined {
  switch (failure?.error) {
    case AddFriendError.isMyself:
      return 'friend_addalret_codeself';
    case AddFriendError.isAlreadyFriends:
    case AddFriendError.invalidFriendCode:
      return 'friend_addalret_faild';
    case AddFriendError.serverError:
      return failure.errorCode === FRIEND_LIMIT_STATUS ? 'friend_add_num_limit' : 'user_request_commontip_faild';
    default:
      return undefined;
  }
}
