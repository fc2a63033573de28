/*
 * Runs the app's own registration against a database in a temporary directory and checks that
 * lookups build objects on demand and keep one connection.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { DatabaseProvider } from '../dao/db/database-provider';
import { NodeDatabaseFactory } from '../dao/db/node-sqlite';
import { MomentDraftDao } from '../dao/moment-draft-dao';
import '../dao/test-support';
import { ActivityRepo } from './activity-repo';
import { MomentRepo } from './moment-repo';
import { setUpTestLocator } from './test-locator';

/**
 * Made once when the module loads but removed after each test, so it serves a single test.
 */
const dir = mkdtempSync(join(tmpdir(), 'store-registration-'));

afterEach(() => {
  rmSync(dir, { recursive: true, force: true });
});

describe('store registration', () => {
  it('builds what a lookup needs, lazily, with every DAO on one connection', async () => {
    const locator = await setUpTestLocator(new NodeDatabaseFactory(dir));
    const categories = await locator.get(ActivityRepo).getActivityCategories();
    expect(categories).toHaveLength(9);
    // Looking up the activity repository must leave the unrelated moment repository unbuilt.
    expect(locator.isBuilt(MomentRepo)).toBe(false);
    const db = await locator.get(DatabaseProvider).database;
    expect(db.path).toBe(join(dir, 'morlentix.db'));
    await locator.get(MomentDraftDao).getMoments();
    // toBe compares identity, so a reopened connection to the same path would fail here.
    expect(await locator.get(DatabaseProvider).database).toBe(db);
    await db.close();
  });
});
