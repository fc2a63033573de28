/*
 * Runs the template chooser's provider against a real repository and test store, so the checks
 * cover the path from provider to stored data and back. A listener counts notifications, which
 * stand for repaints of the chooser. Adding, changing or deleting returns before the chooser has
 * reloaded, so those results are polled for.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { makeTestStore, type TestStore } from '../dao/test-support';
import { startTranslations } from '../models/common/i18n-fixture';
import { ActivityTemplate } from '../models/doing/activity-template';
import { ActivityRepo } from '../repository/activity-repo';
import { testCommonInfo } from '../repository/test-fakes';
import { ActivityProvider } from './activity-provider';

let store: TestStore;
let provider: ActivityProvider;
let notified: number;

beforeAll(() => startTranslations('en-US'));

// A new store, provider and counter per test keep templates and counts from leaking between tests.
beforeEach(() => {
  store = makeTestStore();
  const info = testCommonInfo(1);
  provider = new ActivityProvider(
    new ActivityRepo({ activityDao: store.activityDao, momentDao: store.momentDao, momentDraftDao: store.momentDraftDao, commonInfo: () => info }),
  );
  notified = 0;
  provider.addListener(() => notified++);
});

afterEach(async () => {
  await store.dispose();
});

/**
 * Test templates are recognised by content starting with `mine`, which sets them apart from the
 * other entries in the categories.
 */
const ownTemplates = () => provider.activityCategories.flatMap((c) => c.activities ?? []).filter((t) => t.content?.startsWith('mine'));

describe('ActivityProvider', () => {
  it('lists nothing before the first load, then every category but "others", even one holding a template', async () => {
    expect(provider.activityCategories).toEqual([]);
    // Inserted through the DAO, so the provider neither reloads nor notifies. The content starts
    // with `mine`, so `ownTemplates` would find it if its category were listed.
    await store.activityDao.insertActivityTemplate(new ActivityTemplate({ tid: -1, content: 'mine in others', categoryIdentifier: 999 }));
    await provider.fetchActivityCategories();
    expect(provider.activityCategories.map((c) => c.categoryId)).toEqual([-1, 9999, 8888, 0, 1, 2, 3, 4]);
    expect(ownTemplates()).toEqual([]);
    expect(notified).toBe(1);
  });

  it('adds, changes and deletes a template of the user’s own, the chooser reloading after each', async () => {
    await provider.fetchActivityCategories();
    const template = new ActivityTemplate({ id: 7, tid: 5, content: 'mine', imageURL: 'https://cos/a.jpg', categoryIdentifier: 1 });
    await provider.addActivityTemplate(template);
    // The provider resets both fields on the caller's own object: id 7 becomes undefined and tid 5
    // becomes -1. The later steps therefore work with the stored copy, which has an id.
    expect([template.id, template.tid]).toEqual([undefined, -1]);
    await expect.poll(() => ownTemplates().map((t) => t.content)).toEqual(['mine']);
    const stored = ownTemplates()[0];

    stored.content = 'mine, changed';
    await provider.modifyActivityTemplate(stored);
    await expect.poll(() => ownTemplates().map((t) => t.content)).toEqual(['mine, changed']);

    await provider.deleteActivityTemplate(stored.id!);
    await expect.poll(() => ownTemplates()).toEqual([]);
    // One notification from the first fetch plus one for each of the three reloads makes 4.
    expect(notified).toBe(4);
  });

  it('notifies for the edit mode only when it changes; clearing is silent', () => {
    provider.isEditMode = true;
    // Setting the value it already has returns early, so the count stays at 1.
    provider.isEditMode = true;
    expect(notified).toBe(1);
    provider.clearEditMode();
    expect([provider.isEditMode, notified]).toEqual([false, 1]);
  });
});
