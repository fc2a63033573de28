import type { Page } from '@playwright/test';
import { expect, test, watchProblems } from '../support/fixtures';

// The page-side handle of the local store, as far as these tests use it.
interface StoreHandleView {
  recordLockEvent(unlock: boolean): Promise<number>;
  lockEvents(): Promise<Array<{ id?: number; date: number; event: number }>>;
  saveDraft(text: string): Promise<number>;
  drafts(): Promise<Array<{ momentId?: number; momentContent?: string; stTime?: string }>>;
  saveUser(userId: number, name: string, loginToken: string): Promise<void>;
  user(userId: number): Promise<{ userId: number; name?: string; loginToken?: string } | null>;
  templateCount(): Promise<number>;
  clearAllData(): Promise<void>;
}

type StoreWindow = Window & { __morlent?: { store?: StoreHandleView } };

async function openStore(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.waitForFunction(() => (window as StoreWindow).__morlent?.store !== undefined);
}

test('rows written before a reload are there after it, the login token included', async ({ page, baseURL }) => {
  const problems = watchProblems(page);
  await openStore(page, baseURL);
  expect(await page.evaluate(() => (window as StoreWindow).__morlent!.store!.templateCount())).toBe(35);

  const written = await page.evaluate(async () => {
    const store = (window as StoreWindow).__morlent!.store!;
    await store.clearAllData();
    const lock = await store.recordLockEvent(false);
    const unlock = await store.recordLockEvent(true);
    const draft = await store.saveDraft('stuck in traffic');
    await store.saveUser(42, 'Ann', 'token-before-reload');
    return { lock, unlock, draft };
  });
  expect(written).toEqual({ lock: 1, unlock: 2, draft: 1 });

  await page.reload();
  await page.waitForFunction(() => (window as StoreWindow).__morlent?.store !== undefined);
  const read = await page.evaluate(async () => {
    const store = (window as StoreWindow).__morlent!.store!;
    return { events: await store.lockEvents(), drafts: await store.drafts(), user: await store.user(42), templates: await store.templateCount() };
  });
  expect(read.events.map((e) => [e.id, e.event])).toEqual([
    [1, 0],
    [2, 1],
  ]);
  expect(read.drafts).toEqual([{ momentId: 1, momentContent: 'stuck in traffic', stTime: '2026-01-02 03:04:05' }]);
  expect(read.user).toEqual({ userId: 42, name: 'Ann', loginToken: 'token-before-reload' });
  // The emptied template table is re-seeded by the chooser, not by the store itself.
  expect(read.templates).toBe(0);
  expect(problems.errors).toEqual([]);
});
