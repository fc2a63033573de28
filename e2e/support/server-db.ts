import { join } from 'node:path';
import Database from 'better-sqlite3';

// The stand-in server's own database file under its data directory.
const DB_FILE = 'morlent-server.db';

export interface ServerMoment {
  id: number;
  activeStatus: string;
  moodResource: string;
  momentContent: string;
  justShowText: number;
  stTimeMs: number;
  imageUrl: string | null;
  templateId: number | null;
}

export interface ServerAccount {
  id: number;
  nickName: string | null;
  avatarUrl: string | null;
  stSleepTime: number | null;
  edSleepTime: number | null;
  /** The account's moments, oldest first. */
  moments: ServerMoment[];
  /** The nicknames of the account's friends, by account id. */
  friends: Array<string | null>;
}

/** Reads what the server holds for one installation; undefined when it holds no account for it. */
export function serverAccount(dataDir: string, appUserId: string): ServerAccount | undefined {
  const db = new Database(join(dataDir, DB_FILE), { readonly: true, fileMustExist: true });
  try {
    const account = db
      .prepare(
        `SELECT id, nick_name AS nickName, avatar_url AS avatarUrl, st_sleep_time AS stSleepTime, ed_sleep_time AS edSleepTime
           FROM accounts WHERE app_user_id = ?`,
      )
      .get(appUserId) as Omit<ServerAccount, 'moments' | 'friends'> | undefined;
    if (!account) return undefined;
    const moments = db
      .prepare(
        `SELECT id, active_status AS activeStatus, mood_resource AS moodResource, moment_content AS momentContent,
                just_show_text AS justShowText, st_time_ms AS stTimeMs, image_url AS imageUrl, template_id AS templateId
           FROM moments WHERE account_id = ? ORDER BY id`,
      )
      .all(account.id) as ServerMoment[];
    const friends = db
      .prepare(
        `SELECT a.nick_name AS nickName FROM friendships f
           JOIN accounts a ON a.id = CASE WHEN f.account_low = ? THEN f.account_high ELSE f.account_low END
          WHERE f.account_low = ? OR f.account_high = ? ORDER BY a.id`,
      )
      .all(account.id, account.id, account.id) as Array<{ nickName: string | null }>;
    return { ...account, moments, friends: friends.map((f) => f.nickName) };
  } finally {
    db.close();
  }
}

export interface ServerComment {
  commentType: string;
  commentContent: string;
  /** The nickname of the comment's author. */
  from: string | null;
}

/** The comments the server holds on one moment, oldest first. */
export function serverComments(dataDir: string, momentId: number): ServerComment[] {
  const db = new Database(join(dataDir, DB_FILE), { readonly: true, fileMustExist: true });
  try {
    return db
      .prepare(
        `SELECT c.comment_type AS commentType, c.comment_content AS commentContent, a.nick_name AS "from"
           FROM comments c JOIN accounts a ON a.id = c.account_id WHERE c.moment_id = ? ORDER BY c.id`,
      )
      .all(momentId) as ServerComment[];
  } finally {
    db.close();
  }
}
