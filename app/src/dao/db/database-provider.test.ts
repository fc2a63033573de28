// @vitest-environment node
import BetterSqlite3 from 'better-sqlite3';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ActivityDoing } from '../../models/doing/activity-doing';
import { makeTestStore, type TestStore } from '../test-support';
import { DataInitializer } from './data-initializer';
import { CREATE_ACTIVITIES, CREATE_COMMENTS, CREATE_FRIENDS, CREATE_LOCK_EVENT, CREATE_MOMENTS, CREATE_USERS } from './schema';

/**
 * Made inside each test rather than in a hook, because some need work done before the store
 * exists: a spy on the seeding, or an older file on disk.
 */
let store: TestStore | undefined;

afterEach(async () => {
  // Puts the spied `DataInitializer.initialize` back, so calls are not counted across tests.
  vi.restoreAllMocks();
  await store?.dispose();
  // Cleared so that a following test that fails before making its store does not dispose this one
  // a second time.
  store = undefined;
});

/**
 * Shared by `moments` and `moment_drafts`, which must have the same 22 columns in the same order.
 */
const MOMENT_COLUMNS = [
  'accountId INTEGER', 'activeStatus TEXT', 'avatarUrl TEXT', 'category TEXT', 'edTime TEXT', 'geoFenceId TEXT',
  'imageUrl TEXT', 'isOpen NUMERIC', 'isOutside NUMERIC', 'justShowText NUMERIC', 'latitude REAL', 'localImage TEXT',
  'longitude REAL', 'momentContent TEXT', 'momentId INTEGER', 'mood TEXT', 'moodColor TEXT', 'moodResource TEXT',
  'nickName TEXT', 'stTime TEXT', 'switchMode TEXT', 'templateId INTEGER',
];

/**
 * Written out by hand instead of being derived from the CREATE statements, so that any change of
 * the schema shows up as a difference. Columns are "name TYPE" in declared order, and the keys of
 * the record double as the list of tables to check.
 */
const EXPECTED_TABLES: Record<string, { columns: string[]; key: string }> = {
  friends: {
    columns: [
      'accountId INTEGER', 'appId TEXT', 'awakeTime TEXT', 'createTime TEXT', 'edSleepTime INTEGER', 'friendAvatarUrl TEXT',
      'friendId INTEGER', 'friendName TEXT', 'friendNickName TEXT', 'friendShipId INTEGER', 'latitude REAL', 'longitude REAL',
      'sleepTime TEXT', 'stSleepTime INTEGER', 'inviteCode TEXT',
    ],
    key: 'friendId',
  },
  moments: { columns: MOMENT_COLUMNS, key: 'momentId' },
  moment_drafts: { columns: MOMENT_COLUMNS, key: 'momentId' },
  comments: {
    columns: [
      'accountId INTEGER', 'avatarUrl TEXT', 'commentContent TEXT', 'commentId INTEGER', 'commentType TEXT', 'createTime TEXT',
      'isOpen NUMERIC', 'nickName TEXT', 'targetId INTEGER', 'targetType TEXT',
    ],
    key: 'commentId',
  },
  users: {
    columns: [
      'userId INTEGER', 'name TEXT', 'avatar TEXT', 'inviteCode TEXT', 'loginToken TEXT', 'tokenExpiration REAL', 'awakeTime TEXT',
      'awakeTimestamp INTEGER', 'sleepTime TEXT', 'sleepTimestamp INTEGER', 'longitude REAL', 'latitude REAL', 'dbTime TEXT',
      'isAutoAddFriend NUMERIC',
    ],
    key: 'userId',
  },
  activities: {
    columns: [
      'id INTEGER', 'tid INTEGER', 'content TEXT', 'imageURL TEXT', 'imageName TEXT', 'isShowTextOnly NUMERIC', 'isAutoEndable NUMERIC',
      'categoryIdentifier INTEGER', 'recentTime REAL',
    ],
    key: 'id',
  },
  lockEvent: { columns: ['id INTEGER', 'date REAL', 'event NUMERIC'], key: 'id' },
};

interface ColumnInfo {
  name: string;
  type: string;
  notnull: number;
  dflt_value: unknown;
  pk: number;
}

async function columnsOf(s: TestStore, table: string): Promise<ColumnInfo[]> {
  const db = await s.provider.database;
  return (await db.rawQuery(`PRAGMA table_info(${table})`)) as unknown as ColumnInfo[];
}

/**
 * 1 to 23 and 10000 to 10011, 23 + 12 = 35 ids. An id is the doing's value plus one, so the second
 * run belongs to the values 9999 to 10010.
 */
const SEED_IDS = [...Array.from({ length: 23 }, (_, i) => i + 1), ...Array.from({ length: 12 }, (_, i) => 10000 + i)];

describe('a fresh database', () => {
  it('has the seven tables at version 2 with their columns in order, no constraints and no indexes', async () => {
    store = makeTestStore();
    const db = await store.provider.database;
    expect(db.path).toBe(join(store.dir, 'morlentix.db'));
    expect(await db.getVersion()).toBe(2);
    const tables = await db.rawQuery("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name");
    // Equality of the full lists also rules out extra tables. An AUTOINCREMENT key, for one, would
    // bring in `sqlite_sequence`.
    expect(tables.map((t) => t.name)).toEqual(Object.keys(EXPECTED_TABLES).sort());
    // SQLite makes an index of its own for a UNIQUE constraint, so this covers those as well as
    // declared indexes. An INTEGER PRIMARY KEY is the rowid itself and needs none.
    expect(await db.rawQuery("SELECT name FROM sqlite_master WHERE type = 'index'")).toEqual([]);
    for (const [table, expected] of Object.entries(EXPECTED_TABLES)) {
      const columns = await columnsOf(store, table);
      // The second argument of `expect` names the table in a failure message, which the loop would
      // otherwise hide.
      expect(columns.map((c) => `${c.name} ${c.type}`), table).toEqual(expected.columns);
      expect(columns.filter((c) => c.pk).map((c) => c.name), table).toEqual([expected.key]);
      expect(columns.every((c) => c.notnull === 0 && c.dflt_value === null), table).toBe(true);
    }
  });

  it('holds the 35 built-in templates, the newest being active', async () => {
    store = makeTestStore();
    const db = await store.provider.database;
    const rows = await db.rawQuery('SELECT * FROM activities ORDER BY id');
    expect(rows.map((r) => r.id)).toEqual(SEED_IDS);
    const byId = new Map(rows.map((r) => [r.id, r]));
    for (const doing of ActivityDoing.values) {
      expect(byId.get(doing.value + 1)).toMatchObject({
        tid: doing.value,
        content: doing.content,
        imageName: doing.imageName,
        imageURL: null,
        isShowTextOnly: 0,
        isAutoEndable: 0,
        categoryIdentifier: doing.category.value,
      });
    }
    // The loop compares the rows with the same `ActivityDoing` values they were seeded from, so a
    // wrong value there would pass it. These two literal rows, one from each run of ids, catch
    // that.
    expect(byId.get(6)).toMatchObject({ content: 'status_work', imageName: 'img_state_working', categoryIdentifier: 1 });
    expect(byId.get(10011)).toMatchObject({ tid: 10010, imageName: 'img_state_dragon5', categoryIdentifier: 9999 });
    // Each row took a later stamp than the one built before it, the walk going from last to first.
    const listed = await store.activityDao.getActivityTemplates();
    expect(listed.map((t) => t.tid)).toEqual(ActivityDoing.values.map((d) => d.value));
    const stamps = listed.map((t) => t.recentTime!.getTime());
    // Strictly descending, not just sorted: two equal stamps would leave the order of their
    // templates undefined.
    expect(stamps.every((s, i) => i === 0 || s < stamps[i - 1])).toBe(true);
    // The column is declared REAL, but SQLite keeps text that is not a number as text. `ORDER BY
    // recentTime` therefore compares strings, which matches time order only while the stamps share
    // one fixed-width form from year down to millisecond.
    expect(typeof rows[0].recentTime).toBe('string');
  });

  it('shares one connection among DAOs made before the open completes, and seeds once', async () => {
    // Set before the store opens anything, or the first seeding would go uncounted. The spy still
    // runs the real method.
    const seed = vi.spyOn(DataInitializer, 'initialize');
    store = makeTestStore();
    // Three requests before the first open has finished must join it. Separate opens would give
    // different objects and seed more than once.
    const [a, b, c] = await Promise.all([store.provider.database, store.provider.database, store.provider.database]);
    expect(a).toBe(b);
    expect(a).toBe(c);
    expect(seed).toHaveBeenCalledTimes(1);
    // The DAOs of the store were made before any open finished.
    await Promise.all([store.friendDao.getFriends(), store.activityDao.getActivityTemplates(), store.momentDraftDao.getMoments()]);
    expect(seed).toHaveBeenCalledTimes(1);
    expect(await store.provider.database).toBe(a);
  });
});

describe('a version-1 file', () => {
  // Writes the file with the plain driver, as version 1 had it: six tables, without
  // `moment_drafts`.
  function writeVersion1(path: string): void {
    const raw = new BetterSqlite3(path);
    for (const sql of [CREATE_FRIENDS, CREATE_MOMENTS, CREATE_COMMENTS, CREATE_USERS, CREATE_ACTIVITIES, CREATE_LOCK_EVENT]) raw.exec(sql);
    raw.prepare('INSERT INTO friends (friendId, friendNickName) VALUES (?, ?)').run(7, 'Kim');
    raw.prepare('INSERT INTO moments (momentId, accountId, momentContent) VALUES (?, ?, ?)').run(40, 1, 'old moment');
    raw.prepare('INSERT INTO lockEvent (date, event) VALUES (?, ?)').run(1_700_000_000_000, 0);
    // Uses a built-in id, 6, with the text and a flag changed, to show what the upgrade does to an
    // edited built-in template.
    raw.prepare('INSERT INTO activities (id, tid, content, isShowTextOnly, isAutoEndable, categoryIdentifier, recentTime) VALUES (?, ?, ?, ?, ?, ?, ?)')
      .run(6, 5, 'edited by the user', 1, 0, 1, '2020-01-01T00:00:00.000');
    // 10012 lies just past the seeded ids, so re-seeding does not touch this row.
    raw.prepare('INSERT INTO activities (id, tid, content, isShowTextOnly, isAutoEndable, categoryIdentifier, recentTime) VALUES (?, ?, ?, ?, ?, ?, ?)')
      .run(10012, -1, 'my own', 0, 0, 2, '2020-01-01T00:00:00.000');
    // A new SQLite file has version 0; the 1 marks this one as an older database to be upgraded.
    raw.pragma('user_version = 1');
    // Closed before the store opens the same file, so two connections do not compete for it.
    raw.close();
  }

  it('gains moment_drafts and fresh built-in templates, and keeps every other row', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'store-v1-'));
    // The file must bear the name the provider opens, or the store would start with a fresh
    // database beside it.
    writeVersion1(join(dir, 'morlentix.db'));
    store = makeTestStore(dir);
    const db = await store.provider.database;
    expect(await db.getVersion()).toBe(2);
    expect((await columnsOf(store, 'moment_drafts')).map((c) => c.name)).toHaveLength(22);
    const activities = await db.rawQuery('SELECT id, content, isShowTextOnly FROM activities ORDER BY id');
    // The old file held one built-in row; after the upgrade all 35 are there, plus the user's own.
    expect(activities.map((r) => r.id)).toEqual([...SEED_IDS, 10012]);
    // Built-in rows are written by insert-or-replace, so the edited text and the flag of 1 are
    // overwritten.
    expect(activities.find((r) => r.id === 6)).toEqual({ id: 6, content: 'status_work', isShowTextOnly: 0 });
    expect(activities.find((r) => r.id === 10012)).toMatchObject({ content: 'my own' });
    expect(await db.rawQuery('SELECT friendId, friendNickName FROM friends')).toEqual([{ friendId: 7, friendNickName: 'Kim' }]);
    expect(await db.rawQuery('SELECT momentId, momentContent FROM moments')).toEqual([{ momentId: 40, momentContent: 'old moment' }]);
    // The event was inserted without an id and had taken key 1, which the upgrade must keep.
    expect(await db.rawQuery('SELECT id, date, event FROM lockEvent')).toEqual([{ id: 1, date: 1_700_000_000_000, event: 0 }]);
  });
});

describe('clearAllData', () => {
  it('empties all seven tables and keeps the schema and the connection', async () => {
    store = makeTestStore();
    const db = await store.provider.database;
    // With the 35 seeded activities, four of the seven tables now hold rows.
    await db.execute('INSERT INTO friends (friendId) VALUES (?)', [1]);
    await db.execute('INSERT INTO moment_drafts (momentContent) VALUES (?)', ['draft']);
    await db.execute('INSERT INTO lockEvent (date, event) VALUES (?, ?)', [1, 1]);
    await store.provider.clearAllData();
    // Clearing tables that are already empty must succeed too.
    await store.provider.clearAllData();
    for (const table of Object.keys(EXPECTED_TABLES)) {
      expect(await db.rawQuery(`SELECT COUNT(*) AS n FROM ${table}`), table).toEqual([{ n: 0 }]);
    }
    expect(db.isOpen).toBe(true);
    // Tables are emptied in place. The handle taken before the clear stays valid, so a holder need
    // not ask for a new one.
    expect(await store.provider.database).toBe(db);
  });

  it('a re-seed of the emptied table lists the built-in templates in reverse order', async () => {
    store = makeTestStore();
    await store.provider.clearAllData();
    // `initialize` walks the doings from first to last, the opposite of the seeding at first open.
    // The last doing gets the latest stamp and so heads a list sorted newest first.
    await store.activityDao.initialize();
    const listed = await store.activityDao.getActivityTemplates();
    expect(listed.map((t) => t.tid)).toEqual([...ActivityDoing.values].reverse().map((d) => d.value));
  });
});
