/*
 * Checks the three pure text and path helpers of the list cell with tables of inputs and expected
 * results, without rendering anything.
 */
import { describe, expect, it } from 'vitest';
import { Comment } from '../../../models/comment/comment';
import { ActivityDoing } from '../../../models/doing/activity-doing';
import { listedPicture, listedTime, makeCount } from './moment-list-cell';

/**
 * Ids count up from 1; makeCount looks at the type alone.
 */
const comments = (...types: string[]) => types.map((commentType, i) => new Comment({ commentId: i + 1, commentType }));

// No list, an empty list and a list without text comments must look the same, so a zero is not
// printed.
describe('makeCount', () => {
  it.each([
    [undefined, ''],
    [comments(), ''],
    [comments('image', 'image'), ''],
    [comments('text', 'image', 'text'), '2'],
    [comments('audio', 'text'), '1'],
  ])('%j counts %j', (list, text) => {
    expect(makeCount(list)).toBe(text);
  });
});

// The date with its trailing space is exactly 11 characters, the longest input that still shows
// nothing.
describe('listedTime', () => {
  it.each([
    ['2024-05-01 08:30:00', '05-01 08:30:00'],
    ['2024-05-01 ', ''],
    ['2024-05-01', ''],
    [undefined, ''],
  ])('%j shows %j', (stTime, text) => {
    expect(listedTime(stTime)).toBe(text);
  });
});

describe('listedPicture', () => {
  // Taken from the doings themselves, so the case follows a renamed picture.
  const builtIn = ActivityDoing.values[0].imageName;
  it.each([
    [builtIn, `assets/images/DoingPicture/${builtIn}.png`],
    ['../../../index', 'assets/images/ic_empty_default.png'],
    ['https://elsewhere.example/x', 'assets/images/ic_empty_default.png'],
    ['', 'assets/images/ic_empty_default.png'],
    [undefined, 'assets/images/ic_empty_default.png'],
  ])('%j shows %j', (localImage, path) => {
    expect(listedPicture(localImage)).toBe(path);
  });
});
