/*
 * Ties the keys held in the doing, category and mood tables to the translation files on disk, so a
 * key added or respelled in code without its text fails here.
 */
import { describe, expect, it } from 'vitest';
import { RECENT_CATEGORY_TITLE } from '../doing/activity-category';
import { ActivityDoing } from '../doing/activity-doing';
import { ActivityDoingCategory } from '../doing/activity-doing-category';
import { UserActivityMood } from '../mood/user-activity-mood';
import { translationFile } from './i18n-fixture';

const keys = [
  ...ActivityDoing.values.map((d) => d.content),
  ...ActivityDoingCategory.values.map((c) => c.title),
  RECENT_CATEGORY_TITLE,
  ...UserActivityMood.values.map((m) => m.key),
];

describe.each(['en-US', 'zh-CN'])('translations %s', (tag) => {
  const file = translationFile(tag);

  it('has a text for every doing, category and mood key', () => {
    // Comparing the filtered list with an empty one makes a failure print the offending keys.
    expect(keys.filter((k) => typeof file[k] !== 'string' || file[k].trim() === '')).toEqual([]);
  });
});

it('gives the Chinese file texts of its own', () => {
  const en = translationFile('en-US');
  const zh = translationFile('zh-CN');
  // A key absent from both files is listed too, as undefined equals undefined.
  expect(keys.filter((k) => en[k] === zh[k])).toEqual([]);
});
