// The tables of "morlentix.db". Column order and declared types are part of the file format.

export const DATABASE_NAME = 'morlentix.db';
/**
 * A version 1 file reaches 2 through the upgrade step, which adds moment_drafts; a new file gets
 * that table at creation. A file already at 2 runs neither step, so editing a CREATE text below
 * changes new files only unless this number rises and an upgrade step follows.
 */
export const DATABASE_VERSION = 2;

/**
 * The CREATE texts spell these names out themselves, so renaming a table means changing both
 * places.
 */
export const Tables = {
  friends: 'friends',
  moments: 'moments',
  momentDrafts: 'moment_drafts',
  comments: 'comments',
  users: 'users',
  activities: 'activities',
  lockEvent: 'lockEvent',
} as const;

/**
 * Shared by moments and moment_drafts, so a column added here lands in both. Each table still has
 * its own momentId key, and the same id may exist in both.
 */
const MOMENT_COLUMNS =
  'accountId INTEGER, activeStatus TEXT, avatarUrl TEXT, category TEXT, edTime TEXT, geoFenceId TEXT, ' +
  'imageUrl TEXT, isOpen NUMERIC, isOutside NUMERIC, justShowText NUMERIC, latitude REAL, localImage TEXT, ' +
  'longitude REAL, momentContent TEXT, momentId INTEGER PRIMARY KEY, mood TEXT, moodColor TEXT, ' +
  'moodResource TEXT, nickName TEXT, stTime TEXT, switchMode TEXT, templateId INTEGER';

export const CREATE_FRIENDS =
  'CREATE TABLE friends (accountId INTEGER, appId TEXT, awakeTime TEXT, createTime TEXT, edSleepTime INTEGER, ' +
  'friendAvatarUrl TEXT, friendId INTEGER PRIMARY KEY, friendName TEXT, friendNickName TEXT, friendShipId INTEGER, ' +
  'latitude REAL, longitude REAL, sleepTime TEXT, stSleepTime INTEGER, inviteCode TEXT)';

export const CREATE_MOMENTS = `CREATE TABLE moments (${MOMENT_COLUMNS})`;

/**
 * There is no IF NOT EXISTS, so a second run on the same file fails; creation and upgrade are
 * separate branches of one open, which keeps it to one run.
 */
export const CREATE_MOMENT_DRAFTS = `CREATE TABLE moment_drafts (${MOMENT_COLUMNS})`;

export const CREATE_COMMENTS =
  'CREATE TABLE comments (accountId INTEGER, avatarUrl TEXT, commentContent TEXT, commentId INTEGER PRIMARY KEY, ' +
  'commentType TEXT, createTime TEXT, isOpen NUMERIC, nickName TEXT, targetId INTEGER, targetType TEXT)';

export const CREATE_USERS =
  'CREATE TABLE users (userId INTEGER PRIMARY KEY, name TEXT, avatar TEXT, inviteCode TEXT, loginToken TEXT, ' +
  'tokenExpiration REAL, awakeTime TEXT, awakeTimestamp INTEGER, sleepTime TEXT, sleepTimestamp INTEGER, ' +
  'longitude REAL, latitude REAL, dbTime TEXT, isAutoAddFriend NUMERIC)';

export const CREATE_ACTIVITIES =
  'CREATE TABLE activities (id INTEGER PRIMARY KEY, tid INTEGER, content TEXT, imageURL TEXT, imageName TEXT, ' +
  'isShowTextOnly NUMERIC, isAutoEndable NUMERIC, categoryIdentifier INTEGER, recentTime REAL)';

export const CREATE_LOCK_EVENT = 'CREATE TABLE lockEvent (id INTEGER PRIMARY KEY, date REAL, event NUMERIC)';

/** The tables that account deletion empties, in that order. */
export const CLEARED_TABLES = [
  Tables.friends,
  Tables.moments,
  Tables.comments,
  Tables.users,
  Tables.activities,
  Tables.lockEvent,
  Tables.momentDrafts,
] as const;
