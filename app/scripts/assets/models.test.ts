/*
 * Checks the generated model pictures against the vocabularies that name them. The pictures are
 * drawn once at load and kept by path, and every test reads that one map. The tests compare the
 * paths in both directions, decode each file, and sample a pixel to see that moods and tinted
 * resources carry their category's colour.
 */
import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';
import { ActivityDoing } from '../../src/models/doing/activity-doing';
import { MoodCategory } from '../../src/models/mood/mood-category';
import { MoodCategoryResources, ResName } from '../../src/models/mood/mood-category-resources';
import { UserActivityMood } from '../../src/models/mood/user-activity-mood';
import { UserActivityPaster, UserActivityPasterExtension } from '../../src/models/mood/user-activity-paster';
import { assets } from './models';
import { rgbaOf } from '../draw';

const files = new Map(assets().map((f) => [f.path, f.bytes]));

/** Every picture path the vocabularies can produce. */
function vocabularyPaths(): string[] {
  // Stickers contribute two forms, yet `assets` writes one file for each sticker, under `image`.
  // The comment form must therefore lead to a path that is already written, or the first
  // comparison below fails.
  return [
    ...ActivityDoing.values.map((d) => d.image),
    ...UserActivityMood.values.map((m) => m.image),
    ...UserActivityPaster.values.map((s) => s.image),
    ...UserActivityPaster.values.map((s) => UserActivityPasterExtension.imageCommentContent(s.name) as string),
    ...MoodCategory.values.flatMap((c) => ResName.values.map((r) => MoodCategoryResources.getResource(c, r))),
  ];
}

/**
 * Samples the middle column but only a quarter of the way down. On a 96 by 96 mood picture that is
 * (48, 24), above the eyes and the mouth, so the plain disc colour is read.
 */
function centre(bytes: Uint8Array): number[] {
  const png = PNG.sync.read(Buffer.from(bytes));
  const x = Math.floor(png.width / 2);
  const y = Math.floor(png.height / 4);
  const i = (y * png.width + x) * 4;
  return [...png.data.subarray(i, i + 4)];
}

describe('model pictures', () => {
  it('has a picture for every path the vocabularies produce, and no other', () => {
    const wanted = new Set(vocabularyPaths());
    expect([...wanted].filter((p) => !files.has(p))).toEqual([]);
    expect([...files.keys()].filter((p) => !wanted.has(p))).toEqual([]);
    // A fixed count catches what the two comparisons cannot: an entry lost from a vocabulary takes
    // its picture with it, and both sides would still agree. Adding an entry means changing this
    // sum.
    expect(files.size).toBe(35 + 24 + 11 + 300);
  });

  it('writes every file as a PNG that decodes', () => {
    for (const [path, bytes] of files) {
      const png = PNG.sync.read(Buffer.from(bytes));
      expect(png.width, path).toBeGreaterThan(0);
    }
  });

  it.each(MoodCategory.values)('draws the %s resources in the category colour', (category) => {
    const [r, g, b] = rgbaOf(category.color);
    // These names all take the plain filled rectangle of `tintedPicture`, so the sampled pixel
    // lies well inside one opaque colour.
    for (const name of [ResName.img_bubble, ResName.ic_home_heart, ResName.ic_share_link_refresh, ResName.doing_bottom_edit]) {
      expect(centre(files.get(MoodCategoryResources.getResource(category, name)) as Uint8Array)).toEqual([r, g, b, 255]);
    }
  });

  it('draws each mood in its category colour', () => {
    for (const mood of UserActivityMood.values) {
      const [r, g, b] = rgbaOf(mood.category.color);
      expect(centre(files.get(mood.image) as Uint8Array), mood.name).toEqual([r, g, b, 255]);
    }
  });
});
