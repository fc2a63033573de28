/*
 * Tests the three ways a user's data moves: to and from JSON, through an account change, and
 * through a database row. One fully populated user serves as the sample and is built anew on each
 * call, so a test may change its copy. The row tests use a real table from the SQLite fixture,
 * which shows that what `toRow` writes is what `fromJson` can read.
 */
import { writeCompactJson } from '@morlent/protocol/compact-json';
import { LosslessNumber, parse } from 'lossless-json';
import { describe, expect, it } from 'vitest';
import { JsonTypeError } from '../common/json-read';
import { rowTable } from '../common/sqlite-fixture';
import { User } from './user';

/**
 * The real fields of the model (`tokenExpiration`, `longitude`, `latitude`) have REAL columns
 * here; a field added to `User` needs a column too, or the round trip no longer covers it.
 */
const USER_COLUMNS =
  'userId INTEGER PRIMARY KEY, name TEXT, avatar TEXT, inviteCode TEXT, loginToken TEXT, tokenExpiration REAL, awakeTime TEXT, awakeTimestamp INTEGER, sleepTime TEXT, sleepTimestamp INTEGER, longitude REAL, latitude REAL, dbTime TEXT, isAutoAddFriend NUMERIC';

const full = (): User =>
  new User({
    userId: 42,
    name: 'Ann',
    avatar: 'https://cdn/a.png',
    inviteCode: 'QWERTYUI',
    loginToken: 'tok-secret-123',
    tokenExpiration: 1735689600,
    awakeTime: '1714971600',
    awakeTimestamp: 1714971600,
    sleepTime: '23:00',
    sleepTimestamp: 1714942800,
    longitude: 121.5,
    latitude: 31,
    dbTime: '2024-05-06 10:00:00',
    isAutoAddFriend: true,
  });

describe('User JSON', () => {
  it('writes userId first, the rest when present, the flag always; reals with ".0"', () => {
    // The flag falls back to false and is written as 0, so it appears even when it was never set.
    expect(new User({ userId: 1 }).toJson()).toEqual({ userId: 1, isAutoAddFriend: 0 });
    // The exact string pins both key order and number form: `latitude` 31 is a double and becomes
    // `31.0`, while the int `awakeTimestamp` stays without a fraction.
    expect(writeCompactJson(full().toJson())).toBe(
      '{"userId":42,"name":"Ann","avatar":"https://cdn/a.png","inviteCode":"QWERTYUI","loginToken":"tok-secret-123",' +
        '"tokenExpiration":1735689600.0,"awakeTime":"1714971600","awakeTimestamp":1714971600,"sleepTime":"23:00",' +
        '"sleepTimestamp":1714942800,"longitude":121.5,"latitude":31.0,"dbTime":"2024-05-06 10:00:00","isAutoAddFriend":1}',
    );
    // `parse` from lossless-json yields `LosslessNumber` objects instead of plain numbers, so this
    // also proves that the field readers accept them.
    expect(User.fromJson(parse(writeCompactJson(full().toJson())) as Record<string, unknown>)).toEqual(full());
  });

  // Any non-zero number counts as set, so 2 reads as true, but the text `'1'` is not converted and
  // reads as false.
  it.each([
    [0, false],
    [false, false],
    ['1', false],
    [undefined, false],
    [2, true],
    [1, true],
    [true, true],
  ])('reads isAutoAddFriend %o as %s', (flag, expected) => {
    expect(User.fromJson({ userId: 1, isAutoAddFriend: flag }).isAutoAddFriend).toBe(expected);
  });

  // An int field refuses a fraction even when it is zero, hence `42.0` fails for `userId`; numeric
  // text such as `'42'` is refused as well.
  it.each([[{}], [{ userId: null }], [{ userId: '42' }], [{ userId: new LosslessNumber('42.0') }], [{ userId: 1, tokenExpiration: 'soon' }], [{ userId: 1, sleepTimestamp: 1.5 }]])(
    'fails to read %o',
    (json) => {
      expect(() => User.fromJson(json)).toThrow(JsonTypeError);
    },
  );

  it('never prints the login token', () => {
    const text = String(full());
    expect(text).not.toContain('tok-secret-123');
    expect(text).not.toContain('loginToken');
    expect(text).toContain('userId: 42');
    expect(full().loginToken).toBe('tok-secret-123');
  });
});

describe('User.fill', () => {
  it('takes only the present fields of a change', () => {
    const u = full();
    u.fill({ stSleepTime: 1700000000 });
    // Comparing the whole user, not one field, catches a `fill` that touches anything beyond
    // `sleepTimestamp`.
    expect(u).toEqual(Object.assign(full(), { sleepTimestamp: 1700000000 }));
    u.fill({ avatarUrl: 'https://cdn/b.png', edSleepTime: 5, latitude: 1.5, longitude: 2.5, nickName: 'Bo' });
    expect(u).toMatchObject({ avatar: 'https://cdn/b.png', awakeTimestamp: 5, latitude: 1.5, longitude: 2.5, name: 'Bo', sleepTimestamp: 1700000000 });
    u.fill({});
    expect(u.name).toBe('Bo');
  });
});

describe('User row', () => {
  it('round-trips through the users table', () => {
    const table = rowTable('users', USER_COLUMNS);
    table.insert(full().toRow());
    table.insert(new User({ userId: 2 }).toRow());
    // The row with id 2 is expected before 42 although it went in second, because an INTEGER
    // PRIMARY KEY is SQLite's rowid. `User.fromJson` can be passed unbound since it refers to
    // `User`, not `this`.
    const [b, a] = table.all().map(User.fromJson);
    expect(a).toEqual(full());
    expect(b).toEqual(new User({ userId: 2, isAutoAddFriend: false }));
    table.close();
  });
});
