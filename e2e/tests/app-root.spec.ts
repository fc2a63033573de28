/*
 * Drives the served app in real browser pages and checks what its root puts in place: the order of
 * the start-up log lines, the picture, language and font chosen from the browser's locale, the
 * size of a design unit, the page stack, and the provider objects that pages find. Each test
 * passes through launchToGate first and then reads the page by test id or calls into the running
 * app with callHandle. The first group builds the app in development mode and serves that output
 * from its own server; the other groups use the server behind the baseURL fixture.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Page } from '@playwright/test';
import { expect, test, watchProblems } from '../support/fixtures';
import { callHandle, settled } from '../support/page-handles';
import { startServer, type RunningServer } from '../support/server';
import { launchToGate } from '../support/launch';

/** The locale's version of the guide's first title picture. */
const guideTitle = { en: 'guidence_img_title_en_0.png', zh: 'guidence_img_title_cn_0.png' };
/**
 * A locator is looked up again at each use, so it may be made before the picture exists. Without
 * first() an expectation would fail as soon as the page held more than one image.
 */
const guideTitleOf = (page: Page) => page.getByTestId('lottie-guide-page').locator('img').first();

test.describe('start-up in a development build', () => {
  // Both stay unset until beforeAll gets that far, which lets afterAll clean up correctly after a
  // failed build or a failed server start.
  let server: RunningServer | undefined;
  let outDir = '';

  test.beforeAll(async () => {
    // Inside a hook this sets the time limit of the hook itself, which has to cover a complete
    // build and a server start.
    test.setTimeout(120_000);
    outDir = mkdtempSync(join(tmpdir(), 'morlent-dev-build-'));
    const appDir = resolve(import.meta.dirname, '..', '..', 'app');
    // The Vite script runs under the same Node binary as the tests, with no shell in between, and
    // the call blocks this worker until the build ends. Vite does not empty an output directory
    // outside its project root unless told to, hence the explicit flag.
    const built = spawnSync(process.execPath, [join(appDir, '..', 'node_modules', 'vite', 'bin', 'vite.js'), 'build', '--mode', 'development', '--outDir', outDir, '--emptyOutDir'], {
      cwd: appDir,
      encoding: 'utf8',
      // An inherited NODE_ENV would decide the build's kind over --mode.
      env: { ...process.env, NODE_ENV: 'development' },
    });
    // The status is null when the process could not start or was killed by a signal, so the
    // comparison with 0 catches those cases too.
    if (built.status !== 0) throw new Error(`development build failed:\n${built.stdout}\n${built.stderr}`);
    server = await startServer({ MORLENT_STATIC_DIR: outDir });
  });

  test.afterAll(async () => {
    // The server goes first because it serves its files from the directory that is removed next.
    await server?.stop();
    if (outDir) rmSync(outDir, { recursive: true, force: true });
  });

  test('logs the start-up steps in order and shows the first page', async ({ page }) => {
    const problems = await watchProblems(page);
    const lines: string[] = [];
    // The listener must be in place before the launch: the lines are logged while the page loads,
    // and a listener added later does not receive earlier messages.
    page.on('console', (m) => lines.push(m.text()));
    await launchToGate(page, server!.url);
    await expect(guideTitleOf(page)).toHaveAttribute('src', new RegExp(`/${guideTitle.en}$`));
    // The log is examined only once this performance entry exists; reading it earlier could miss
    // lines that are still to come.
    await page.waitForFunction(() => performance.getEntriesByName('app-first-frame').length > 0);
    const steps = ['isFormalServer = true, withLog = false', 'main()...', '_MorlentixAppState initState...', 'MorlentixApp.build...'];
    // Each step is mapped to the index of the first line that contains it, or to -1 when no line
    // does, which the next check reports together with the whole log.
    const at = steps.map((s) => lines.findIndex((l) => l.includes(s)));
    expect(at.every((i) => i >= 0), `missing start-up lines in:\n${lines.join('\n')}`).toBe(true);
    // Equality with a sorted copy proves the order: [0, 3, 4, 9] passes, while [0, 4, 3, 9] sorts
    // to [0, 3, 4, 9] and fails. The spread protects the original, since sort works in place, and
    // the numeric comparator is needed because the default one would put 10 before 9.
    expect([...at].sort((a, b) => a - b)).toEqual(at);
    // The encryption step prints each answer's status at the error level, as the login's answers do here.
    expect(problems.errors.filter((e) => !/EncryptInterceptor\.onResponse: 200 /.test(e))).toEqual([]);
  });
});

test.describe('locale', () => {
  // The zh-TW row shows that a Chinese language tag is not enough for the Chinese picture: like
  // fr-FR, it falls back to English.
  for (const [locale, text] of [
    ['zh-CN', guideTitle.zh],
    ['zh-TW', guideTitle.en],
    ['fr-FR', guideTitle.en],
    ['en-US', guideTitle.en],
  ] as const) {
    test(`a browser set to ${locale} shows ${text}`, async ({ browser, baseURL }) => {
      // A locale is fixed when a browser context is created, so each case needs its own context
      // and closes it at the end.
      const context = await browser.newContext({ locale, viewport: { width: 375, height: 812 } });
      const page = await context.newPage();
      await launchToGate(page, baseURL);
      await expect(guideTitleOf(page)).toHaveAttribute('src', new RegExp(`/${text}$`));
      expect(await page.evaluate(() => document.documentElement.lang)).toBe(locale === 'zh-CN' ? 'zh-CN' : 'en-US');
      // The computed value is the whole fallback list, possibly with quoted names, so only its
      // first entry is compared, with the quotes taken off.
      const family = await page.getByTestId('lottie-guide-page').evaluate((e) => getComputedStyle(e).fontFamily);
      expect(family.split(',')[0].replace(/"/g, '')).toBe(locale === 'zh-CN' ? 'AlimamaFangYuanTiVF' : 'Urbanist');
      await context.close();
    });
  }
});

test.describe('screen metrics', () => {
  // Finds out what 100 units of --w and --h come to in CSS pixels by laying out a throwaway div
  // and reading its rectangle. The div hangs under #root so that it inherits the variables in
  // force there, and its absolute position keeps it from moving anything else. It is added and
  // removed within one call, so it never stays in the app's tree.
  const box100w = (page: import('@playwright/test').Page) =>
    page.evaluate(() => {
      const box = document.createElement('div');
      box.style.cssText = 'position:absolute;width:calc(100 * var(--w));height:calc(100 * var(--h))';
      document.getElementById('root')!.appendChild(box);
      const rect = box.getBoundingClientRect();
      box.remove();
      return { w: rect.width, h: rect.height };
    });

  // The expected width is 100 * frame width / 375 and the expected height is 100 * frame height /
  // 812. A 750 x 650 window thus gives 200 and about 80.05. At 1280 x 900 the frame is 375 wide
  // and min(812, 868) = 812 high, so both come to 100.
  for (const { viewport, w, h } of [
    { viewport: { width: 375, height: 812 }, w: 100, h: 100 },
    { viewport: { width: 750, height: 650 }, w: 200, h: (100 * 650) / 812 },
    // A desktop window: the app sits in a 375-wide frame and measures the frame.
    { viewport: { width: 1280, height: 900 }, w: 100, h: (100 * Math.min(812, 900 - 32)) / 812 },
  ]) {
    test(`a 100w box at ${viewport.width} x ${viewport.height}`, async ({ browser, baseURL }) => {
      const page = await browser.newPage({ viewport });
      await launchToGate(page, baseURL);
      const size = await box100w(page);
      // One decimal digit of precision accepts a difference below 0.05 px, which leaves room for
      // the browser's rounding.
      expect(size.w).toBeCloseTo(w, 1);
      expect(size.h).toBeCloseTo(h, 1);
      await page.close();
    });
  }

  test('follows the frame when the window changes size', async ({ page, baseURL }) => {
    await launchToGate(page, baseURL);
    await page.setViewportSize({ width: 500, height: 650 });
    // 100 * 500 / 375 is 133.33. The value is polled because the app may take up the new size only
    // after setViewportSize has returned.
    await expect.poll(async () => (await box100w(page)).w).toBeCloseTo(133.33, 1);
  });

  test('a page-level font size leaves texts at their design size', async ({ page, baseURL }) => {
    // An init script runs before the page's own scripts, at a time when document.body does not
    // exist yet, so the styles wait for DOMContentLoaded.
    await page.addInitScript(() => {
      document.addEventListener('DOMContentLoaded', () => {
        document.documentElement.style.fontSize = '40px';
        document.body.style.fontSize = '40px';
      });
    });
    await launchToGate(page, baseURL);
    // The app's own body text size, 14 design units.
    const guide = page.getByTestId('lottie-guide-page');
    expect(await guide.evaluate((e) => getComputedStyle(e).fontSize)).toBe('14px');
    // This proves that the 40px really took effect; without it, the 14px above would show nothing.
    expect(await page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe('40px');
  });
});

test.describe('navigator', () => {
  type Handle = {
    events: string[];
    results: unknown[];
    push(name: string): void;
    pushSeeThrough(name: string): void;
    pushReplacement(name: string, result?: unknown): void;
    clearTo(name: string): void;
    pop(result?: unknown): boolean;
    stack(): string[];
  };
  // The key type limits the name to the members listed in Handle, while the arguments stay
  // unchecked. The two fields, events and results, are read through the same call as the methods.
  const call = <K extends keyof Handle>(page: Page, name: K, ...args: unknown[]) => callHandle(page, 'navigator', name, ...args);

  test('push, pop with a result, replace the stack, and a see-through page over a mounted one', async ({ page, baseURL }) => {
    const problems = await watchProblems(page);
    await launchToGate(page, baseURL);

    await call(page, 'push', 'a');
    await expect(page.getByTestId('trial-a')).toBeVisible();
    // The tap gives page a some state. The text "taps 1", checked after b has gone, then shows
    // that a was kept and not built afresh.
    await page.getByTestId('tap-a').click();
    await call(page, 'push', 'b');
    await expect(page.getByTestId('trial-b')).toBeVisible();
    // The covered page stays mounted, with its state, but is not drawn.
    await expect(page.getByTestId('trial-a')).toBeAttached();
    await expect(page.getByTestId('trial-a')).toBeHidden();
    await page.getByTestId('pop-b').click();
    await expect.poll(() => call(page, 'results')).toEqual(['b-result']);
    await expect(page.getByTestId('trial-b')).toHaveCount(0);
    await expect(page.getByTestId('tap-a')).toHaveText('taps 1');

    await call(page, 'clearTo', 'home');
    await expect(page.getByTestId('trial-home')).toBeVisible();
    await expect(page.getByTestId('lottie-guide-page')).toHaveCount(0);
    await expect(page.getByTestId('trial-a')).toHaveCount(0);
    expect(await call(page, 'stack')).toEqual(['home']);

    await call(page, 'pushSeeThrough', 'comments');
    await expect(page.getByTestId('trial-comments')).toBeVisible();
    // Home is visible already, so the next check would pass at once even if home were about to be
    // hidden. Settling first gives such a change time to show.
    await settled(page);
    // The page under a see-through page stays drawn and mounted.
    await expect(page.getByTestId('trial-home')).toBeVisible();
    await call(page, 'pop', 'sent');
    await expect(page.getByTestId('trial-comments')).toHaveCount(0);

    await call(page, 'pushReplacement', 'home2', 'replaced');
    await expect(page.getByTestId('trial-home2')).toBeVisible();
    await expect(page.getByTestId('trial-home')).toHaveCount(0);
    // There is one result for each pushed page that has left, in the order of leaving: b popped
    // with its own, a was cleared away without one, comments popped with 'sent', and home was
    // replaced with 'replaced'.
    await expect.poll(() => call(page, 'results')).toEqual(['b-result', undefined, 'sent', 'replaced']);

    // On a push the covered page reports before the new one, and on a pop the uncovered page
    // reports before the one that leaves. A see-through page causes the same events as an ordinary
    // one. Pages removed by clearTo or pushReplacement get no didPop, so neither a nor home has
    // one here.
    expect(await call(page, 'events')).toEqual([
      'a:didPush',
      'a:didPushNext',
      'b:didPush',
      'a:didPopNext',
      'b:didPop',
      'home:didPush',
      'home:didPushNext',
      'comments:didPush',
      'home:didPopNext',
      'comments:didPop',
      'home2:didPush',
    ]);
    expect(problems.errors).toEqual([]);
  });
});

test.describe('root holders', () => {
  const holders = <T,>(page: Page, name: string, ...args: unknown[]) => callHandle<T>(page, 'holders', name, ...args);
  // Returning the failing entries instead of a single boolean makes a failed expectation print the
  // names of the holders concerned. An empty record also yields [], so the names themselves have
  // to be checked separately.
  const falseOnes = (r: Record<string, boolean>) => Object.entries(r).filter(([, v]) => !v);

  test('a page finds the locator’s own holders, and a rebuild of the root keeps every one', async ({ page, baseURL }) => {
    const problems = await watchProblems(page);
    await launchToGate(page, baseURL);

    await holders(page, 'pushProbe', 'before');
    await expect(page.getByTestId('holder-probe-before')).toBeVisible();
    expect(falseOnes(await holders(page, 'offered', 'before'))).toEqual([]);
    const fromLocator = await holders<Record<string, boolean>>(page, 'sameAsLocator', 'before');
    expect(Object.keys(fromLocator)).toEqual(
      expect.arrayContaining(['RootSkinProvider', 'ActivityProvider', 'MomentProvider', 'HomeProvider', 'UserProvider', 'CommonProvider', 'MineProvider', 'FriendsProvider']),
    );
    expect(falseOnes(fromLocator)).toEqual([]);

    // The count is taken before the rebuild, so a higher number afterwards proves that the root
    // was built again. Without that, the comparisons below could pass on the old tree.
    const builds = await holders<number>(page, 'builds');
    await holders(page, 'rebuildRoot');
    await expect.poll(() => holders<number>(page, 'builds')).toBeGreaterThan(builds);
    // The page stack survived the rebuild.
    await expect(page.getByTestId('holder-probe-before')).toBeVisible();

    await holders(page, 'pushProbe', 'after');
    await expect(page.getByTestId('holder-probe-after')).toBeVisible();
    // The probe pushed after the rebuild is compared with the earlier probe and with the locator,
    // so a holder recreated by the rebuild would show up as a false entry.
    expect(falseOnes(await holders(page, 'sameAsProbe', 'before', 'after'))).toEqual([]);
    expect(falseOnes(await holders(page, 'sameAsLocator', 'after'))).toEqual([]);
    expect(problems.errors).toEqual([]);
  });
});
