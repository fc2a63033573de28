/*
 * Drives the app's picture flow and its timed position task in a browser, through the shell handle
 * on the page. The picture tests wait for the file chooser, start a pick through the handle and
 * hand over a file. Those that store a picture then take its URL from the handle's answers and
 * fetch the object to check its size. The refused and cancelled picks must leave those answers
 * empty. The last test swaps the chooser for a fixed position and a paused page clock.
 */
import { expect, test, watchProblems } from '../support/fixtures';
import { jpegOf, jpegSize, openShell, shell } from '../support/pictures';

/**
 * The pattern is anchored at its end, so a query string after ".jpg" would fail. The 1 that opens
 * the third UUID group is the version digit: a random version 4 UUID does not match.
 */
const OBJECT_URL = /\/cos\/[a-z0-9-]+-\d{10}\/1year\/com\.morlent\.vostel\/(\d{8})\/[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[0-9a-f]{4}-[0-9a-f]{12}\.jpg$/;

test('a picked picture is cropped square and stored under a key of the upload form', async ({ page, baseURL }) => {
  const problems = await watchProblems(page);
  await openShell(page, baseURL);
  await shell(page, (h) => h.initCloud());
  const photo = await jpegOf(page, 640, 480);

  // The wait starts before the pick and is awaited after it. Awaited here it would hang, as
  // nothing has opened a chooser yet; started after the pick it could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await shell(page, (h) => h.pickPicture('album'));
  await (await chooser).setFiles({ name: 'holiday.jpg', mimeType: 'image/jpeg', buffer: photo });

  const uploads: string[] = [];
  // Listening starts before Confirm is tapped, so an upload from either tap of the double tap is
  // counted.
  page.on('request', (r) => {
    if (r.method() === 'PUT') uploads.push(r.url());
  });
  const cropPage = page.getByTestId('image-crop-page');
  await expect(cropPage).toBeVisible();
  const confirm = cropPage.getByRole('button', { name: 'Confirm' });
  await expect(confirm).toBeEnabled();
  // A double tap crops and uploads once.
  await confirm.dblclick();
  await expect(cropPage).toHaveCount(0);

  await page.waitForFunction(() => window.__morlent!.shell!.answers.length > 0);
  const [url] = await shell(page, (h) => h.answers);
  expect(url).toMatch(OBJECT_URL);
  const stored = await page.request.get(url!);
  expect(stored.status()).toBe(200);
  // The square takes the shorter side: 640 by 480 gives 480 by 480.
  expect(jpegSize(await stored.body())).toEqual({ width: 480, height: 480 });
  expect(uploads).toHaveLength(1);
  expect(await shell(page, (h) => h.answers)).toHaveLength(1);
  expect(problems.errors).toEqual([]);
});

test('a crop of more than 2 MiB goes up in parts and is stored whole', async ({ page, baseURL }) => {
  const problems = await watchProblems(page);
  await openShell(page, baseURL);
  await shell(page, (h) => h.initCloud());
  const photo = await jpegOf(page, 2200, 2200, true);
  const parts: string[] = [];
  page.on('request', (r) => {
    // Each part goes up under its own part number. A part sent twice would count twice, so the
    // test asks for more than one and not for an exact number.
    if (r.url().includes('partNumber=')) parts.push(r.url());
  });

  const chooser = page.waitForEvent('filechooser');
  await shell(page, (h) => h.pickPicture('album'));
  await (await chooser).setFiles({ name: 'noisy.jpg', mimeType: 'image/jpeg', buffer: photo });
  const confirm = page.getByTestId('image-crop-page').getByRole('button', { name: 'Confirm' });
  await expect(confirm).toBeEnabled();
  await confirm.click();

  await page.waitForFunction(() => window.__morlent!.shell!.answers.length > 0);
  const [url] = await shell(page, (h) => h.answers);
  expect(url).toMatch(OBJECT_URL);
  const stored = await (await page.request.get(url!)).body();
  // The limit is 2,097,152 bytes. This checks the test's own premise: a picture that compressed
  // below it would not have to go up in parts.
  expect(stored.length).toBeGreaterThan(2 * 1024 * 1024);
  expect(parts.length).toBeGreaterThan(1);
  expect(jpegSize(stored)).toEqual({ width: 2200, height: 2200 });
  expect(problems.errors).toEqual([]);
});

test('without the crop a 12-megapixel photo is compressed to no less than 1920 by 1080 and stored', async ({ page, baseURL }) => {
  const problems = await watchProblems(page);
  await openShell(page, baseURL);
  await shell(page, (h) => h.initCloud());
  const photo = await jpegOf(page, 4000, 3000);

  const chooser = page.waitForEvent('filechooser');
  // With true as the second argument the pick goes on without the cropper, so there is no Confirm
  // to tap.
  await shell(page, (h) => h.pickPicture('album', true));
  await (await chooser).setFiles({ name: 'big.jpg', mimeType: 'image/jpeg', buffer: photo });

  await page.waitForFunction(() => window.__morlent!.shell!.answers.length > 0);
  const [url] = await shell(page, (h) => h.answers);
  expect(url).toMatch(OBJECT_URL);
  // The larger of the two ratios wins: 1920/4000 is 0.48 and 1080/3000 is 0.36, so 0.48 gives 1920
  // by 1440. With 0.36 the width would be 1440, below the minimum.
  expect(jpegSize(await (await page.request.get(url!)).body())).toEqual({ width: 1920, height: 1440 });
  await expect(page.getByTestId('image-crop-page')).toHaveCount(0);
  expect(problems.errors).toEqual([]);
});

test('a cancelled crop stores nothing and sends nothing', async ({ page, baseURL }) => {
  const problems = await watchProblems(page);
  await openShell(page, baseURL);
  await shell(page, (h) => h.initCloud());
  const photo = await jpegOf(page, 320, 240);
  const sent: string[] = [];
  page.on('request', (r) => {
    // GET requests are left out because the page may still load files of its own.
    if (r.method() !== 'GET') sent.push(`${r.method()} ${r.url()}`);
  });

  const chooser = page.waitForEvent('filechooser');
  await shell(page, (h) => h.pickPicture('album'));
  await (await chooser).setFiles({ name: 'mistake.jpg', mimeType: 'image/jpeg', buffer: photo });
  const cropPage = page.getByTestId('image-crop-page');
  await cropPage.getByRole('button', { name: 'Cancel' }).click();
  // Both lists start out empty, so checking them means something only after the cancel has closed
  // the cropper.
  await expect(cropPage).toHaveCount(0);

  expect(await shell(page, (h) => h.answers)).toEqual([]);
  expect(sent).toEqual([]);
  expect(problems.errors).toEqual([]);
});

test('a file that is not a picture gets a toast and no cropper', async ({ page, baseURL }) => {
  await openShell(page, baseURL);
  const chooser = page.waitForEvent('filechooser');
  await shell(page, (h) => h.pickPicture('album'));
  await (await chooser).setFiles({ name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('not a photo') });
  await expect(page.getByText('That file is not a picture. Choose a photo.')).toBeVisible();
  await expect(page.getByTestId('image-crop-page')).toHaveCount(0);
  expect(await shell(page, (h) => h.answers)).toEqual([]);
});

test('with a fake clock a "GlobalUpdateTiming" run writes its record and uploads the position', async ({ browser, baseURL }) => {
  // The position and its permission belong to the context, so the test makes its own and closes it
  // at the end.
  const context = await browser.newContext({ geolocation: { latitude: 31.2304, longitude: 121.4737 }, permissions: ['geolocation'] });
  const page = await context.newPage();
  await openShell(page, baseURL);
  const before = await shell(page, (h) => h.login());
  // No position is held before the run, so the one read back later must come from it.
  expect(before.latitude).toBeUndefined();

  // Time stands still from here: only the clock's own steps run the task's timer.
  await page.clock.install();
  // The clock can only be paused at a time still ahead of it; the extra second leaves room for
  // that.
  await page.clock.pauseAt(Date.now() + 1000);
  await shell(page, (h) => h.registerTask('GlobalUpdateTiming', 900));
  expect((await shell(page, (h) => h.runRecord())).total).toBeUndefined();
  // Moving by zero fires the timers that are already due, which starts the first run.
  await page.clock.runFor(0);
  // The poll waits on the test's own clock, so it goes on while the page's clock stands still.
  await expect.poll(() => shell(page, (h) => h.runRecord()).then((r) => r.total)).toBe(1);
  const record = await shell(page, (h) => h.runRecord());
  expect(Object.keys(record.times)).toEqual(['time_1']);
  expect(record.times.time_1).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{6}$/);

  // A fresh login reads the account back from the server.
  await expect.poll(() => shell(page, (h) => h.login()).then((u) => [u.latitude, u.longitude])).toEqual([31.2304, 121.4737]);

  // The next run comes 900 s later, not before.
  await page.clock.runFor(899_000);
  expect((await shell(page, (h) => h.runRecord())).total).toBe(1);
  // 899 s and this last second make up the 900 s the task was registered with.
  await page.clock.runFor(1_000);
  await expect.poll(() => shell(page, (h) => h.runRecord()).then((r) => r.total)).toBe(2);
  await context.close();
});
