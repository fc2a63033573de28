/*
 * Checks that the handles the tests use are missing from the production build, first in the built
 * text and then in a running page. The text check compares both builds against the same marks, and
 * the browser check serves the production files from a server of its own.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test } from '../support/fixtures';
import { launchToGate } from '../support/launch';
import { productionBuildDir, startServer, testBuildDir, type RunningServer } from '../support/server';

// The window member and a member of each handle: the store's, the navigator's and the overlays'.
const HANDLE_MARKS = ['__morlent', 'saveUser', 'pushSeeThrough', 'loadingDismiss'];

function builtText(dir: string): string {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((f) => /\.(js|html)$/.test(f))
    .map((f) => readFileSync(join(dir, f), 'utf8'))
    .join('\n');
}

test('the production build holds no test handle, while the test build does', () => {
  const production = builtText(productionBuildDir);
  const testBuild = builtText(testBuildDir);
  for (const mark of HANDLE_MARKS) {
    // Finding the mark here shows that it survives the build; without that, its absence from
    // production would prove nothing.
    expect(testBuild, mark).toContain(mark);
    expect(production, mark).not.toContain(mark);
  }
});

test.describe('the production build in a browser', () => {
  let server: RunningServer | undefined;
  test.beforeAll(async () => {
    server = await startServer({ MORLENT_STATIC_DIR: productionBuildDir });
  });
  test.afterAll(async () => {
    // The server stays undefined if its start failed, and then there is nothing to stop.
    await server?.stop();
  });

  test('starts with no handle on the window', async ({ page }) => {
    await launchToGate(page, server!.url);
    await expect(page.getByTestId('lottie-guide-page')).toBeVisible();
    // The app has drawn by now; an earlier look at the window could pass before its code had run.
    await page.waitForFunction(() => performance.getEntriesByName('app-first-frame').length > 0);
    expect(await page.evaluate(() => '__morlent' in window)).toBe(false);
  });
});
