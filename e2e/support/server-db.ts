import { join } from 'node:path';
import Database from 'better-sqlite3';

// The stand-in server's own database file under its data directory.
const DB_FILE = 'morlent-server.db';

export interface ServerMoment {
  activeStatus: string;
  moodResource: string;
  momentContent: string;
  justShowText: number;
  stTimeMs: number;
}

/** Reads what the server holds for one installation: the account's nickname and its moments, oldest first. */
export function serverAccount(dataDir: string, appUserId: string): { nickName: string | null; moments: ServerMoment[] } | undefined {
  const db = new Database(join(dataDir, DB_FILE), { readonly: true, fileMustExist: true });
  try {
    const account = db.prepare('SELECT id, nick_name AS nickName FROM accounts WHERE app_user_id = ?').get(appUserId) as { id: number; nickName: string | null } | undefined;
    if (!account) return undefined;
    const moments = db
      .prepare(
        `SELECT active_status AS activeStatus, mood_resource AS moodResource, moment_content AS momentContent,
                just_show_text AS justShowText, st_time_ms AS stTimeMs
           FROM moments WHERE account_id = ? ORDER BY id`,
      )
      .all(account.id) as ServerMoment[];
    return { nickName: account.nickName, moments };
  } finally {
    db.close();
  }
}
