/*
 * Covers the template model from JSON through the class to a table row and back, along with its
 * equality, its shown text and the category that holds templates. Most cases start from `seeded`,
 * which pairs a built-in doing with a fixed local time so that an expected value can be rebuilt
 * and compared. Translations are started before the tests because the shown text of a built-in key
 * goes through `tr`.
 */
import { LosslessNumber, parse } from 'lossless-json';
import { beforeAll, describe, expect, it } from 'vitest';
import { tr } from '../../utils/i18n';
import { JsonTypeError } from '../common/json-read';
import { startTranslations } from '../common/i18n-fixture';
import { rowTable } from '../common/sqlite-fixture';
import { ActivityCategory, RECENT_CATEGORY_ID } from './activity-category';
import { ActivityDoing } from './activity-doing';
import { ActivityTemplate } from './activity-template';

beforeAll(() => startTranslations());

/**
 * Each call builds a new template and a new `Date`, so two results for one doing are equal yet
 * share nothing. The 250 milliseconds make a round trip that drops fractions of a second show up.
 */
const seeded = (doing: ActivityDoing) => ActivityTemplate.ofDoing(doing, new Date(2024, 4, 6, 10, 0, 0, 250));

describe('ActivityTemplate JSON', () => {
  it('reads an empty object with its defaults', () => {
    const t = ActivityTemplate.fromJson({});
    // The -1 and the two false flags are field fallbacks; the id has none, and `fromJson` itself
    // puts 0 there.
    expect(t).toMatchObject({ id: 0, tid: -1, isShowTextOnly: false, isAutoEndable: false });
    expect(t.content).toBeUndefined();
    expect(t.recentTime).toBeUndefined();
    expect(t.toJson()).toEqual({ id: 0, tid: -1, isShowTextOnly: 0, isAutoEndable: 0 });
    // `toEqual` overlooks key order and keys holding undefined, so the key list is compared on its
    // own.
    expect(Object.keys(t.toJson())).toEqual(['id', 'tid', 'isShowTextOnly', 'isAutoEndable']);
  });

  it('writes the keys in field order, flags as 1 and 0 and the time as local ISO text', () => {
    const t = new ActivityTemplate({
      id: 40,
      tid: -1,
      content: 'my text',
      imageURL: 'https://cdn/x.png',
      imageName: 'img_state_study',
      isShowTextOnly: true,
      categoryIdentifier: 2,
      recentTime: new Date(2024, 0, 2, 3, 4, 5, 6),
    });
    const json = t.toJson();
    expect(Object.keys(json)).toEqual(['id', 'tid', 'content', 'imageURL', 'imageName', 'isShowTextOnly', 'isAutoEndable', 'categoryIdentifier', 'recentTime']);
    // Date and text are both local time, so the expected text does not shift with the machine's
    // time zone. `isAutoEndable` was not passed and still appears as 0 through its fallback.
    expect(json).toMatchObject({ isShowTextOnly: 1, isAutoEndable: 0, recentTime: '2024-01-02T03:04:05.006' });
    const back = ActivityTemplate.fromJson(json);
    expect(back).toEqual(t);
  });

  it('reads lossless numbers and flags through the integer rule', () => {
    const t = ActivityTemplate.fromJson(parse('{"id": 6, "tid": 5, "isShowTextOnly": 2, "isAutoEndable": true, "categoryIdentifier": 1}') as Record<string, unknown>);
    expect(t).toMatchObject({ id: 6, tid: 5, isShowTextOnly: true, isAutoEndable: true, categoryIdentifier: 1 });
    // A flag takes 2 as true, but a string is not an error here as it is for `tid`: it reads as
    // false.
    expect(ActivityTemplate.fromJson({ isShowTextOnly: '1' }).isShowTextOnly).toBe(false);
  });

  // '6.0' fails although its value is whole, because the lossless number keeps its text and an
  // integer may not have a fraction part. A time must be ISO text, so epoch milliseconds are
  // refused too.
  it.each([
    [{ tid: '5' }],
    [{ id: new LosslessNumber('6.0') }],
    [{ content: 3 }],
    [{ recentTime: 'last week' }],
    [{ recentTime: 1714989600000 }],
    [{ categoryIdentifier: 1.5 }],
  ])('fails on a wrong type: %o', (json) => {
    expect(() => ActivityTemplate.fromJson(json)).toThrow(JsonTypeError);
  });
});

describe('ActivityTemplate equality and getters', () => {
  it('ignores the id, flags, category and time', () => {
    const a = seeded(ActivityDoing.working);
    const b = a.copy();
    b.id = 99;
    b.categoryIdentifier = -1;
    b.recentTime = new Date(0);
    b.isShowTextOnly = true;
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    b.imageURL = 'https://cdn/y.png';
    expect(a.equals(b)).toBe(false);
    // The spread makes a plain object with the same field values; it is not an `ActivityTemplate`,
    // so `equals` refuses it.
    expect(a.equals({ ...a })).toBe(false);
  });

  it('copies every field without sharing the time', () => {
    const a = seeded(ActivityDoing.reading);
    const b = a.copy();
    expect(b).toEqual(a);
    expect(b).not.toBe(a);
    // `Date` is mutable, so with a shared one a setter called on the copy would also move the
    // original's time.
    expect(b.recentTime).not.toBe(a.recentTime);
  });

  it('seeds a built-in template from its doing', () => {
    const t = seeded(ActivityDoing.working);
    expect(t).toMatchObject({ id: 6, tid: 5, content: 'status_work', imageName: 'img_state_working', categoryIdentifier: 1 });
    // The id is the doing's value plus one, here 9999 + 1 = 10000, while `tid` keeps the value
    // itself.
    expect(seeded(ActivityDoing.everyYearFishing)).toMatchObject({ id: 10000, tid: 9999, categoryIdentifier: 9999 });
    expect(t.isBuildIn).toBe(true);
    expect(t.activityDoing).toBe(ActivityDoing.working);
    expect(new ActivityTemplate({ tid: -1 }).isBuildIn).toBe(false);
  });

  // These templates are built while the tests are collected, before `beforeAll` has run. That
  // works because `showContent` translates when it is read, inside the test.
  it.each([
    [new ActivityTemplate({ content: 'lunch: ramen. again?' }), 'lunch: ramen. again?'],
    [new ActivityTemplate({ content: 'status_work', tid: 5 }), 'Working'],
    [new ActivityTemplate({ content: 'dragon_spring_festival_chating' }), 'Chatting'],
    [new ActivityTemplate({}), ''],
  ])('shows %o as %o', (t, text) => {
    expect(t.showContent).toBe(text);
  });

  it('shows the translation of the seeded working template', () => {
    expect(seeded(ActivityDoing.working).showContent).toBe(tr('status_work'));
  });
});

describe('ActivityTemplate row', () => {
  it('round-trips through the activities table and orders by time', () => {
    const table = rowTable(
      'activities',
      'id INTEGER PRIMARY KEY, tid INTEGER, content TEXT, imageURL TEXT, imageName TEXT, isShowTextOnly NUMERIC, isAutoEndable NUMERIC, categoryIdentifier INTEGER, recentTime REAL',
    );
    const old = seeded(ActivityDoing.working);
    const own = new ActivityTemplate({ tid: -1, content: 'mine', imageURL: 'https://cdn/z.png', isShowTextOnly: true, categoryIdentifier: 0, recentTime: new Date(2025, 1, 1, 9, 30) });
    table.insert(old.toRow());
    // `own` has no id, so the table assigns the key; the expected copy below takes it over before
    // comparing.
    const id = table.insert(own.toRow());
    const rows = table.all();
    // `fromJson` can be passed unbound because it names its class instead of using `this`, and it
    // ignores the index and array that `map` adds.
    const back = rows.map(ActivityTemplate.fromJson);
    expect(back[0]).toEqual(old);
    expect(back[1]).toEqual(Object.assign(own.copy(), { id }));
    // The column is declared REAL, but SQLite converts only text that looks like a number, so the
    // ISO text comes back as text.
    expect(typeof rows[0].recentTime).toBe('string');
    table.close();
  });
});

describe('ActivityCategory', () => {
  it('writes the id always and the title and templates when present', () => {
    expect(new ActivityCategory({ categoryId: RECENT_CATEGORY_ID }).toJson()).toEqual({ categoryId: -1 });
    const c = new ActivityCategory({ categoryId: 1, title: 'doing_category_works', activities: [seeded(ActivityDoing.working)] });
    expect(c.toJson()).toEqual({ categoryId: 1, title: 'doing_category_works', activities: [seeded(ActivityDoing.working).toJson()] });
    expect(String(new ActivityCategory({ categoryId: 4, title: 't', activities: [] }))).toBe('{categoryId: 4, title: t, activities: []}');
  });
});
