import { mapToString } from '../models/common/text-form';
import { Moment } from '../models/moment/moment';
import { logger } from '../utils/logger';
import type { PreferencesStore } from '../utils/preferences';
import { DaoBase, type OpenDatabase } from './dao-base';
import { ConflictAlgorithm } from './db/database';
import { Tables } from './db/schema';
import { whereIn } from './db/sql-builder';
import { SerialQueue } from './serial-queue';

/** The columns a recent doing is made from. */
export const RECENT_MOMENT_COLUMNS = ['activeStatus', 'momentContent', 'imageUrl', 'localImage', 'justShowText', 'category'] as const;

const POSTED_KEY = 'postedMomentIds';
/** As many as the first page of the account's moments that a re-send compares its drafts with. */
const POSTED_KEPT = 100;
/** Draft id and the start its post was sent with, for drafts re-stamped by a failure of unknown outcome. */
const DRAFT_STARTS_KEY = 'draftPostStarts';

export class MomentDao extends DaoBase {
  // One update of the posted ids at a time, so that none is lost between a read and its write.
  private readonly postedWrites = new SerialQueue();

  constructor(
    database: OpenDatabase,
    private readonly prefs: Pick<PreferencesStore, 'getStringList' | 'setStringList'>,
  ) {
    super(database);
  }

  /** Records moments whose post the server confirmed to this app; the newest 100 are kept. */
  markPosted(momentIds: readonly number[]): Promise<void> {
    return this.postedWrites.run(async () => {
      const kept = [...(await this.prefs.getStringList(POSTED_KEY) ?? []), ...momentIds.map(String)].slice(-POSTED_KEPT);
      await this.prefs.setStringList(POSTED_KEY, kept);
    });
  }

  /** Keeps the start a draft's post was sent with, beside the failure time the draft now carries. */
  keepDraftStart(draftId: number, stTime: string): Promise<void> {
    return this.postedWrites.run(async () => {
      const kept = (await this.prefs.getStringList(DRAFT_STARTS_KEY) ?? []).filter((e) => draftStartEntry(e)?.[0] !== draftId);
      await this.prefs.setStringList(DRAFT_STARTS_KEY, [...kept, JSON.stringify([draftId, stTime])]);
    });
  }

  /** Forgets the starts of drafts that are gone. */
  forgetDraftStarts(draftIds: readonly number[]): Promise<void> {
    return this.postedWrites.run(async () => {
      const list = await this.prefs.getStringList(DRAFT_STARTS_KEY);
      if (!list) return;
      const kept = list.filter((e) => {
        const entry = draftStartEntry(e);
        return entry !== undefined && !draftIds.includes(entry[0]);
      });
      if (kept.length !== list.length) await this.prefs.setStringList(DRAFT_STARTS_KEY, kept);
    });
  }

  /** The starts kept by `keepDraftStart`, by draft id. */
  async getDraftStarts(): Promise<Map<number, string>> {
    const starts = new Map<number, string>();
    for (const e of (await this.prefs.getStringList(DRAFT_STARTS_KEY)) ?? []) {
      const entry = draftStartEntry(e);
      if (entry) starts.set(entry[0], entry[1]);
    }
    return starts;
  }

  /** The moments recorded by `markPosted`. */
  async getPosted(): Promise<Set<number>> {
    return new Set((await this.prefs.getStringList(POSTED_KEY) ?? []).map(Number));
  }

  /** The newest cached moment of every account (moments without an account form one group). */
  async getLastMoments(): Promise<Moment[]> {
    const db = await this.database;
    const rows = await db.rawQuery('SELECT * FROM moments WHERE momentId IN (SELECT MAX(momentId) FROM moments GROUP BY accountId)');
    return rows.map((row) => Moment.fromJson(row));
  }

  /** All cached moments of the account, newest first. */
  async getMoments(accountId: number): Promise<Moment[]> {
    return this.queryAs(Moment.fromJson, Tables.moments, { where: 'accountId = ?', whereArgs: [accountId], orderBy: 'momentId DESC' });
  }

  /** At most `limit` distinct doings of the account's moments, newest first, carrying only the six columns. */
  async getRecentMoments(accountId: number, limit: number): Promise<Moment[]> {
    return this.queryAs(Moment.fromJson, Tables.moments, {
      distinct: true,
      columns: RECENT_MOMENT_COLUMNS,
      where: 'accountId = ?',
      whereArgs: [accountId],
      orderBy: 'momentId desc',
      limit,
    });
  }

  /** Yields the row id. */
  async insertMoment(moment: Moment): Promise<number> {
    const db = await this.database;
    return db.insert(Tables.moments, { ...moment.toJsonForDB() }, { conflictAlgorithm: ConflictAlgorithm.replace });
  }

  /** Cached rows missing from the list stay. */
  async insertMoments(moments: readonly Moment[]): Promise<void> {
    logger.d(`momentDao.insertMoments(${mapToString(moments)})`);
    const db = await this.database;
    const batch = db.batch();
    for (const moment of moments) batch.insert(Tables.moments, { ...moment.toJsonForDB() }, { conflictAlgorithm: ConflictAlgorithm.replace });
    await batch.commit({ noResult: true });
  }

  /** Removes cached moments that the server no longer has. */
  async deleteMoments(momentIds: readonly number[]): Promise<number> {
    if (momentIds.length === 0) return 0;
    const db = await this.database;
    return db.delete(Tables.moments, whereIn('momentId', momentIds));
  }
}

function draftStartEntry(text: string): [number, string] | undefined {
  try {
    const value: unknown = JSON.parse(text);
    if (Array.isArray(value) && typeof value[0] === 'number' && typeof value[1] === 'string') return [value[0], value[1]];
  } catch {
    // An entry that cannot be read matches nothing.
  }
  return undefined;
}
