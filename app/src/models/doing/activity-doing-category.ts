// The eight doing categories with their wire values and title keys.

export class ActivityDoingCategory {
  static readonly emotion = new ActivityDoingCategory(0, 'emotion', 0, 'doing_category_emotion');
  static readonly works = new ActivityDoingCategory(1, 'works', 1, 'doing_category_works');
  static readonly relaxations = new ActivityDoingCategory(2, 'relaxations', 2, 'doing_category_relaxations');
  static readonly socialContact = new ActivityDoingCategory(3, 'socialContact', 3, 'doing_category_social_activity');
  static readonly autoSwitching = new ActivityDoingCategory(4, 'autoSwitching', 4, 'doing_category_auto_switching');
  static readonly others = new ActivityDoingCategory(5, 'others', 999, 'doing_category_orthers');
  static readonly missingmissingyou = new ActivityDoingCategory(6, 'missingmissingyou', 8888, 'missingmissingyou_cateogory_title');
  static readonly dragon = new ActivityDoingCategory(7, 'dragon', 9999, 'dragon_spring_festival_category_title');

  static readonly values: readonly ActivityDoingCategory[] = [
    ActivityDoingCategory.emotion,
    ActivityDoingCategory.works,
    ActivityDoingCategory.relaxations,
    ActivityDoingCategory.socialContact,
    ActivityDoingCategory.autoSwitching,
    ActivityDoingCategory.others,
    ActivityDoingCategory.missingmissingyou,
    ActivityDoingCategory.dragon,
  ];

  private constructor(
    readonly index: number,
    readonly name: string,
    /** A template's `categoryIdentifier`, a composer category's `categoryId`. */
    readonly value: number,
    /** Translation key of the category's title. */
    readonly title: string,
  ) {}

  /** The member with that wire value, or undefined. */
  static of(value: number): ActivityDoingCategory | undefined {
    return ActivityDoingCategory.values.find((c) => c.value === value);
  }

  toString(): string {
    return `ActivityDoingCategory.${this.name}`;
  }
}

export const ActivityDoingCategoryExtension = {
  /** The member whose name equals the text exactly, or undefined. */
  valueOf(name: string): ActivityDoingCategory | undefined {
    return ActivityDoingCategory.values.find((c) => c.name === name);
  },
};

export const ActivityDoingCategoryOrder = {
  /** The chooser's order of the categories after the recent doings. */
  effectiveCases(): ActivityDoingCategory[] {
    const C = ActivityDoingCategory;
    return [C.dragon, C.missingmissingyou, C.emotion, C.works, C.relaxations, C.socialContact, C.others, C.autoSwitching];
  },
  /** The categories a template of the user's own may take. */
  selectCategoryCases(): ActivityDoingCategory[] {
    const excluded = new Set([
      ActivityDoingCategory.missingmissingyou,
      ActivityDoingCategory.dragon,
      ActivityDoingCategory.autoSwitching,
      ActivityDoingCategory.others,
    ]);
    return ActivityDoingCategoryOrder.effectiveCases().filter((c) => !excluded.has(c));
  },
};
