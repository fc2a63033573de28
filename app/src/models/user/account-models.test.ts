/*
 * Checks how account requests are turned into JSON and how account answers are read from it. A
 * request case builds a model, calls toJson and compares both the values and the key order. An
 * answer case parses text losslessly, passes it to fromJson, and then looks at the fields, the
 * keys written back or the error thrown. Two further cases make sure the text forms keep tokens
 * out. The cases share nothing but the small parse helper, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { parse } from 'lossless-json';
import { writeCompactJson } from '@morlent/protocol/compact-json';
import { JsonTypeError, type JsonMap } from '../common/json-read';
import {
  DeleteUserParam,
  DoCommonUserInfoParam,
  GetAccountInfoParam,
  ModifyAccountParam,
  SetPushTokenParam,
  SocialInitParam,
} from './account-params';
import { DoCommonUserInfoBO, GetAccountInfoBO, SocialInitBO, WxUserInfo } from './account-responses';
import { AppInfo } from './app-info';

// Answers are read from lossless text, as the HTTP client hands them over.
const answer = (text: string): JsonMap => parse(text) as JsonMap;

describe('account request models', () => {
  // Absent fields must leave no key behind, while a present 0 must be written: edSleepTime 0 is a
  // value, not a gap.
  it.each([
    ['SocialInitParam', new SocialInitParam({ country: 'CN', language: 'zh-CN' }), { country: 'CN', language: 'zh-CN' }],
    ['SocialInitParam empty', new SocialInitParam(), {}],
    ['GetAccountInfoParam', new GetAccountInfoParam({ inviteCode: 'ABCDEFGH' }), { inviteCode: 'ABCDEFGH' }],
    ['ModifyAccountParam nickname', new ModifyAccountParam({ nickName: 'Lin' }), { nickName: 'Lin' }],
    [
      'ModifyAccountParam sleep',
      new ModifyAccountParam({ edSleepTime: 0, stSleepTime: 1_766_300_000 }),
      { edSleepTime: 0, stSleepTime: 1_766_300_000 },
    ],
    [
      'SetPushTokenParam',
      new SetPushTokenParam({ pushToken: 'tok', pushType: 'fcm' }),
      { pushToken: 'tok', pushType: 'fcm' },
    ],
    ['DeleteUserParam', new DeleteUserParam(), {}],
  ])('%s writes exactly its present keys in order', (_name, model, expected) => {
    const json = model.toJson();
    expect(json).toEqual(expected);
    // toEqual ignores key order and keys holding undefined, so the key lists are compared
    // separately; this catches both.
    expect(Object.keys(json)).toEqual(Object.keys(expected));
  });

  it('a position change carries exactly latitude and longitude', () => {
    const json = new ModifyAccountParam({ latitude: 31, longitude: 121.5 }).toJson();
    expect(Object.keys(json)).toEqual(['latitude', 'longitude']);
    // The written text has to be checked, because 31 and 31.0 are the same number in JavaScript. A
    // double field goes out as 31.0 even when whole, while 121.5 needs no change.
    expect(writeCompactJson(json)).toBe('{"latitude":31.0,"longitude":121.5}');
  });

  it('device facts always carry the six flags, false when the platform did not answer', () => {
    // Only two fields are given. Fields with a fallback appear anyway, while unset ones without a
    // fallback, such as imei or mac, stay out.
    const json = new DoCommonUserInfoParam({ channel: 'store', isRoot: true }).toJson();
    expect(json).toEqual({
      channel: 'store',
      isAdb: false,
      isFirstInstall: false,
      isProxy: false,
      isRoot: true,
      isSim: false,
      isVpn: false,
      os: 'android',
      system: 'Android',
      userAgent: '',
      sdkPlat: 'cn',
    });
  });

  it('writes every device fact in the fixed key order', () => {
    // Nine fields are given and nine more come from fallbacks, which makes the 18 keys below. They
    // are set here so that the optional keys appear and their places can be checked.
    const json = new DoCommonUserInfoParam({
      androidID: 'a',
      appPackageName: 'p',
      channel: 'c',
      imei: 'i',
      isFirstInstall: true,
      mac: 'm',
      oaid: 'o',
      phoneBrand: 'b',
      phoneModel: 'pm',
    }).toJson();
    // The order is that of the field table, with sdkPlat last, and does not depend on which fields
    // the caller passed.
    expect(Object.keys(json)).toEqual([
      'androidID', 'appPackageName', 'channel', 'imei', 'isAdb', 'isFirstInstall', 'isProxy', 'isRoot', 'isSim',
      'isVpn', 'mac', 'oaid', 'os', 'phoneBrand', 'phoneModel', 'system', 'userAgent', 'sdkPlat',
    ]);
  });

  it('the text form of a push token request hides the token', () => {
    const text = new SetPushTokenParam({ pushToken: 'secret-push-token', pushType: 'fcm' }).toString();
    expect(text).not.toContain('secret-push-token');
    // Only the token is masked; the other fields stay readable, so log lines remain useful.
    expect(text).toContain('pushType: fcm');
  });
});

describe('account answer models', () => {
  it('reads a full login answer and writes it back', () => {
    // The text carries one key the model does not know, "extra". It must neither fail the read nor
    // turn up among the keys written back.
    const bo = SocialInitBO.fromJson(
      answer(
        '{"accountId":42,"avatarUrl":"https://x/a.png","edSleepTime":1766300000,"geoPoint":{"latitude":31.2,"longitude":121},' +
          '"inviteCode":"ABCDEFGH","loginToken":"tok","maxPhoneRecordTime":3,"maxStorageSize":4,"nickName":"Lin",' +
          '"openId":"o","phoneRecordTime":5,"sleepTime":"22:00","stSleepTime":1766270000,"storageSize":6,' +
          '"tokenExpiration":1766900000,"username":"u","extra":"ignored"}',
      ),
    );
    expect(bo.accountId).toBe(42);
    expect(bo.geoPoint?.latitude).toBe(31.2);
    // A coordinate may arrive as a whole number. The reverse is refused: an int field does not
    // take a number written with a fraction part, as the cases below show.
    expect(bo.geoPoint?.longitude).toBe(121);
    expect(bo.tokenExpiration).toBe(1766900000);
    expect(Object.keys(bo.toJson())).toEqual([
      'accountId', 'avatarUrl', 'edSleepTime', 'geoPoint', 'inviteCode', 'loginToken', 'maxPhoneRecordTime',
      'maxStorageSize', 'nickName', 'openId', 'phoneRecordTime', 'sleepTime', 'stSleepTime', 'storageSize',
      'tokenExpiration', 'username',
    ]);
  });

  // The second case depends on the lossless parser: JSON.parse would turn 1766900000.0 into the
  // same number as 1766900000 and the difference would be lost. The list for geoPoint is there
  // because typeof calls a list an object too.
  it.each([
    ['a real tokenExpiration', '{"accountId":1,"tokenExpiration":1766900000.5}'],
    ['a whole number written as real', '{"accountId":1,"tokenExpiration":1766900000.0}'],
    ['a text accountId', '{"accountId":"1"}'],
    ['a number nickName', '{"nickName":7}'],
    ['a geoPoint that is no object', '{"geoPoint":[1,2]}'],
  ])('refuses a login answer with %s', (_name, text) => {
    // The call is wrapped in a function so that expect can catch the error. Naming the class makes
    // other errors, such as a plain TypeError, fail the case.
    expect(() => SocialInitBO.fromJson(answer(text))).toThrow(JsonTypeError);
  });

  it('reads null and missing keys as absent', () => {
    // Null is not a wrong type: it reads like a missing key and is not written back as null.
    const bo = SocialInitBO.fromJson(answer('{"accountId":null,"nickName":null}'));
    expect(bo.toJson()).toEqual({});
  });

  it('the text form of a login answer hides the login token', () => {
    const text = SocialInitBO.fromJson(answer('{"accountId":1,"loginToken":"very-secret"}')).toString();
    // The token value is a distinctive text, so finding it anywhere in the output can only mean
    // that it leaked.
    expect(text).not.toContain('very-secret');
    expect(text).toContain('accountId: 1');
  });

  it('reads an attribution answer with its nested records and map', () => {
    const bo = DoCommonUserInfoBO.fromJson(
      answer(
        '{"traceId":"t-1","isMatched":true,"isFirstOpen":false,"userId":9,"registerDays":0,' +
          '"appConf":{"a":1,"b":[true]},"appInfo":{"isReportSa":true},' +
          '"wxUserInfo":{"sex":1,"wechatNickname":"n"}}',
      ),
    );
    expect(bo.traceId).toBe('t-1');
    expect(bo.isMatched).toBe(true);
    // Nested records must become model objects, not stay plain maps, so that their own fields are
    // type-checked as well.
    expect(bo.appInfo).toBeInstanceOf(AppInfo);
    expect(bo.appInfo?.isReportSa).toBe(true);
    expect(bo.wxUserInfo).toBeInstanceOf(WxUserInfo);
    expect(bo.wxUserInfo?.sex).toBe(1);
    // appConf has no fixed fields and keeps whatever keys came in. The `?? {}` lets a missing map
    // fail the comparison instead of throwing.
    expect(Object.keys(bo.appConf ?? {})).toEqual(['a', 'b']);
    // The answer text starts with traceId, yet appConf comes out first: the order follows the
    // model, not the input. The false isFirstOpen and the 0 in registerDays are kept as present
    // values.
    expect(Object.keys(bo.toJson())).toEqual([
      'appConf', 'appInfo', 'isFirstOpen', 'isMatched', 'registerDays', 'traceId', 'userId', 'wxUserInfo',
    ]);
  });

  it('an attribution answer without its nested records leaves them out', () => {
    const bo = DoCommonUserInfoBO.fromJson(answer('{"traceId":"t"}'));
    expect(bo.appInfo).toBeUndefined();
    expect(bo.wxUserInfo).toBeUndefined();
    expect(bo.toJson()).toEqual({ traceId: 't' });
  });

  // Nothing is converted: 1 does not pass for true, nor the text "true", and 1.0 is no int even
  // though it is whole.
  it.each([
    ['isMatched as 1', '{"isMatched":1}'],
    ['isFirstOpen as a text', '{"isFirstOpen":"true"}'],
    ['appConf as a list', '{"appConf":[]}'],
    ['appInfo.isReportSa as 0', '{"appInfo":{"isReportSa":0}}'],
    ['wxUserInfo.sex as real', '{"wxUserInfo":{"sex":1.0}}'],
    ['userId as real', '{"userId":9.5}'],
  ])('refuses an attribution answer with %s', (_name, text) => {
    expect(() => DoCommonUserInfoBO.fromJson(answer(text))).toThrow(JsonTypeError);
  });

  it('reads an account lookup', () => {
    const bo = GetAccountInfoBO.fromJson(answer('{"accountId":7,"inviteCode":"QWERTYUI","nickName":"Mo"}'));
    // toMatchObject checks the listed fields only, so further fields on the model would not fail
    // this case.
    expect(bo).toMatchObject({ accountId: 7, inviteCode: 'QWERTYUI', nickName: 'Mo' });
    expect(() => GetAccountInfoBO.fromJson(answer('{"accountId":"7"}'))).toThrow(JsonTypeError);
  });
});
