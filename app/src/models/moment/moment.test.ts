/*
 * Checks a moment in its three forms: the object, the JSON sent over the wire and the database
 * row. Most tests start from `full`, a moment with every field set, and compare it after a trip
 * through JSON text or a real table. The rest cover the values derived from `activeStatus` and
 * `moodResource`, the shared list of a copy and the printed form.
 */
import { Real, writeCompactJson } from '@morlent/protocol/compact-json';
import { LosslessNumber, parse } from 'lossless-json';
import { describe, expect, it } from 'vitest';
import { Comment } from '../comment/comment';
import { JsonTypeError } from '../common/json-read';
import { rowTable } from '../common/sqlite-fixture';
import { ActivityDoing } from '../doing/activity-doing';
import { MoodCategory } from '../mood/mood-category';
import { UserActivityMood } from '../mood/user-activity-mood';
import { MOMENT_ROW_COLUMNS, Moment } from './moment';

/**
 * The test table has 22 columns, three more than a moment writes: `category`, `isOpen` and
 * `moodColor` exist here but are left for the database to fill with NULL. Comments have no column
 * at all.
 */
const MOMENT_COLUMNS =
  'accountId INTEGER, activeStatus TEXT, avatarUrl TEXT, category TEXT, edTime TEXT, geoFenceId TEXT, imageUrl TEXT, isOpen NUMERIC, isOutside NUMERIC, justShowText NUMERIC, latitude REAL, localImage TEXT, longitude REAL, momentContent TEXT, momentId INTEGER PRIMARY KEY, mood TEXT, moodColor TEXT, moodResource TEXT, nickName TEXT, stTime TEXT, switchMode TEXT, templateId INTEGER';

/**
 * A function rather than a constant, because some tests change the moment or its comment list;
 * each call gives fresh objects.
 */
const full = (): Moment =>
  new Moment({
    accountId: 7,
    activeStatus: '5',
    avatarUrl: 'https://cdn/a.png',
    category: 'works',
    commentList: [new Comment({ commentId: 3, commentContent: 'hi', commentType: 'text', isOpen: true })],
    edTime: '2024-05-06 11:00:00',
    geoFenceId: 'g1',
    imageUrl: 'https://cdn/m.png',
    isOpen: true,
    isOutside: false,
    justShowText: true,
    latitude: 31,
    localImage: 'img_state_working',
    longitude: 121.5,
    momentContent: 'Working',
    momentId: 900,
    mood: 'Happy',
    moodColor: '#FDCF4F',
    moodResource: 'happy',
    nickName: 'Ann',
    stTime: '2024-05-06 10:00:00',
    switchMode: 'manual',
    templateId: 6,
  });

describe('Moment JSON', () => {
  it('reads flags through the integer rule and writes them as 1 and 0', () => {
    // The text '1' does not count as a set flag, while the boolean true does. A missing flag is
    // read as false, although one left out of the constructor stays undefined.
    const m = Moment.fromJson({ isOpen: '1', justShowText: true });
    expect(m).toMatchObject({ isOpen: false, isOutside: false, justShowText: true });
    expect(m.toJson()).toEqual({ isOpen: 0, isOutside: 0, justShowText: 1 });
  });

  it('writes every key in field order and marks the position as real', () => {
    const json = full().toJson();
    expect(Object.keys(json)).toEqual([
      'accountId', 'activeStatus', 'avatarUrl', 'category', 'commentList', 'edTime', 'geoFenceId', 'imageUrl', 'isOpen',
      'isOutside', 'justShowText', 'latitude', 'localImage', 'longitude', 'momentContent', 'momentId', 'mood', 'moodColor',
      'moodResource', 'nickName', 'stTime', 'switchMode', 'templateId',
    ]);
    // A whole latitude is wrapped in `Real` so that the writer prints 31.0; a plain number would
    // lose the mark that the value is real.
    expect(json.latitude).toEqual(new Real(31));
    expect(writeCompactJson(json)).toContain('"latitude":31.0,"localImage":"img_state_working","longitude":121.5');
    expect(json.commentList).toEqual([full().commentList?.[0].toJson()]);
  });

  it('reads back its own wire text', () => {
    // Goes through actual text, so the 1 and 0 flags, the `Real` position and the nested comment
    // must all be restored by the readers.
    const back = Moment.fromJson(parse(writeCompactJson(full().toJson())) as Record<string, unknown>);
    expect(back).toEqual(full());
  });

  // Integer, real, text and list fields reject wrong types instead of converting them, unlike the
  // flags above. The last case shows that an error inside a nested comment reaches the caller.
  it.each([
    [{ accountId: '7' }],
    [{ momentId: new LosslessNumber('900.0') }],
    [{ templateId: 6.5 }],
    [{ latitude: '31.2' }],
    [{ activeStatus: 5 }],
    [{ commentList: {} }],
    [{ commentList: ['hi'] }],
    [{ commentList: [{ commentId: 'x' }] }],
  ])('fails on a wrong type: %o', (json) => {
    expect(() => Moment.fromJson(json)).toThrow(JsonTypeError);
  });

  it('leaves null values absent', () => {
    const m = Moment.fromJson({ accountId: null, mood: null, latitude: null });
    expect(m.accountId).toBeUndefined();
    expect(m.toJson()).toEqual({ isOpen: 0, isOutside: 0, justShowText: 0 });
  });

  it('reads any number as a real position', () => {
    // A position accepts 31 as well as 121.47, whereas an integer field refuses 900.0.
    const m = Moment.fromJson(parse('{"latitude": 31, "longitude": 121.47}') as Record<string, unknown>);
    expect(m.latitude).toBe(31);
    expect(m.longitude).toBe(121.47);
  });
});

describe('Moment row', () => {
  it('writes exactly the 19 columns in order, absent values as NULL', () => {
    const row = new Moment().toJsonForDB();
    expect(Object.keys(row)).toEqual([...MOMENT_ROW_COLUMNS]);
    expect(Object.keys(row)).toHaveLength(19);
    expect(row.isOutside).toBeNull();
    expect(row.justShowText).toBe(0);
    // The single value that is not NULL is the 0 of `justShowText`, which has a fallback of false;
    // `isOutside` has none and becomes NULL.
    expect(Object.values(row).filter((v) => v !== null)).toEqual([0]);
  });

  it('drops the category, mood colour, comments and isOpen through the table', () => {
    const table = rowTable('moments', MOMENT_COLUMNS);
    table.insert(full().toJsonForDB());
    const [row] = table.all();
    expect(row).toMatchObject({ isOutside: 0, justShowText: 1, latitude: 31, category: null, isOpen: null, moodColor: null });
    const back = Moment.fromJson(row);
    // The expected moment is the full one without what the row cannot hold. `isOpen` becomes
    // false, not undefined, because a NULL flag is read as false.
    const expected = full();
    expected.category = undefined;
    expected.moodColor = undefined;
    expected.commentList = undefined;
    expected.isOpen = false;
    expect(back).toEqual(expected);
    table.close();
  });
});

describe('Moment getters', () => {
  // '5.0' and '' fail the digits-only pattern and give no number. '-1' is a valid integer but
  // belongs to no doing, so only the second getter is undefined.
  it.each([
    ['5', 5, ActivityDoing.working],
    ['-1', -1, undefined],
    ['9999', 9999, ActivityDoing.everyYearFishing],
    ['working', undefined, undefined],
    ['5.0', undefined, undefined],
    ['', undefined, undefined],
    [undefined, undefined, undefined],
  ])('activeStatus %o gives %o and %s', (activeStatus, value, doing) => {
    const m = new Moment({ activeStatus });
    expect(m.activeStatusInt).toBe(value);
    expect(m.activityDoing).toBe(doing);
  });

  it('finds the mood of its resource', () => {
    const fire = new Moment({ moodResource: '🔥' });
    // The emoji is not the member name of a built-in mood, so this getter finds nothing, while
    // `getMood` builds a mood from the same text.
    expect(fire.userActivityMood).toBeUndefined();
    expect(fire.getMood()?.emoji).toBe('🔥');
    expect(fire.getMood()?.category).toBe(MoodCategory.red);
    // Every call builds a new object, so moods from `getMood` must not be compared by identity;
    // built-in moods can be, as the next line does.
    expect(fire.getMood()).not.toBe(fire.getMood());
    expect(new Moment({ moodResource: 'sad' }).userActivityMood).toBe(UserActivityMood.sad);
    expect(new Moment().getMood()).toBeUndefined();
  });

  it('shares its comment list with a copy', () => {
    const a = full();
    const b = a.copy();
    expect(b).toEqual(a);
    // The copy is shallow: a comment pushed through one moment appears in both, while assigning a
    // plain field such as `mood` affects one.
    expect(b.commentList).toBe(a.commentList);
    b.commentList?.push(new Comment({ commentId: 4 }));
    expect(a.commentList).toHaveLength(2);
    b.mood = 'Sad';
    expect(a.mood).toBe('Happy');
  });

  it('prints its JSON form as a map', () => {
    // The keys print in field order, so `momentId` comes last though it was given first, and the
    // latitude 2 prints as 2.0.
    expect(String(new Moment({ momentId: 1, latitude: 2 }))).toBe('{isOpen: 0, isOutside: 0, justShowText: 0, latitude: 2.0, momentId: 1}');
  });
});
