/*
 * Calls the app's own store inside the page, first writing rows and then, after a reload, reading
 * them back. The reload drops the page's memory, so the rows that match afterwards came from
 * lasting storage.
 */
import { expect, test, watchProblems } from '../support/fixtures';
import { openApp, waitForHandles, withHandle } from '../support/page-handles';

test('rows written before a reload are there after it, the login token included', async ({ page, baseURL }) => {
  const problems = await watchProblems(page);
  await openApp(page, baseURL, 'store');
  expect(await withHandle(page, 'store', (store) => store.templateCount(), undefined)).toBe(35);

  const written = await withHandle(page, 'store', async (store) => {
    // Clearing first lets the ids below start at 1. It empties the 35 templates as well, hence the
    // count of 0 at the end.
    await store.clearAllData();
    const lock = await store.recordLockEvent(false);
    const unlock = await store.recordLockEvent(true);
    const draft = await store.saveDraft('stuck in traffic');
    await store.saveUser(42, 'Ann', 'token-before-reload');
    return { lock, unlock, draft };
  }, undefined);
  expect(written).toEqual({ lock: 1, unlock: 2, draft: 1 });

  await page.reload();
  await waitForHandles(page, 'store');
  const read = await withHandle(
    page,
    'store',
    async (store) => ({ events: await store.lockEvents(), drafts: await store.drafts(), user: await store.user(42), templates: await store.templateCount() }),
    undefined,
  );
  // The flag is stored as a number: `false` comes back as 0 and `true` as 1, in the order written.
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
