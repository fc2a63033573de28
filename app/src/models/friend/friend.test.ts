/*
 * Follows a friend along its two paths: the wire form, which must come back as identical text, and
 * the cached row, which holds only part of the fields. The row path runs through a real table, so
 * unset columns and number types are read as the database returns them. The friend request, the
 * widget and the position are checked against the same reading and writing rules.
 */
import { Real, writeCompactJson } from '@morlent/protocol/compact-json';
import { parse } from 'lossless-json';
import { describe, expect, it } from 'vitest';
import { JsonTypeError } from '../common/json-read';
import { rowTable } from '../common/sqlite-fixture';
import { GeoPoint } from '../common/geo-point';
import { Friend } from './friend';
import { FriendRequest } from './friend-request';
import { FriendWidget } from './friend-widget';

/**
 * The table also has `accountId`, `appId` and `friendShipId`, which `toRow` does not fill; they
 * stay null in every row written here.
 */
const FRIEND_COLUMNS =
  'accountId INTEGER, appId TEXT, awakeTime TEXT, createTime TEXT, edSleepTime INTEGER, friendAvatarUrl TEXT, friendId INTEGER PRIMARY KEY, friendName TEXT, friendNickName TEXT, friendShipId INTEGER, latitude REAL, longitude REAL, sleepTime TEXT, stSleepTime INTEGER, inviteCode TEXT';

/**
 * The keys stand in field-table order and `latitude` is written 31.0, because the test compares
 * the output with this text character by character.
 */
const wire =
  '{"accountId":7,"appId":"a1","awakeTime":"07:00","createTime":"2024-01-01 00:00:00","edSleepTime":1714971600,' +
  '"friendAvatarUrl":"https://cdn/f.png","friendId":12,"friendName":"bob","friendNickName":"Bob","friendShipId":3,' +
  '"friendWidgetList":[{"accountId":12,"categoryId":1,"fid":4,"position":"home","widgetId":9,"widgetName":"small"}],' +
  '"latitude":31.0,"longitude":121.5,"sleepTime":"23:00","stSleepTime":1714942800,"inviteCode":"ABCDEFGH"}';

describe('Friend', () => {
  it('reads the wire form and writes it back in the same order', () => {
    const f = Friend.fromJson(parse(wire) as Record<string, unknown>);
    expect(f.friendWidgetList?.[0]).toBeInstanceOf(FriendWidget);
    expect(f.friendWidgetList?.[0].widgetName).toBe('small');
    expect(writeCompactJson(f.toJson())).toBe(wire);
  });

  it('writes an empty widget list, and none when absent', () => {
    // An empty list and an absent one stay distinct: the first is written as [], the second leaves
    // no key.
    expect(new Friend({ friendId: 1, friendWidgetList: [] }).toJson()).toEqual({ friendId: 1, friendWidgetList: [] });
    expect(new Friend({ friendId: 1 }).toJson()).toEqual({ friendId: 1 });
  });

  it('keeps 12 columns, so a cached friend has no account, app, friendship or widgets', () => {
    const f = Friend.fromJson(parse(wire) as Record<string, unknown>);
    const row = f.toRow();
    expect(Object.keys(row)).toEqual(['awakeTime', 'createTime', 'edSleepTime', 'friendAvatarUrl', 'friendId', 'friendName', 'friendNickName', 'latitude', 'longitude', 'sleepTime', 'stSleepTime', 'inviteCode']);
    const table = rowTable('friends', FRIEND_COLUMNS);
    table.insert(row);
    table.insert(new Friend({ friendId: 13 }).toRow());
    const [cached, bare] = table.all().map(Friend.fromJson);
    // The null columns read back as undefined, the same as a key that is absent.
    expect(cached.accountId).toBeUndefined();
    expect(cached.appId).toBeUndefined();
    expect(cached.friendShipId).toBeUndefined();
    expect(cached.friendWidgetList).toBeUndefined();
    expect(cached).toMatchObject({ friendId: 12, latitude: 31, longitude: 121.5, stSleepTime: 1714942800, inviteCode: 'ABCDEFGH' });
    expect(Object.keys(cached.toJson())).not.toContain('accountId');
    // Only `friendId` was set, so the null columns must neither fail the read nor reappear as
    // keys.
    expect(bare.toJson()).toEqual({ friendId: 13 });
    table.close();
  });

  // The last two inputs fail inside the widget list: a wrong type in a nested widget, or an
  // element that is no object, rejects the whole friend.
  it.each([[{ friendId: '12' }], [{ latitude: 'north' }], [{ stSleepTime: 1.5 }], [{ friendWidgetList: [{ widgetId: 'w' }] }], [{ friendWidgetList: [3] }]])(
    'fails on a wrong type: %o',
    (json) => {
      expect(() => Friend.fromJson(json)).toThrow(JsonTypeError);
    },
  );
});

describe('FriendRequest, FriendWidget and GeoPoint', () => {
  it('read and write by the shared rules', () => {
    // The keys are listed in field-table order, since the key comparison below depends on it.
    const json = { accountId: 1, appId: 'a', createTime: 't', friendAvatarUrl: 'u', friendId: 2, friendName: 'n', friendNickName: 'N', friendRequestId: 3, mood: 'Happy', moodResource: 'happy', requestStatus: 'pending' };
    expect(FriendRequest.fromJson(json).toJson()).toEqual(json);
    expect(Object.keys(FriendRequest.fromJson(json).toJson())).toEqual(Object.keys(json));
    expect(FriendRequest.fromJson({}).toJson()).toEqual({});
    expect(() => FriendRequest.fromJson({ friendRequestId: '3' })).toThrow(JsonTypeError);
    const widget = { accountId: 1, appId: 'a', categoryId: 2, categoryTitle: 'c', fid: 3, fname: 'f', id: 4, identifier: 'i', position: 'p', widgetEvent: 'e', widgetFamily: 'fam', widgetId: 5, widgetName: 'w' };
    expect(Object.keys(FriendWidget.fromJson(widget).toJson())).toEqual(Object.keys(widget));
    expect(() => FriendWidget.fromJson({ widgetName: 5 })).toThrow(JsonTypeError);
  });

  it('writes a position as real numbers', () => {
    const g = GeoPoint.fromJson(parse('{"latitude": 30, "longitude": 120.25}') as Record<string, unknown>);
    // `Real` marks a number that must keep a fraction part in the text, so the whole number 30 is
    // written as 30.0 and 120.25 stays as it is.
    expect(g.toJson()).toEqual({ latitude: new Real(30), longitude: new Real(120.25) });
    expect(writeCompactJson(g.toJson())).toBe('{"latitude":30.0,"longitude":120.25}');
    expect(new GeoPoint().toJson()).toEqual({});
    expect(() => GeoPoint.fromJson({ latitude: true })).toThrow(JsonTypeError);
  });
});
