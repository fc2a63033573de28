// The six mood colour categories and their colour tables (ARGB integers).

export class MoodCategory {
  static readonly yellow = new MoodCategory(0, 'yellow', 0xfffdcf4f, 0xffeec34f, 0xffffe6a5, 0xff6a5a51, 0xfffff4d5);
  static readonly blue = new MoodCategory(1, 'blue', 0xff72bbff, 0xff6cb0f0, 0xffc3e2ff, 0xff35516a, 0xffe2effb);
  static readonly red = new MoodCategory(2, 'red', 0xffff6c6c, 0xfff06969, 0xffffcdcd, 0xff684949, 0xffffe3e3);
  static readonly green = new MoodCategory(3, 'green', 0xff8dbc73, 0xff88b470, 0xffd6edca, 0xff5e6a57, 0xffe9f6e2);
  // Only colour and pressed colour are purple's own; the rest are yellow's.
  static readonly purple = new MoodCategory(4, 'purple', 0xff90a5ed, 0xff8b9de1, 0xffffe6a5, 0xff6a5a51, 0xfffff4d5);
  static readonly pink = new MoodCategory(5, 'pink', 0xffffa7a7, 0xfff29fa0, 0xfffdd9e4, 0xff7b5961, 0xffffecf2);

  static readonly values: readonly MoodCategory[] = [
    MoodCategory.yellow,
    MoodCategory.blue,
    MoodCategory.red,
    MoodCategory.green,
    MoodCategory.purple,
    MoodCategory.pink,
  ];

  private constructor(
    readonly index: number,
    /** Also the colour word of the tinted pictures. */
    readonly name: string,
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

export class ColorName {
  static readonly backgroundColor = new ColorName(0, 'backgroundColor');
  static readonly accessoryColor = new ColorName(1, 'accessoryColor');
  static readonly emphasisColor = new ColorName(2, 'emphasisColor');
  static readonly doingLocationBackgroundColor = new ColorName(3, 'doingLocationBackgroundColor');

  static readonly values: readonly ColorName[] = [
    ColorName.backgroundColor,
    ColorName.accessoryColor,
    ColorName.emphasisColor,
    ColorName.doingLocationBackgroundColor,
  ];

  private constructor(
    readonly index: number,
    readonly name: 'backgroundColor' | 'accessoryColor' | 'emphasisColor' | 'doingLocationBackgroundColor',
  ) {}

  toString(): string {
    return `ColorName.${this.name}`;
  }
}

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
