import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';

export type Db = Database.Database;

export const DB_FILE = 'morlent-server.db';

// Each entry moves the schema from its index to the next version; never edit a shipped entry.
const MIGRATIONS: readonly string[] = [
  `
  CREATE TABLE installations (
    app_user_id TEXT PRIMARY KEY,
    trace_id TEXT NOT NULL UNIQUE,
    channel TEXT,
    first_seen INTEGER NOT NULL,
    last_seen INTEGER NOT NULL
  );
  CREATE TABLE accounts (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    app_user_id TEXT NOT NULL UNIQUE,
    invite_code TEXT NOT NULL UNIQUE,
    nick_name TEXT,
    avatar_url TEXT,
    latitude REAL,
    longitude REAL,
    st_sleep_time INTEGER,
    ed_sleep_time INTEGER,
    country TEXT,
    language TEXT,
    push_token TEXT,
    push_type TEXT,
    token_type TEXT,
    created_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL
  );
  INSERT INTO sqlite_sequence (name, seq) VALUES ('accounts', 100000);
  CREATE TABLE login_tokens (
    token_hash TEXT PRIMARY KEY,
    account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL
  );
  CREATE INDEX login_tokens_account ON login_tokens(account_id);
  CREATE TABLE friendships (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    account_low INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
    account_high INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL,
    UNIQUE (account_low, account_high),
    CHECK (account_low < account_high)
  );
  CREATE INDEX friendships_high ON friendships(account_high);
  CREATE TABLE friend_requests (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    from_account INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
    to_account INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
    status TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX friend_requests_to ON friend_requests(to_account, id);
  CREATE TABLE moments (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
    active_status TEXT,
    category TEXT,
    image_url TEXT,
    just_show_text INTEGER NOT NULL,
    local_image TEXT,
    moment_content TEXT,
    mood TEXT,
    mood_resource TEXT,
    template_id INTEGER,
    st_time_ms INTEGER NOT NULL,
    latitude REAL,
    longitude REAL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX moments_account ON moments(account_id, id);
  CREATE TABLE comments (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    moment_id INTEGER NOT NULL REFERENCES moments(id) ON DELETE CASCADE,
    account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
    comment_type TEXT NOT NULL,
    comment_content TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX comments_moment ON comments(moment_id, id);
  CREATE INDEX comments_account ON comments(account_id);
  CREATE TABLE changes (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    stamp INTEGER NOT NULL,
    account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
    kind TEXT NOT NULL
  );
  CREATE INDEX changes_account ON changes(account_id, stamp);
  CREATE TABLE feedback (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    app_user_id TEXT,
    language TEXT,
    country TEXT,
    app_version TEXT,
    content TEXT NOT NULL,
    contact TEXT,
    image_url TEXT,
    created_at INTEGER NOT NULL
  );
  `,
  `
  CREATE TABLE replies (
    request_key TEXT PRIMARY KEY,
    signed_time INTEGER NOT NULL,
    answer TEXT NOT NULL
  ) WITHOUT ROWID;
  CREATE INDEX replies_signed_time ON replies(signed_time);
  `,
];

/**
 * Derived from the list: its two entries make this 2, and appending one makes it 3.
 */
export const SCHEMA_VERSION = MIGRATIONS.length;

/** Opens (creating when needed) the server's database under `dataDir` and brings its schema up to date. */
export function openDatabase(dataDir: string): Db {
  // better-sqlite3 creates a missing file but not a missing directory, so this has to come first.
  mkdirSync(dataDir, { recursive: true });
  const db = new Database(join(dataDir, DB_FILE));
  db.pragma('journal_mode = WAL');
  // Under WAL this setting can lose the last commits in a power cut, but does not corrupt the
  // database.
  db.pragma('synchronous = NORMAL');
  db.pragma('foreign_keys = ON');
  // Waits up to 5 seconds for another connection's lock before failing with a busy error.
  db.pragma('busy_timeout = 5000');
  migrate(db);
  return db;
}

function migrate(db: Db): void {
  // Created outside the migrations because the version must be readable before the first of them
  // runs.
  db.exec('CREATE TABLE IF NOT EXISTS schema_version (version INTEGER NOT NULL)');
  const row = db.prepare('SELECT version FROM schema_version').get() as { version: number } | undefined;
  // A new database has no row yet and counts as version 0, so it runs the list from the start.
  const current = row?.version ?? 0;
  if (current > SCHEMA_VERSION) {
    throw new Error(`The database has schema version ${current}, newer than this server knows (${SCHEMA_VERSION}).`);
  }
  // Entry v leads from version v to v + 1: a database at 1 runs just MIGRATIONS[1] and ends at 2,
  // and one already at 2 skips the loop.
  for (let v = current; v < SCHEMA_VERSION; v++) {
    // The schema change and its new version commit together. If an entry throws, both roll back
    // and the next start tries the same entry again.
    db.transaction(() => {
      db.exec(MIGRATIONS[v]);
      // Deleting before inserting keeps a single row, and also works on the empty table of a new
      // database, where an UPDATE would match nothing.
      db.prepare('DELETE FROM schema_version').run();
      db.prepare('INSERT INTO schema_version (version) VALUES (?)').run(v + 1);
    })();
  }
}
