// The eleven stickers. A sticker goes out as an "image" comment whose content is its name.

export const STICKER_PICTURE_DIR = 'assets/images/Message/stickers/';
const STICKER_PREFIX = 'stickers_';

export class UserActivityPaster {
  static readonly stickers_wow = new UserActivityPaster(0, 'stickers_wow');
  static readonly stickers_bye = new UserActivityPaster(1, 'stickers_bye');
  static readonly stickers_kiss = new UserActivityPaster(2, 'stickers_kiss');
  static readonly stickers_love = new UserActivityPaster(3, 'stickers_love');
  static readonly stickers_super = new UserActivityPaster(4, 'stickers_super');
  static readonly stickers_fun = new UserActivityPaster(5, 'stickers_fun');
  static readonly stickers_hello = new UserActivityPaster(6, 'stickers_hello');
  static readonly stickers_cool = new UserActivityPaster(7, 'stickers_cool');
  static readonly stickers_yeah = new UserActivityPaster(8, 'stickers_yeah');
  static readonly stickers_great = new UserActivityPaster(9, 'stickers_great');
  static readonly stickers_seeYa = new UserActivityPaster(10, 'stickers_seeYa');

  static readonly values: readonly UserActivityPaster[] = [
    UserActivityPaster.stickers_wow,
    UserActivityPaster.stickers_bye,
    UserActivityPaster.stickers_kiss,
    UserActivityPaster.stickers_love,
    UserActivityPaster.stickers_super,
    UserActivityPaster.stickers_fun,
    UserActivityPaster.stickers_hello,
    UserActivityPaster.stickers_cool,
    UserActivityPaster.stickers_yeah,
    UserActivityPaster.stickers_great,
    UserActivityPaster.stickers_seeYa,
  ];

  private constructor(
    readonly index: number,
    readonly name: string,
  ) {}

  /** The sticker picture asset path. */
  get image(): string {
    return `${STICKER_PICTURE_DIR}${this.name}.png`;
  }

  toString(): string {
    return `UserActivityPaster.${this.name}`;
  }
}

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
