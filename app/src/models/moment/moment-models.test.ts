/*
 * Checks the moment requests as they are written and the moment answers as they are read. Request
 * tests build a model and compare its `toJson` result, often with the key order as well. Answer
 * tests pass JSON text through `answer` into a `fromJson` method, and the last table feeds in
 * values of the wrong type.
 */
import { describe, expect, it } from 'vitest';
import { parse } from 'lossless-json';
import { JsonTypeError, type JsonMap } from '../common/json-read';
import { AddMomentListParam, DeleteMomentParam, GetMomentsParam } from './moment-params';
import { AddMomentBO, AddMomentListBO, GetMomentsBO } from './moment-responses';
import { AddMomentParam } from './add-moment-param';
import { Moment } from './moment';

/**
 * `lossless-json` keeps the digits of each number, so 123.0 and 123 stay distinct; `JSON.parse`
 * would turn both into 123. The cast checks nothing.
 */
const answer = (text: string): JsonMap => parse(text) as JsonMap;

describe('moment request models', () => {
  it('the friends-last-moments request has exactly getLast, minMomentId and pageSize', () => {
    const json = new GetMomentsParam({ getLast: true, minMomentId: 0, pageSize: 100 }).toJson();
    expect(json).toEqual({ getLast: true, minMomentId: 0, pageSize: 100 });
    // `toEqual` ignores key order and undefined properties, so the keys are compared separately.
    expect(Object.keys(json)).toEqual(['getLast', 'minMomentId', 'pageSize']);
  });

  it('a history request leads with the account', () => {
    const json = new GetMomentsParam({ accountId: 5, getLast: false, minMomentId: 77, pageSize: 20 }).toJson();
    expect(Object.keys(json)).toEqual(['accountId', 'getLast', 'minMomentId', 'pageSize']);
    expect(json.accountId).toBe(5);
  });

  it('a batch of drafts is a list of the statuses in their given order', () => {
    const first = new AddMomentParam({ activeStatus: '5', justShowText: false, timeMs: 1000 });
    const second = new AddMomentParam({ activeStatus: '6', justShowText: true, timeMs: 2000 });
    const json = new AddMomentListParam({ momentList: [first, second] }).toJson();
    expect(Object.keys(json)).toEqual(['momentList']);
    // Each status is written by its own `toJson`, and the list keeps the order it was given.
    expect(json.momentList).toEqual([first.toJson(), second.toJson()]);
  });

  it('an empty batch is still written', () => {
    // An empty list is a value, not an absent field, so the key stays.
    expect(new AddMomentListParam({ momentList: [] }).toJson()).toEqual({ momentList: [] });
  });

  it('deletion writes the list of ids', () => {
    expect(new DeleteMomentParam({ momentIdList: [3, 9] }).toJson()).toEqual({ momentIdList: [3, 9] });
  });
});

describe('moment answer models', () => {
  it('reads a page of moments', () => {
    const bo = GetMomentsBO.fromJson(
      answer('{"moments":[{"momentId":9,"momentContent":"hi","justShowText":1,"commentList":[{"commentId":2}]},{"momentId":8}]}'),
    );
    expect(bo.moments?.map((m) => m.momentId)).toEqual([9, 8]);
    expect(bo.moments?.[0]).toBeInstanceOf(Moment);
    // The wire's 1 becomes a boolean in the model.
    expect(bo.moments?.[0].justShowText).toBe(true);
    expect(bo.moments?.[0].commentList?.[0].commentId).toBe(2);
  });

  it('reads the answer to one posted moment', () => {
    const bo = AddMomentBO.fromJson(answer('{"errorMsg":"","momentContent":"hi","momentId":123,"mood":"Happy"}'));
    // The empty `errorMsg` survives the round trip, since empty text counts as present. The id
    // comes back as a plain number.
    expect(bo.toJson()).toEqual({ errorMsg: '', momentContent: 'hi', momentId: 123, mood: 'Happy' });
  });

  it('reads the batch answer under its own spelling "monentList"', () => {
    const bo = AddMomentListBO.fromJson(answer('{"monentList":[{"momentId":1},{"momentId":2,"errorMsg":"x"}]}'));
    expect(bo.monentList?.map((m) => m.momentId)).toEqual([1, 2]);
    expect(bo.monentList?.[0]).toBeInstanceOf(AddMomentBO);
    expect(Object.keys(bo.toJson())).toEqual(['monentList']);
  });

  it('a batch answer under "momentList" reads as an empty answer', () => {
    const bo = AddMomentListBO.fromJson(answer('{"momentList":[{"momentId":1}]}'));
    expect(bo.monentList).toBeUndefined();
    // An unknown key is ignored without an error, and with no required field the result is simply
    // empty.
    expect(bo.toJson()).toEqual({});
  });

  // Each case is wrapped in a function so that the read runs inside `expect`; called directly in
  // the table, it would throw while the tests are being collected. The first case fails on its
  // written form, though 123.0 is a whole value.
  it.each([
    ['a real momentId', () => AddMomentBO.fromJson(answer('{"momentId":123.0}'))],
    ['a text momentId', () => AddMomentBO.fromJson(answer('{"momentId":"123"}'))],
    ['a batch element that is no object', () => AddMomentListBO.fromJson(answer('{"monentList":["x"]}'))],
    ['moments that are no list', () => GetMomentsBO.fromJson(answer('{"moments":"none"}'))],
    ['a moment element that is a list', () => GetMomentsBO.fromJson(answer('{"moments":[[]]}'))],
  ])('refuses %s', (_name, read) => {
    expect(read).toThrow(JsonTypeError);
  });
});
