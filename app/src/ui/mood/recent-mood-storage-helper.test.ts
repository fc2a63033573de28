/*
 * Checks that recent moods survive a save and a load in the same order, stored under their bare
 * member names. The table cases write to the preferences directly, without the save method, to
 * show what loading makes of missing, empty and unknown entries.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { UserActivityMood as M } from '../../models/mood/user-activity-mood';
import { preferences } from '../../utils/preferences';
import { RecentMoodStorageHelper } from './recent-mood-storage-helper';

describe('RecentMoodStorageHelper', () => {
  beforeEach(async () => {
    await preferences.clear();
  });

  it('stores member names in list order and loads them back in that order', async () => {
    await RecentMoodStorageHelper.saveRecentMoodArray([M.starStruck, M.sad, M.rudeWords, M.chill]);
    expect(await preferences.getStringList('RecentMood')).toEqual(['starStruck', 'sad', 'rudeWords', 'chill']);
    expect(await RecentMoodStorageHelper.loadRecentMoodArray()).toEqual([M.starStruck, M.sad, M.rudeWords, M.chill]);
  });

  it.each([
    ['nothing stored', undefined, []],
    ['an empty list', [], []],
    ['a name of another build is left out', ['happy', 'sleepy', 'angry'], [M.happy, M.angry]],
  ])('%s', async (_name, stored, moods) => {
    // Only undefined skips the write: an empty array is truthy, so the second case really stores
    // an empty list.
    if (stored) await preferences.setStringList('RecentMood', stored);
    expect(await RecentMoodStorageHelper.loadRecentMoodArray()).toEqual(moods);
  });
});
