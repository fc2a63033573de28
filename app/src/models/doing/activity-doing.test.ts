/*
 * Checks the doing and category tables, the lookups over them and the loading of doing pictures.
 * The table tests compare members by identity, as each lookup must return the one shared object
 * and not a copy. The picture tests replace the global `fetch`, so no network or bundle is needed,
 * and cover both the answers that must be refused and the names that must not lead to a request at
 * all.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ActivityDoing } from './activity-doing';
import { ActivityDoingCategory, ActivityDoingCategoryExtension, ActivityDoingCategoryOrder } from './activity-doing-category';
import { ActivityDoingExtension } from './activity-doing-extension';

const D = ActivityDoing;
const C = ActivityDoingCategory;

describe('ActivityDoing', () => {
  it('holds 35 doings with wire values 0 to 22, then 9999 to 10010', () => {
    expect(D.values).toHaveLength(35);
    // 23 ordinary values plus 12 festival values make 35; the last is 9999 + 11 = 10010. The order
    // of the table is checked along with the values.
    expect(D.values.map((d) => d.value)).toEqual([...Array(23).keys(), ...Array.from({ length: 12 }, (_, i) => 9999 + i)]);
  });

  it.each([
    [0, D.active],
    [1, D.sleeping],
    [5, D.working],
    [22, D.familyTime],
    [23, undefined],
    [9999, D.everyYearFishing],
    [10010, D.springFestivalSpecialPurchasing],
    [10011, undefined],
    [-1, undefined],
  ])('of(%i) is %s', (value, doing) => {
    // 23 and 10011 lie just past the two runs of values, so they show that the gap yields
    // undefined and not a neighbouring doing.
    expect(D.of(value)).toBe(doing);
  });

  it.each([
    [D.active, 'status_mysterious', 'img_state_unknown', C.autoSwitching],
    [D.sleeping, 'status_sleep_handle_on', 'img_state_sleep', C.autoSwitching],
    [D.xoxo, 'status_xoxo', 'img_state_kissu', C.emotion],
    [D.focusing, 'status_focus', 'img_state_foucus', C.works],
    [D.buddhism, 'status_buddhism', 'img_state_buddha-like', C.works],
    [D.phoneSliding, 'status_browsing', 'img_state_phone', C.relaxations],
    [D.friendTime, 'status_friend_time', 'img_state_friend_gatherings', C.socialContact],
    [D.grandGragonDebuting, 'dragon_spring_festival_grand_gragon_debuting', 'img_state_dragon10', C.dragon],
    [D.familyRenuionDinnerEating, 'dragon_spring_festival_family_renuion_dinner_eating', 'img_state_dragon3', C.dragon],
  ])('%s has %s, %s, %s', (doing, content, imageName, category) => {
    expect(doing.content).toBe(content);
    expect(doing.imageName).toBe(imageName);
    expect(doing.category).toBe(category);
    expect(doing.image).toBe(`assets/images/DoingPicture/${imageName}.png`);
  });

  it('gives each category its doings and none to others or missingmissingyou', () => {
    const count = (c: ActivityDoingCategory) => D.values.filter((d) => d.category === c).length;
    // The counts stand in the order of the category table, with `others` and `missingmissingyou`
    // as the two zeros and `dragon` last. They add up to 35, so a doing moved to another category
    // changes two of them.
    expect(C.values.map(count)).toEqual([3, 6, 8, 4, 2, 0, 0, 12]);
    // A set drops duplicates, so a size of 35 means no two doings share a picture.
    expect(new Set(D.values.map((d) => d.imageName)).size).toBe(35);
    expect(String(D.extraWorking)).toBe('ActivityDoing.extraWorking');
  });

  it.each([
    ['status_work', true],
    ['dragon_spring_festival_chating', true],
    ['Status_work', false],
    ['Dragon_spring_festival_chating', false],
    ['my own text', false],
    ['', false],
    [undefined, false],
    [null, false],
  ])('isBuildInContent(%o) is %s', (text, expected) => {
    // The prefix alone decides, and its case matters: `status_work` passes while `Status_work`
    // counts as the user's own text.
    expect(ActivityDoingExtension.isBuildInContent(text)).toBe(expected);
  });
});

describe('ActivityDoingCategory', () => {
  it.each([
    [0, C.emotion, 'doing_category_emotion'],
    [3, C.socialContact, 'doing_category_social_activity'],
    [4, C.autoSwitching, 'doing_category_auto_switching'],
    [999, C.others, 'doing_category_orthers'],
    [8888, C.missingmissingyou, 'missingmissingyou_cateogory_title'],
    [9999, C.dragon, 'dragon_spring_festival_category_title'],
  ])('of(%i) is %s titled %s', (value, category, title) => {
    // `toBe` compares identity, which holds because each category is built once, when its class is
    // defined.
    expect(C.of(value)).toBe(category);
    expect(category.title).toBe(title);
  });

  it('finds nothing for other values or names of other capitals', () => {
    expect(C.of(5)).toBeUndefined();
    expect(ActivityDoingCategoryExtension.valueOf('works')).toBe(C.works);
    expect(ActivityDoingCategoryExtension.valueOf('Works')).toBeUndefined();
    expect(ActivityDoingCategoryExtension.valueOf('socialcontact')).toBeUndefined();
    expect(String(C.dragon)).toBe('ActivityDoingCategory.dragon');
  });

  it('gives both orders as new lists', () => {
    expect(ActivityDoingCategoryOrder.effectiveCases()).toEqual([
      C.dragon, C.missingmissingyou, C.emotion, C.works, C.relaxations, C.socialContact, C.others, C.autoSwitching,
    ]);
    expect(ActivityDoingCategoryOrder.selectCategoryCases()).toEqual([C.emotion, C.works, C.relaxations, C.socialContact]);
    const a = ActivityDoingCategoryOrder.effectiveCases();
    a.pop();
    // The list popped above must not be the one handed out here; a shared array would now hold 7
    // categories.
    expect(ActivityDoingCategoryOrder.effectiveCases()).toHaveLength(8);
  });
});

describe('getImageBytes', () => {
  // A stubbed `fetch` would otherwise stay in place for the tests that follow.
  afterEach(() => vi.unstubAllGlobals());

  // The eight PNG signature bytes and three arbitrary ones. The loader looks no further than the
  // signature, so this need not be a picture that can be decoded.
  const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);

  it('loads the doing picture from the bundle', async () => {
    const fetchMock = vi.fn(async () => new Response(png));
    vi.stubGlobal('fetch', fetchMock);
    expect(await ActivityDoingExtension.getImageBytes('img_state_working')).toEqual(png);
    // The loader passes a URL object, hence `String`. Just the end of the address is matched,
    // because its beginning comes from the base address of the test environment.
    expect(String((fetchMock.mock.calls[0] as unknown[])[0])).toMatch(/\/assets\/images\/DoingPicture\/img_state_working\.png$/);
  });

  // Each row takes a different way out: no bytes, a status that is not ok, and a 200 answer whose
  // first byte is `<` instead of 0x89. The rows hold functions so that a Response is created when
  // its test runs.
  it.each([
    ['an empty file', () => new Response(new Uint8Array(0))],
    ['a missing file', () => new Response('no', { status: 404 })],
    ['a page served in place of the picture', () => new Response('<!doctype html>')],
  ])('yields nothing for %s', async (_, answer) => {
    vi.stubGlobal('fetch', vi.fn(async () => answer()));
    expect(await ActivityDoingExtension.getImageBytes('img_state_working')).toBeUndefined();
  });

  it('yields nothing when loading fails', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => Promise.reject(new TypeError('offline'))));
    // The rejection must be caught inside the loader; callers rely on undefined and not on an
    // exception.
    expect(await ActivityDoingExtension.getImageBytes('img_state_working')).toBeUndefined();
  });

  // Names must match a built-in one exactly, including case. Without that check
  // `img_state_working.png?x=` would become a request for the real picture, with the appended
  // `.png` ending up in the query.
  it.each([['nope'], ['../../index'], ['img_state_working.png?x='], ['IMG_STATE_WORKING'], ['']])(
    'loads nothing for %o, which names no built-in picture',
    async (name) => {
      const fetchMock = vi.fn(async () => new Response(png));
      vi.stubGlobal('fetch', fetchMock);
      expect(await ActivityDoingExtension.getImageBytes(name)).toBeUndefined();
      // The undefined result alone could also come from a failed load, so this shows that the name
      // was refused before any request.
      expect(fetchMock).not.toHaveBeenCalled();
    },
  );
});

describe('builtInImage', () => {
  it('resolves every doing picture name to its asset', () => {
    // Also guards the set of built-in names, which is derived from the same table as `d.image`.
    for (const d of D.values) expect(ActivityDoingExtension.builtInImage(d.imageName)).toBe(d.image);
  });

  it.each([['img_state_nothing'], ['../index'], ['https://cdn/x.png'], ['status_work'], [''], [null], [undefined]])(
    'gives nothing for %o',
    (name) => {
      expect(ActivityDoingExtension.builtInImage(name)).toBeUndefined();
    },
  );
});
