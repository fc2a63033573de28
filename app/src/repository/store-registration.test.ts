import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { ActivityDao } from '../dao/activity-dao';
import { CommentDao } from '../dao/comment-dao';
import { DatabaseProvider } from '../dao/db/database-provider';
import { setDatabaseFactory } from '../dao/db/database-factory';
import { NodeDatabaseFactory } from '../dao/db/node-sqlite';
import { FriendDao } from '../dao/friend-dao';
import { LockEventDao } from '../dao/lock-event-dao';
import { MomentDao } from '../dao/moment-dao';
import { MomentDraftDao } from '../dao/moment-draft-dao';
import '../dao/test-support';
import { UserDao } from '../dao/user-dao';
import type { ServiceType } from '../get-it';
import { ActivityRepo } from './activity-repo';
import { CommentRepo } from './comment-repo';
import { CommonRepo } from './common-repo';
import { FriendRepo } from './friend-repo';
import { MomentRepo } from './moment-repo';
import { MoodRepo } from './mood-repo';
import { setUpTestLocator } from './test-locator';
import { UserRepo } from './user-repo';

const dir = mkdtempSync(join(tmpdir(), 'store-registration-'));

afterEach(() => {
  setDatabaseFactory(undefined);
  rmSync(dir, { recursive: true, force: true });
});

describe('store registration', () => {
  it('registers the provider, the seven DAOs and the seven repositories after the clients, lazily, on one connection', async () => {
    setDatabaseFactory(new NodeDatabaseFactory(dir));
    const locator = await setUpTestLocator();
    const types: ServiceType<object>[] = [
      DatabaseProvider,
      UserDao,
      FriendDao,
      MomentDao,
      MomentDraftDao,
      CommentDao,
      ActivityDao,
      LockEventDao,
      UserRepo,
      FriendRepo,
      MomentRepo,
      CommentRepo,
      ActivityRepo,
      MoodRepo,
      CommonRepo,
    ];
    expect(locator.registrationOrder.slice(5, 20)).toEqual(types);
    expect(types.some((t) => locator.isBuilt(t))).toBe(false);

    const categories = await locator.get(ActivityRepo).getActivityCategories();
    expect(categories).toHaveLength(9);
    expect(locator.isBuilt(MomentRepo)).toBe(false);
    const db = await locator.get(DatabaseProvider).database;
    expect(db.path).toBe(join(dir, 'morlentix.db'));
    await locator.get(MomentDraftDao).getMoments();
    expect(await locator.get(DatabaseProvider).database).toBe(db);
    await db.close();
  });
});
