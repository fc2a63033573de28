/*
 * Requests the pictures that the app's model enumerations refer to and checks that the server
 * returns real PNG data for them. The paths are gathered from the app's own source classes when
 * the module loads, so new values are requested without an edit to the list. A second test asks
 * for a name outside the bundle, to show that the check can tell a missing picture.
 */
import { ActivityDoing } from '../../app/src/models/doing/activity-doing';
import { MoodCategory } from '../../app/src/models/mood/mood-category';
import { MoodCategoryResources, ResName } from '../../app/src/models/mood/mood-category-resources';
import { UserActivityMood } from '../../app/src/models/mood/user-activity-mood';
import { UserActivityPaster } from '../../app/src/models/mood/user-activity-paster';
import { expect, test } from '../support/fixtures';

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

const paths = [
  ...ActivityDoing.values.map((d) => d.image),
  ...UserActivityMood.values.map((m) => m.image),
  ...UserActivityPaster.values.map((s) => s.image),
  ...MoodCategory.values.flatMap((c) => ResName.values.map((r) => MoodCategoryResources.getResource(c, r))),
];

test('every doing, mood, sticker and tinted picture loads as a PNG from the served app', async ({ request, baseURL }) => {
  // Counts distinct paths, so a lost value, or two values that come to share a picture, is
  // noticed; adding a picture means changing this number.
  expect(new Set(paths).size).toBe(370);
  const failures: string[] = [];
  const queue = [...paths];
  const worker = async (): Promise<void> => {
    // Eight workers share one queue. Since shift runs without an await in between, no two of them
    // can take the same entry.
    for (let path = queue.shift(); path !== undefined; path = queue.shift()) {
      const res = await request.get(new URL(path, baseURL).href);
      const body = await res.body();
      if (res.status() !== 200) failures.push(`${path}: HTTP ${res.status()}`);
      else if (!PNG_SIGNATURE.every((b, i) => body[i] === b)) failures.push(`${path}: not a PNG (${res.headers()['content-type']})`);
    }
  };
  await Promise.all(Array.from({ length: 8 }, worker));
  expect(failures).toEqual([]);
});

test('a picture the bundle does not hold is no PNG', async ({ request, baseURL }) => {
  const res = await request.get(new URL('assets/images/Mood/ic_home_mood_nothing.png', baseURL).href);
  const body = await res.body();
  // Either sign is enough, because a server may answer an unknown path with status 200 and a page
  // of HTML.
  expect(res.status() !== 200 || !PNG_SIGNATURE.every((b, i) => body[i] === b)).toBe(true);
});
