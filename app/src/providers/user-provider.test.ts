// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { CommonInfo } from '../api/net/common-info';
import { makeTestStore, type TestStore } from '../dao/test-support';
import { ModifyAccountParam } from '../models/user/account-params';
import { SocialInitBO } from '../models/user/account-responses';
import { User } from '../models/user/user';
import { FAILURE_STATUSES, failed, fakeDeviceFactsChannel, fakeRepoAnalytics, FakeUserApi, ok, testCommonInfo } from '../repository/test-fakes';
import { UserRepo } from '../repository/user-repo';
import { UserProvider } from './user-provider';

let store: TestStore;
let api: FakeUserApi;
let info: CommonInfo;
let analytics: ReturnType<typeof fakeRepoAnalytics>;
let repo: UserRepo;
let provider: UserProvider;
let notified: number;
// Each reading of the clock moves it on by 42.7 ms.
let clock: number;

beforeEach(() => {
  store = makeTestStore();
  api = new FakeUserApi();
  info = testCommonInfo();
  analytics = fakeRepoAnalytics();
  clock = 1_000;
  // The step has a fraction so that truncation shows: a login reads the clock twice, at 1042.7 and
  // 1085.4, and the difference of about 42.7 must be reported as 42.
  const now = () => (clock += 42.7);
  repo = new UserRepo({
    api,
    channel: fakeDeviceFactsChannel,
    userDao: store.userDao,
    commonInfo: () => info,
    analytics: () => analytics,
    facts: () => ({ read: async () => ({ packageName: 'p', buildNumber: '1', sdkLevel: 34, release: '14', brand: 'b', model: 'm', androidId: 'a' }) }),
    // The repository has its own fixed clock, so its readings do not move the provider's clock and
    // disturb the expected 42 ms.
    now: () => 5,
  });
  provider = new UserProvider(repo, () => analytics, () => info, now);
  notified = 0;
  provider.addListener(() => notified++);
});

afterEach(async () => {
  await store.dispose();
});

/**
 * The repository and the provider report to the same fake, so the attribution events sent by
 * doCommonUserInfo are filtered out here by name.
 */
const apiDelayEvents = () => analytics.customEvent.mock.calls.filter(([name]) => name === 'apiDelay').map(([, props]) => props);

/**
 * The token in this answer matters: with it held, the next loginIfNeed returns undefined without
 * asking the server.
 */
const login = () => ok(new SocialInitBO({ accountId: 8, nickName: 'Ann', inviteCode: 'ABCDEFGH', loginToken: 'secret-token' }));

describe('loginIfNeed', () => {
  it('logs in once, keeps the repository’s user and reports both delays', async () => {
    api.onSocialInit = login;
    const result = await provider.loginIfNeed();
    expect(result?.status).toBe(200);
    // Identity, not equality: both must hold one object, or a change made through the repository
    // would not reach the provider.
    expect(provider.user).toBe(repo.user);
    expect(provider.user).toMatchObject({ userId: 8, inviteCode: 'ABCDEFGH' });
    expect(api.script.calls.map((c) => c.op)).toEqual(['doCommonUserInfo', 'socialInit']);
    const events = apiDelayEvents();
    expect(events).toEqual([
      { page_title: '启动引导页', api_type: 'LoginRequest', open_times: 3 },
      { page_title: '启动引导页', api_type: 'LoginResult', take_time_ms: 42, open_times: 3, error_detail: '' },
    ]);
    // toEqual on objects ignores the order of keys, so the order is pinned separately by comparing
    // arrays of names.
    expect(events.map((e) => Object.keys(e))).toEqual([
      ['page_title', 'api_type', 'open_times'],
      ['page_title', 'api_type', 'take_time_ms', 'open_times', 'error_detail'],
    ]);
    // The whole record is searched, the repository's events included, so the token cannot slip out
    // under another event name.
    expect(JSON.stringify(analytics.customEvent.mock.calls)).not.toContain('secret-token');
    expect(notified).toBe(1);

    // A held token: nothing is asked, reported or told.
    expect(await provider.loginIfNeed()).toBeUndefined();
    expect(api.script.callsOf('socialInit')).toHaveLength(1);
    expect(apiDelayEvents()).toHaveLength(2);
    expect(notified).toBe(1);
  });

  it.each(FAILURE_STATUSES)('with status %i keeps the user it held, reports the failure and notifies', async (status) => {
    // A user without a token runs the whole login again.
    const held = new User({ userId: 3, name: 'old' });
    provider.user = held;
    api.onSocialInit = () => failed(status);
    const result = await provider.loginIfNeed();
    expect(result?.status).toBe(status);
    expect(provider.user).toBe(held);
    // The detail joins status and message with '#', so a 1002 reads '1002#failure 1002'. The last
    // event is taken because the request event comes before it.
    expect(apiDelayEvents().at(-1)).toMatchObject({ api_type: 'LoginResult', error_detail: `${status}#failure ${status}` });
    expect(notified).toBe(1);
  });

  it('tries again after a failed login', async () => {
    api.onSocialInit = () => failed(1002);
    await provider.loginIfNeed();
    api.onSocialInit = login;
    expect((await provider.loginIfNeed())?.status).toBe(200);
    expect(provider.user?.userId).toBe(8);
    // A failed login notifies as well, so the failure and the success make two.
    expect(notified).toBe(2);
  });
});

describe('modifyAccount', () => {
  it('copies the accepted fields into the held user and its row', async () => {
    api.onSocialInit = login;
    await provider.loginIfNeed();
    api.onModifyAccount = () => ok();
    const result = await provider.modifyAccount(new ModifyAccountParam({ nickName: 'Anna', avatarUrl: 'https://x/a.png' }));
    expect(result.status).toBe(200);
    // The invite code is not part of the change, so it must survive the fill.
    expect(provider.user).toMatchObject({ name: 'Anna', avatar: 'https://x/a.png', inviteCode: 'ABCDEFGH' });
    // One notification comes from the login and one from the change.
    expect(notified).toBe(2);
    // The row may be written after modifyAccount has answered, so it is polled for instead of read
    // once.
    await expect.poll(async () => (await store.userDao.getUser(8))?.name).toBe('Anna');
  });

  it('sends and notifies before any login', async () => {
    api.onModifyAccount = () => ok();
    await provider.modifyAccount(new ModifyAccountParam({ nickName: 'x' }));
    // modifyAccount does not check for a login itself; loginAndModifyAccount is the method that
    // does. With no user held there is nothing to fill, so `user` stays undefined.
    expect(api.script.callsOf('modifyAccount')).toEqual([expect.objectContaining({ nickName: 'x' })]);
    expect(provider.user).toBeUndefined();
    expect(notified).toBe(1);
  });

  it.each(FAILURE_STATUSES)('with status %i leaves the user as it was and still notifies', async (status) => {
    api.onSocialInit = login;
    await provider.loginIfNeed();
    api.onModifyAccount = () => failed(status);
    const result = await provider.modifyAccount(new ModifyAccountParam({ nickName: 'Other' }));
    expect(result.status).toBe(status);
    expect(provider.user?.name).toBe('Ann');
    expect(notified).toBe(2);
  });
});

describe('loginAndModifyAccount', () => {
  it('logs in first when no token is held, then sends the change as given', async () => {
    api.onSocialInit = login;
    api.onModifyAccount = () => ok();
    const result = await provider.loginAndModifyAccount(new ModifyAccountParam({ nickName: ' Robin ' }));
    expect(result.status).toBe(200);
    expect(api.script.calls.map((c) => c.op)).toEqual(['doCommonUserInfo', 'socialInit', 'modifyAccount']);
    // The name goes out with its spaces: trimming is left to whoever builds the param.
    expect(api.script.callsOf('modifyAccount')).toEqual([expect.objectContaining({ nickName: ' Robin ' })]);
    expect(provider.user?.name).toBe(' Robin ');

    // With the token held only the change goes out.
    await provider.loginAndModifyAccount(new ModifyAccountParam({ nickName: 'Rob' }));
    // The first call made three requests, so slicing from 3 leaves what the second call added.
    expect(api.script.calls.map((c) => c.op).slice(3)).toEqual(['modifyAccount']);
  });

  it.each(FAILURE_STATUSES)('a login failing with %i is the answer, and no change is sent', async (status) => {
    api.onSocialInit = () => failed(status);
    const result = await provider.loginAndModifyAccount(new ModifyAccountParam({ nickName: 'Robin' }));
    // The answer is a new Result built from the login's status and message alone, hence no data.
    expect([result.status, result.msg, result.data]).toEqual([status, `failure ${status}`, undefined]);
    expect(api.script.callsOf('modifyAccount')).toEqual([]);
  });
});

describe('doMatchChannelIfNeed', () => {
  it.each([
    [true, 0],
    [false, 1],
  ])('asks the server only while no match is known (matched %s)', async (matched, asked) => {
    info.isMatched = matched;
    await provider.doMatchChannelIfNeed();
    expect(api.script.callsOf('doMatchChannel')).toHaveLength(asked);
    expect(notified).toBe(0);
  });
});

describe('deleteUser', () => {
  // The table pairs 200 with a forgotten user and each failure status with a kept one.
  it.each<[number, boolean]>([[200, false], ...FAILURE_STATUSES.map((s): [number, boolean] => [s, true])])('with status %i keeps the user: %s; never notifies', async (status, kept) => {
    api.onSocialInit = login;
    await provider.loginIfNeed();
    api.onDeleteUser = () => (status === 200 ? ok() : failed(status));
    const result = await provider.deleteUser();
    expect(result.status).toBe(status);
    // An empty objectContaining matches whatever object was sent, so this checks only that exactly
    // one request went out.
    expect(api.script.callsOf('deleteUser')).toEqual([expect.objectContaining({})]);
    expect(provider.user !== undefined).toBe(kept);
    // The single notification is the login's; deleteUser adds none on success or failure.
    expect(notified).toBe(1);
  });
});
