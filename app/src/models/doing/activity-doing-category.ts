// The eight doing categories with their wire values and title keys.
import { withMembers } from '../common/enum-members';

const CATEGORIES = [
  ['emotion', 0, 'doing_category_emotion'],
  ['works', 1, 'doing_category_works'],
  ['relaxations', 2, 'doing_category_relaxations'],
  ['socialContact', 3, 'doing_category_social_activity'],
  ['autoSwitching', 4, 'doing_category_auto_switching'],
  ['others', 999, 'doing_category_orthers'],
  ['missingmissingyou', 8888, 'missingmissingyou_cateogory_title'],
  ['dragon', 9999, 'dragon_spring_festival_category_title'],
] as const;

class ActivityDoingCategoryMember {
  static readonly values: readonly ActivityDoingCategoryMember[] = CATEGORIES.map(
    ([name, value, title], index) => new ActivityDoingCategoryMember(index, name, value, title),
  );

  private constructor(
    readonly index: number,
    readonly name: (typeof CATEGORIES)[number][0],
    /** A template's `categoryIdentifier`, a composer category's `categoryId`. */
    readonly value: number,
    /** Translation key of the category's title. */
    readonly title: string,
  ) {}

  /** The member with that wire value, or undefined. */
  static of(value: number): ActivityDoingCategoryMember | undefined {
    return ActivityDoingCategoryMember.values.find((c) => c.value === value);
  }

  toString(): string {
    return `ActivityDoingCategory.${this.name}`;
  }
}

export const ActivityDoingCategory = withMembers(ActivityDoingCategoryMember);
export type ActivityDoingCategory = ActivityDoingCategoryMember;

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
