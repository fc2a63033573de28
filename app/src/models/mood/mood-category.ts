// The six mood colour categories and their colour tables (ARGB integers).
import { withMembers } from '../common/enum-members';

const MOOD_CATEGORIES = [
  ['yellow', 0xfffdcf4f, 0xffeec34f, 0xffffe6a5, 0xff6a5a51, 0xfffff4d5],
  ['blue', 0xff72bbff, 0xff6cb0f0, 0xffc3e2ff, 0xff35516a, 0xffe2effb],
  ['red', 0xffff6c6c, 0xfff06969, 0xffffcdcd, 0xff684949, 0xffffe3e3],
  ['green', 0xff8dbc73, 0xff88b470, 0xffd6edca, 0xff5e6a57, 0xffe9f6e2],
  // Only colour and pressed colour are purple's own; the rest are yellow's.
  ['purple', 0xff90a5ed, 0xff8b9de1, 0xffffe6a5, 0xff6a5a51, 0xfffff4d5],
  ['pink', 0xffffa7a7, 0xfff29fa0, 0xfffdd9e4, 0xff7b5961, 0xffffecf2],
] as const;

class MoodCategoryMember {
  static readonly values: readonly MoodCategoryMember[] = MOOD_CATEGORIES.map(
    ([name, color, pressedColor, selectedColor, textColor, unselectedColor], index) => new MoodCategoryMember(index, name, color, pressedColor, selectedColor, textColor, unselectedColor),
  );

  private constructor(
    readonly index: number,
    /** Also the colour word of the tinted pictures. */
    readonly name: (typeof MOOD_CATEGORIES)[number][0],
    /** The mood colour. */
    readonly color: number,
    /** A mood-coloured button while pressed. */
    readonly pressedColor: number,
    /** The chosen item of a mood-tinted choice list. */
    readonly selectedColor: number,
    /** Text on mood-tinted screens. */
    readonly textColor: number,
    /** The other items of a mood-tinted choice list. */
    readonly unselectedColor: number,
  ) {}

  toString(): string {
    return `MoodCategory.${this.name}`;
  }
}

export const MoodCategory = withMembers(MoodCategoryMember);
export type MoodCategory = MoodCategoryMember;

const COLOR_NAMES = [['backgroundColor'], ['accessoryColor'], ['emphasisColor'], ['doingLocationBackgroundColor']] as const;

class ColorNameMember {
  static readonly values: readonly ColorNameMember[] = COLOR_NAMES.map(([name], index) => new ColorNameMember(index, name));

  private constructor(
    readonly index: number,
    readonly name: (typeof COLOR_NAMES)[number][0],
  ) {}

  toString(): string {
    return `ColorName.${this.name}`;
  }
}

export const ColorName = withMembers(ColorNameMember);
export type ColorName = ColorNameMember;

// Rows by ColorName index, columns by MoodCategory index.
const COLOR_TABLE: readonly (readonly number[])[] = [
  [0xfff3f1eb, 0xffebeff3, 0xfff3eeeb, 0xffedf0ec, 0xffebedf3, 0xfff4f1f2],
  [0xfffffcf4, 0xfff9fcff, 0xfffffbfb, 0xfffdfffc, 0xfff9faff, 0xfffffbfb],
  [0xff6a5a51, 0xff35516a, 0xff684949, 0xff53614b, 0xff5f5378, 0xff7b5961],
  [0xfffff4d5, 0xffe2effb, 0xffffebeb, 0xffedf3e9, 0xffecf0ff, 0xffffebeb],
];

export const MoodCategoryColors = {
  getColor(category: MoodCategory, name: ColorName): number {
    return COLOR_TABLE[name.index][category.index];
  },
  backgroundColor(category: MoodCategory): number {
    return MoodCategoryColors.getColor(category, ColorName.backgroundColor);
  },
  accessoryColor(category: MoodCategory): number {
    return MoodCategoryColors.getColor(category, ColorName.accessoryColor);
  },
  emphasisColor(category: MoodCategory): number {
    return MoodCategoryColors.getColor(category, ColorName.emphasisColor);
  },
  doingLocationBackgroundColor(category: MoodCategory): number {
    return MoodCategoryColors.getColor(category, ColorName.doingLocationBackgroundColor);
  },
};
