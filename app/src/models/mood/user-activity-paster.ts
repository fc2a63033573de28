// The eleven stickers. A sticker goes out as an "image" comment whose content is its name.
import { withMembers } from '../common/enum-members';

export const STICKER_PICTURE_DIR = 'assets/images/Message/stickers/';
const STICKER_PREFIX = 'stickers_';

const STICKERS = [
  ['stickers_wow'],
  ['stickers_bye'],
  ['stickers_kiss'],
  ['stickers_love'],
  ['stickers_super'],
  ['stickers_fun'],
  ['stickers_hello'],
  ['stickers_cool'],
  ['stickers_yeah'],
  ['stickers_great'],
  ['stickers_seeYa'],
] as const;

class UserActivityPasterMember {
  static readonly values: readonly UserActivityPasterMember[] = STICKERS.map(([name], index) => new UserActivityPasterMember(index, name));

  private constructor(
    readonly index: number,
    readonly name: (typeof STICKERS)[number][0],
  ) {}

  /** The sticker picture asset path. */
  get image(): string {
    return `${STICKER_PICTURE_DIR}${this.name}.png`;
  }

  toString(): string {
    return `UserActivityPaster.${this.name}`;
  }
}

export const UserActivityPaster = withMembers(UserActivityPasterMember);
export type UserActivityPaster = UserActivityPasterMember;

export const UserActivityPasterExtension = {
  /** The sticker of exactly that name, or undefined. */
  valueOf(text: string | null | undefined): UserActivityPaster | undefined {
    return text == null ? undefined : UserActivityPaster.values.find((s) => s.name === text);
  },
  isPasterPrefix(text: string): boolean {
    return text.startsWith(STICKER_PREFIX);
  },
  /** Whether the text is the path of a sticker picture. */
  isPasterImage(text: string | null | undefined): boolean {
    return text != null && text.startsWith(`${STICKER_PICTURE_DIR}${STICKER_PREFIX}`);
  },
  /**
   * What an image comment shows: a "stickers_" content becomes that sticker's picture path, or
   * undefined when no sticker has that name; any other content (an emoji) stays as it is.
   */
  imageCommentContent(content: string): string | undefined {
    if (!content.startsWith(STICKER_PREFIX)) return content;
    return UserActivityPasterExtension.valueOf(content)?.image;
  },
};
