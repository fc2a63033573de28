/*
 * Runs ActivityRepo on a store that is rebuilt for each test, and checks how templates are grouped
 * into categories and how the recent tab is mixed from drafts, own moments and padding templates.
 * Tests write rows through the store's DAOs and read them back through a repository built on the
 * same DAOs. The account id is read when repo() is called, so a test that changes it has to do so
 * first. The last block checks the conversion of a moment to a template without touching the
 * store.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { makeTestStore, type TestStore } from '../dao/test-support';
import { startTranslations } from '../models/common/i18n-fixture';
import { ActivityDoing } from '../models/doing/activity-doing';
import { ActivityTemplate } from '../models/doing/activity-template';
import { Moment } from '../models/moment/moment';
import { tr } from '../utils/i18n';
import { ActivityRepo, moment2ActivityTemplate } from './activity-repo';
import { testCommonInfo } from './test-fakes';

let store: TestStore;
let accountId: number | undefined;

function repo(): ActivityRepo {
  const info = testCommonInfo(accountId);
  return new ActivityRepo({ activityDao: store.activityDao, momentDao: store.momentDao, momentDraftDao: store.momentDraftDao, commonInfo: () => info });
}

// The repository translates the padding texts with tr, and the tests compare them with tr as well,
// so the translations must be loaded first.
beforeAll(async () => {
  await startTranslations('en-US');
});

beforeEach(() => {
  store = makeTestStore();
  accountId = 1;
});

afterEach(async () => {
  await store.dispose();
});

const D = ActivityDoing;
const doingsOf = (templates: ActivityTemplate[] | undefined) => (templates ?? []).map((t) => t.activityDoing);

describe('getActivityCategories', () => {
  it('gives the recent tab and the eight categories in the chooser order, built-ins in member order', async () => {
    const categories = await repo().getActivityCategories();
    // The ids are out of numeric order because the chooser's own order decides. The titles are
    // still translation keys: the repository hands them on without tr.
    expect(categories.map((c) => [c.categoryId, c.title])).toEqual([
      [-1, 'doing_category_customize'],
      [9999, 'dragon_spring_festival_category_title'],
      [8888, 'missingmissingyou_cateogory_title'],
      [0, 'doing_category_emotion'],
      [1, 'doing_category_works'],
      [2, 'doing_category_relaxations'],
      [3, 'doing_category_social_activity'],
      [999, 'doing_category_orthers'],
      [4, 'doing_category_auto_switching'],
    ]);
    const byId = new Map(categories.map((c) => [c.categoryId, c.activities]));
    // A category without templates is still listed, with an empty array instead of undefined.
    expect(byId.get(999)).toEqual([]);
    expect(byId.get(8888)).toEqual([]);
    expect(doingsOf(byId.get(1))).toEqual([D.working, D.studying, D.focusing, D.reading, D.extraWorking, D.buddhism]);
    expect(doingsOf(byId.get(4))).toEqual([D.active, D.sleeping]);
    expect(byId.get(9999)).toHaveLength(12);
  });

  it('re-seeds an emptied table and then lists each category in reverse member order', async () => {
    // With no rows left, the first read comes back empty, which makes the repository initialize
    // the table and read it again.
    await store.provider.clearAllData();
    const categories = await repo().getActivityCategories();
    const works = categories.find((c) => c.categoryId === 1)?.activities;
    expect(doingsOf(works)).toEqual([D.buddhism, D.extraWorking, D.reading, D.focusing, D.studying, D.working]);
    expect(await store.activityDao.getActivityTemplates()).toHaveLength(35);
  });

  it('lists no template of an unknown category', async () => {
    await store.activityDao.insertActivityTemplate(new ActivityTemplate({ tid: -1, content: 'lost', categoryIdentifier: 5, recentTime: new Date() }));
    const categories = await repo().getActivityCategories();
    // The recent tab is cut off because it repeats the six padding templates; with it the count
    // would be 41 instead of 35.
    const listed = categories.slice(1).flatMap((c) => c.activities ?? []);
    expect(listed).toHaveLength(35);
    expect(listed.some((t) => t.content === 'lost')).toBe(false);
  });

  it('a new template is listed first in its category, and stamps keep increasing', async () => {
    const r = repo();
    await store.provider.database;
    await r.addActivityTemplate(new ActivityTemplate({ tid: -1, content: 'baking', categoryIdentifier: 2 }));
    await r.addActivityTemplate(new ActivityTemplate({ tid: -1, content: 'knitting', categoryIdentifier: 2 }));
    const relax = (await r.getActivityCategories()).find((c) => c.categoryId === 2)?.activities ?? [];
    // Knitting was stamped after baking, so it comes first. Both were given tid -1 and got their
    // ids on insertion.
    expect(relax.slice(0, 2).map((t) => [t.id, t.content])).toEqual([
      [10013, 'knitting'],
      [10012, 'baking'],
    ]);
    await r.deleteActivityTemplate(10013);
    // The copy keeps the recentTime that baking got when it was added, and modifying does not
    // stamp again; that old stamp still puts it ahead of the built-ins.
    await r.modifyActivityTemplate(new ActivityTemplate({ ...relax[1], content: 'baking bread' }));
    const after = (await r.getActivityCategories()).find((c) => c.categoryId === 2)?.activities ?? [];
    expect(after[0]).toMatchObject({ id: 10012, content: 'baking bread' });
    // Eight built-ins plus two added less one deleted.
    expect(after).toHaveLength(9);
  });
});

describe('recent doings', () => {
  const recent = async () => (await repo().getActivityCategories())[0].activities ?? [];

  it('pads one own moment with the padding templates in id order', async () => {
    await store.momentDao.insertMoment(new Moment({ momentId: 3, accountId: 1, activeStatus: '12', momentContent: 'Lunch', localImage: 'img_state_dine' }));
    const list = await recent();
    // Lunch leaves five places for six padding templates, so gaming, the last in id order, is cut.
    // Relaxing comes last here although the repository names it second, as the order is by id.
    expect(list.map((t) => t.content)).toEqual(['Lunch', tr('status_miss'), tr('status_work'), tr('status_study'), tr('status_focus'), tr('status_relaxing')]);
    expect(list[0]).toMatchObject({ id: -1, tid: 12, imageName: 'img_state_dine', categoryIdentifier: -1, isAutoEndable: false });
    expect(list[1].imageURL).toBe('');
  });

  it('brings in gaming when the moment is one of the padding doings', async () => {
    await store.momentDao.insertMoment(
      new Moment({ momentId: 3, accountId: 1, activeStatus: '5', momentContent: tr('status_work'), localImage: 'img_state_working' }),
    );
    const list = await recent();
    // The moment has the picture and translated text of the working template, so that template is
    // dropped as a repeat and gaming gets the sixth place. The id of -1 below shows that the
    // moment's entry is the one kept.
    expect(list.map((t) => t.tid)).toEqual([5, 2, 6, 7, 11, 16]);
    expect(list[0].id).toBe(-1);
  });

  it('puts drafts first, drops repeats and keeps six; other accounts do not count', async () => {
    // The texts run 1, 2, 3, 0, 1, 2, 3. Read newest first without repeats they give 3, 2, 1, 0,
    // which with the draft makes five and leaves one place for padding.
    for (let i = 1; i <= 7; i++) {
      await store.momentDao.insertMoment(new Moment({ momentId: i, accountId: 1, momentContent: `moment ${i % 4}`, localImage: 'img_state_dine' }));
    }
    await store.momentDao.insertMoment(new Moment({ momentId: 50, accountId: 2, momentContent: 'not mine' }));
    await store.momentDraftDao.insertMoment(new Moment({ momentContent: 'draft', imageUrl: 'https://cos.example/p.png' }));
    const list = await recent();
    expect(list.map((t) => t.content)).toEqual(['draft', 'moment 3', 'moment 2', 'moment 1', 'moment 0', tr('status_miss')]);
  });

  it('uses no own moments without a signed-in account', async () => {
    accountId = undefined;
    await store.momentDao.insertMoment(new Moment({ momentId: 3, accountId: 1, momentContent: 'Lunch' }));
    expect((await recent()).map((t) => t.tid)).toEqual([2, 5, 6, 7, 11, 16]);
  });
});

describe('moment2ActivityTemplate', () => {
  // An unreadable or absent activeStatus falls back to -1. The category is looked up by its exact
  // name, so Works with a capital finds nothing, and the result is a declaration index, not the
  // category's id.
  it.each([
    ['5', 'works', 5, 1],
    ['-1', 'dragon', -1, 7],
    ['x', undefined, -1, -1],
    [undefined, 'Works', -1, -1],
  ])('activeStatus %s and category %s give tid %i and category index %i', (activeStatus, category, tid, index) => {
    const t = moment2ActivityTemplate(new Moment({ activeStatus, category, justShowText: true }));
    expect([t.tid, t.categoryIdentifier, t.isShowTextOnly, t.recentTime]).toEqual([tid, index, true, undefined]);
  });
});
