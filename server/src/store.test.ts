import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, expect, it } from 'vitest';
import { openDatabase, type Db } from './db';
import { Store, TOKEN_LIFETIME_MS } from './store';

let dir: string;
let db: Db;
afterEach(() => {
  db.close();
  rmSync(dir, { recursive: true, force: true });
});

it('ends a login token at its expiry also when it was looked up just before', () => {
  dir = mkdtempSync(join(tmpdir(), 'morlent-store-test-'));
  db = openDatabase(dir);
  let now = 1_700_000_000_000;
  const store = new Store(db, 'VostelAppDevKeyA', () => now);
  const login = store.login('install-expiry', 'CN', 'zh-CN');
  const token = login.loginToken as string;

  now += TOKEN_LIFETIME_MS - 1000;
  expect(store.accountOfToken(token)).toBe(login.accountId);
  now += 2000;
  expect(store.accountOfToken(token)).toBeUndefined();
});
