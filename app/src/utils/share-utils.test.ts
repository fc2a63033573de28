/*
 * Checks the exact text of share links, how the outcome of a share sheet becomes a status and a
 * callback value, and which store link opens for each phone brand. Sheets and link openers are
 * passed in as plain objects, so the tests open nothing on the platform.
 */
import { describe, expect, it, vi } from 'vitest';
import { MobileBrand } from '../app-services';
import { GoodReviewsTool, storeLinkOf } from './good-reviews-tool';
import { shareLinkOf, ShareResultStatus, ShareUtils, type ShareSheet } from './share-utils';

const HOST = 'https://web.example.test';

describe('shareLinkOf', () => {
  // The 'iw' row expects the language to come out as 'he'. In the last row `&`, `=` and `#` become
  // %26, %3D and %23, so a value cannot start a new parameter, and `+` becomes %2B so that it
  // cannot be read as a space.
  it.each([
    [
      'a signed-in user',
      { languageCode: 'zh', inviteCode: 'ABCDEFGH', traceId: 'trace-1', version: '1.2.3' },
      `${HOST}/share/index.html#/?language=zh&invitation=ABCDEFGH&release=1&traceId=trace-1&version=1.2.3`,
    ],
    [
      'no user loaded',
      { languageCode: 'en', inviteCode: undefined, traceId: '', version: '1.0.0' },
      `${HOST}/share/index.html#/?language=en&invitation=&release=1&traceId=&version=1.0.0`,
    ],
    [
      'a withdrawn language code',
      { languageCode: 'iw', inviteCode: 'ABCDEFGH', traceId: 't', version: '1' },
      `${HOST}/share/index.html#/?language=he&invitation=ABCDEFGH&release=1&traceId=t&version=1`,
    ],
    [
      'values that would break the query',
      { languageCode: 'en', inviteCode: 'AB&x=1#', traceId: 'a b/c?', version: '1.0+beta' },
      `${HOST}/share/index.html#/?language=en&invitation=AB%26x%3D1%23&release=1&traceId=a%20b%2Fc%3F&version=1.0%2Bbeta`,
    ],
  ])('%s', (_name, fields, link) => {
    expect(shareLinkOf({ webHost: HOST, ...fields })).toBe(link);
  });
});

describe('ShareUtils', () => {
  // Takes a function rather than a promise, so each share makes its own outcome and a rejection
  // arises only when the sheet is asked.
  const sheet = (outcome: () => Promise<void>): ShareSheet => ({ share: vi.fn(outcome) });

  // Dismissal is told by 'cancel' or 'abort' in the error's name or message. The last row has
  // neither word and so counts as unavailable.
  it.each([
    ['a completed share', () => Promise.resolve(), ShareResultStatus.success, true],
    ['a cancelled sheet', () => Promise.reject(new Error('Share canceled')), ShareResultStatus.dismissed, false],
    ['an aborted browser share', () => Promise.reject(new DOMException('Share canceled', 'AbortError')), ShareResultStatus.dismissed, false],
    ['no share sheet', () => Promise.reject(new Error('Share API not available in this browser')), ShareResultStatus.unavailable, false],
  ])('%s', async (_name, outcome, status, shared) => {
    expect(await ShareUtils._share('x', sheet(outcome))).toBe(status);
    const onResult = vi.fn();
    const s = sheet(outcome);
    await ShareUtils.shareLink(onResult, { languageCode: 'en', countryCode: 'US' }, 'ABCDEFGH', s);
    // `shareLink` resolves without waiting for the sheet's outcome, so the callback may come after
    // it; hence the polling.
    await vi.waitFor(() => expect(onResult).toHaveBeenCalledWith(shared));
    // The trace id and version come from the running app, so the pattern fixes only their places
    // in the link.
    expect(s.share).toHaveBeenCalledWith(expect.stringMatching(/\/share\/index\.html#\/\?language=en&invitation=ABCDEFGH&release=1&traceId=.*&version=/));
  });
});

describe('store links', () => {
  it.each([
    [MobileBrand.honor, 'appmarket://details?id=com.morlent.vostel'],
    [MobileBrand.huawei, 'appmarket://details?id=com.morlent.vostel'],
    [MobileBrand.xiaomi, 'market://details?id=com.morlent.vostel'],
    [MobileBrand.vivo, 'vivomarket://details?id=com.morlent.vostel&th_name=need_comment'],
    [MobileBrand.oppo, 'oaps://mk/developer/comment?pkg=com.morlent.vostel'],
    [MobileBrand.apple, 'itms-apps://itunes.apple.com/app/idyour_package_id?action=write-review'],
    [MobileBrand.other, ''],
  ])('%s', async (brand, link) => {
    expect(storeLinkOf(brand, 'com.morlent.vostel', 'itunes.apple.com')).toBe(link);
    const opened: string[] = [];
    // The comma expression records the link, then answers whether it was non-empty. For `other`
    // the opener is still called, with an empty link, and answers false.
    const tool = new GoodReviewsTool(async () => brand, { openUrl: async (url) => (opened.push(url), url !== '') });
    expect(await tool.jumpToMarket()).toBe(link !== '');
    // The static `jumpToMarket` works on the shared tool, so this one is installed for the call
    // and taken out again afterwards.
    GoodReviewsTool.resetForTest(tool);
    expect(await GoodReviewsTool.jumpToMarket()).toBe(link !== '');
    GoodReviewsTool.resetForTest();
    // One entry comes from the instance call and one from the static call; both must match the
    // link built with the default package name and host.
    expect(opened).toEqual([storeLinkOf(brand), storeLinkOf(brand)]);
  });
});
