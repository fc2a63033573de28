/*
 * Runs Store against a real database in a temporary directory that is made anew by open() and
 * removed after each test. The first test moves a fake clock to check token expiry; the second
 * checks that change stamps follow the fate of the transaction and survive a new Store over the
 * same database.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, expect, it } from 'vitest';
import { openDatabase, type Db } from './db';
import { Store, TOKEN_LIFETIME_MS } from './store';

let dir: string;
let db: Db;
const open = (): Db => {
  // Each call gets its own directory, so rows of one test cannot reach another.
  dir = mkdtempSync(join(tmpdir(), 'morlent-store-test-'));
  db = openDatabase(dir);
  return db;
};
afterEach(() => {
  // The database is closed first, because its files lie in the directory deleted next.
  db.close();
  rmSync(dir, { recursive: true, force: true });
});

it('ends a login token at its expiry also when it was looked up just before', () => {
  open();
  let now = 1_700_000_000_000;
  const store = new Store(db, 'VostelAppDevKeyA', () => now);
  const login = store.login('install-expiry', 'CN', 'zh-CN');
  const token = login.loginToken as string;

  now += TOKEN_LIFETIME_MS - 1000;
  // This lookup fills the token cache one second before expiry; the cached entry must end with the
  // token, not a full minute later.
  expect(store.accountOfToken(token)).toBe(login.accountId);
  now += 2000;
  expect(store.accountOfToken(token)).toBeUndefined();
});

it('reports no change and keeps no row of a write that failed midway, and finds its changes again after a restart', () => {
  const store = new Store(open(), 'VostelAppDevKeyA');
  const a = store.login('install-a', 'CN', 'zh-CN').accountId as number;
  const b = store.login('install-b', 'CN', 'zh-CN');
  store.write(() => store.addFriend(a, b.inviteCode as string));
  const stamp = store.checkUpdate(a, 0).timestamp as number;

  expect(() =>
    store.write(() => {
      store.addMoment(b.accountId as number, { justShowText: false, momentContent: 'lost', timeMs: 1 });
      throw new Error('disk full');
    }),
  ).toThrow('disk full');
  // The throw came after addMoment had recorded its change, so this shows that the pending stamp
  // was dropped along with the row.
  expect(store.checkUpdate(a, stamp)).toMatchObject({ hasNewMoment: false });
  expect(store.moments(a, { accountId: b.accountId as number, getLast: false, minMomentId: 0, pageSize: 10 })).toEqual({ moments: [] });

  store.write(() => store.addMoment(b.accountId as number, { justShowText: false, momentContent: 'kept', timeMs: 2 }));
  const after = new Store(db, 'VostelAppDevKeyA');
  expect(after.checkUpdate(a, stamp)).toMatchObject({ hasNewMoment: true, hasNewFriend: false });
  expect(after.checkUpdate(a, 0)).toMatchObject({ hasNewMoment: true, hasNewFriend: true, hasNewFriendRequest: false });
  // The account whose code was used gets the request; the one that typed the code does not.
  expect(after.checkUpdate(b.accountId as number, 0)).toMatchObject({ hasNewFriend: true, hasNewFriendRequest: true });
});
