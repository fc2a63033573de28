/*
 * Checks the permission rules against a fake phone, from reading the Android release text up to
 * the state the guide's view model holds. Tests seed the phone's grants and stored flags first,
 * then build a provider or a view model on its services, and compare the resulting flags, the
 * channel calls and the number of notifications. Seeding has to come first because the view model
 * starts reading in its constructor. The provider is asked directly, while a view model is settled
 * through its `ready` promise before a test acts on it.
 */
import { describe, expect, it, vi } from 'vitest';
import { logger } from '../utils/logger';
import { MobileBrand } from '../app-services';
import { FakePermissionPhone } from './permission-fakes';
import { androidVersionMoreThan10, PermissionProvider, PermissionSettingClickedKey as Key, PermissionType, PermissionViewModel } from './permission-provider';

// The first run of digits decides: '8.1.0' gives 8 and fails, '12.1' gives 12 and passes. Text
// without digits, the empty string included, counts as below 10.
describe('androidVersionMoreThan10', () => {
  it.each([
    ['9', false],
    ['8.1.0', false],
    ['10', true],
    ['12.1', true],
    ['14', true],
    ['Android R', false],
    ['', false],
  ])('release %j: %s', (release, expected) => {
    expect(androidVersionMoreThan10(release)).toBe(expected);
  });
});

/**
 * Background without foreground has no name here, so no table row can ask for it.
 */
type Grant = 'none' | 'foreground' | 'both';
type Cell = 'location' | 'bgProtection' | 'bgLock' | 'bootstrap';
/**
 * Typed as a full Record, so a cell added to `Cell` without its storage key fails type checking.
 */
const CELL_KEY: Record<Cell, string> = {
  location: Key.clickedLocationAuthKey,
  bgProtection: Key.clickedBGProtectionAuthKey,
  bgLock: Key.clickedBGLockAuthKey,
  bootstrap: Key.clickedBootstrapAutKey,
};

/**
 * 'foreground' becomes location true and bgLocation false; 'none' makes both false.
 */
function phoneWith(brand: MobileBrand, release: string, grant: Grant, visited: readonly Cell[]): FakePermissionPhone {
  const phone = new FakePermissionPhone(brand, release);
  phone.granted = { location: grant !== 'none', bgLocation: grant === 'both' };
  // Writes straight into the stored values, so the flags are present without any model having been
  // visited or notified.
  for (const cell of visited) phone.preferences.values.set(CELL_KEY[cell], true);
  return phone;
}

describe('PermissionProvider.hadAllSettingClicked', () => {
  // Two rows traced: vivo on 11 with 'none' has the three other cells visited, but location is
  // neither visited nor granted, so the result is false. Apple on 9 has location through the
  // foreground grant and still fails, because bgLock was not visited.
  it.each<[MobileBrand, string, Grant, Cell[], boolean]>([
    // Granted location stands in for the location cell; from Android 10 it takes both permissions.
    [MobileBrand.other, '14', 'both', ['bgProtection', 'bgLock'], true],
    [MobileBrand.other, '14', 'foreground', ['bgProtection', 'bgLock'], false],
    [MobileBrand.other, '10', 'foreground', ['bgProtection', 'bgLock'], false],
    [MobileBrand.other, '9', 'foreground', ['bgProtection', 'bgLock'], true],
    [MobileBrand.apple, '9', 'foreground', ['bgProtection'], false],
    [MobileBrand.oppo, '14', 'none', [], false],
    [MobileBrand.honor, '13', 'none', ['location', 'bgProtection', 'bgLock'], true],
    // Only xiaomi and vivo list the auto-start cell, so only there it is needed.
    [MobileBrand.huawei, '14', 'none', ['location', 'bgProtection', 'bgLock'], true],
    [MobileBrand.xiaomi, '14', 'both', ['location', 'bgProtection', 'bgLock'], false],
    [MobileBrand.xiaomi, '14', 'none', ['location', 'bgProtection', 'bgLock', 'bootstrap'], true],
    [MobileBrand.vivo, '8.1.0', 'foreground', ['bgProtection', 'bgLock'], false],
    [MobileBrand.vivo, '8.1.0', 'foreground', ['bgProtection', 'bgLock', 'bootstrap'], true],
    [MobileBrand.vivo, '11', 'none', ['bgProtection', 'bgLock', 'bootstrap'], false],
  ])('%s on Android %s, location %s, visited %j: %s', async (brand, release, grant, visited, expected) => {
    const phone = phoneWith(brand, release, grant, visited);
    expect(await new PermissionProvider(phone.services).hadAllSettingClicked()).toBe(expected);
  });

  // On Android 14 both permissions matter, yet a refused foreground check already settles the
  // result, so the background check must not appear in `calls`.
  it('asks for the background permission only once the foreground one is granted', async () => {
    const phone = phoneWith(MobileBrand.other, '14', 'none', []);
    await new PermissionProvider(phone.services).hadAllSettingClicked();
    expect(phone.calls).toEqual(['checkLocationPermission']);
  });

  it('reads the stored flags afresh on every call', async () => {
    const phone = phoneWith(MobileBrand.other, '14', 'none', ['location', 'bgProtection']);
    // One provider serves both calls, so a result or flag cached inside it would make the second
    // expectation fail.
    const provider = new PermissionProvider(phone.services);
    expect(await provider.hadAllSettingClicked()).toBe(false);
    phone.preferences.values.set(Key.clickedBGLockAuthKey, true);
    expect(await provider.hadAllSettingClicked()).toBe(true);
  });
});

/**
 * Starting a model notifies twice, once from the `locationAuth` setter and once when `ready`
 * settles. The count taken after `ready` is subtracted, so `notes()` gives just what the test's
 * own actions caused. It is a function because a plain number would be frozen at the moment of
 * return.
 */
async function readyModel(phone: FakePermissionPhone): Promise<{ model: PermissionViewModel; notes: () => number }> {
  const model = new PermissionViewModel(phone.services);
  let notes = 0;
  model.addListener(() => notes++);
  await model.ready;
  const start = notes;
  return { model, notes: () => notes - start };
}

describe('PermissionViewModel', () => {
  it('a channel that fails while the model starts leaves it as it was, logged, not rejected', async () => {
    const phone = phoneWith(MobileBrand.other, '14', 'both', ['bgProtection']);
    // The channel in the services is the phone itself, so replacing its method before the model is
    // built makes the model's first check reject.
    phone.checkLocationPermission = () => Promise.reject(new Error('channel gone'));
    const logged = vi.spyOn(logger, 'e').mockImplementation(() => {});
    const model = new PermissionViewModel(phone.services);
    let notes = 0;
    model.addListener(() => notes++);
    // The model handles the rejection inside `ready`, so awaiting it resolves even though the
    // start failed.
    await expect(model.ready).resolves.toBeUndefined();
    expect(logged).toHaveBeenCalledWith('PermissionViewModel.initState failed', expect.any(Error));
    // No notification is expected because the rejection comes before `locationAuth` is assigned,
    // and that setter would be the first to notify.
    expect([model.locationAuth, model.allSettingClicked, notes]).toEqual([false, false, 0]);
    // Gives the shared logger its real method back for the tests that follow.
    logged.mockRestore();
  });

  it('starts with every flag false and notifies once it has read the stored flags and the permissions', async () => {
    const phone = phoneWith(MobileBrand.huawei, '14', 'both', ['bgProtection', 'bgLock']);
    const model = new PermissionViewModel(phone.services);
    // Read in the same turn as the constructor: the start is still waiting on its first stored
    // flag, so the initial values show.
    expect([model.locationAuth, model.clickedBGProtectionAuth, model.allSettingClicked]).toEqual([false, false, false]);
    let notified = false;
    model.addListener(() => (notified = true));
    await model.ready;
    expect(notified).toBe(true);
    expect(model.locationAuth).toBe(true);
    // Granted location counts as a visit in memory, without storing it.
    expect(model.clickedLocationAuth).toBe(true);
    // Had the grant been stored, the location cell would stay visited after the permission was
    // withdrawn.
    expect(phone.preferences.values.has(Key.clickedLocationAuthKey)).toBe(false);
    expect(model.allSettingClicked).toBe(true);
  });

  it.each([
    ['14', 'foreground' as Grant, false],
    ['9', 'foreground' as Grant, true],
    ['14', 'both' as Grant, true],
  ])('on Android %s with %s location granted, location counts as granted: %s', async (release, grant, expected) => {
    const { model } = await readyModel(phoneWith(MobileBrand.other, release, grant, []));
    expect(model.locationAuth).toBe(expected);
  });

  it.each([
    ['14', false],
    ['9', true],
  ])('a granted foreground request on Android %s sets location granted: %s', async (release, expected) => {
    // The request returns true in both rows. On 14 `locationAuth` stays false, since the
    // background permission is still to be asked for; on 9 the foreground answer is enough.
    const phone = phoneWith(MobileBrand.other, release, 'none', []);
    const { model } = await readyModel(phone);
    expect(await model.requestLocationAuth()).toBe(true);
    expect(model.locationAuth).toBe(expected);
  });

  it.each([true, false])('a background request answered %s sets location granted to the answer', async (answer) => {
    const phone = phoneWith(MobileBrand.other, '14', 'foreground', ['bgProtection', 'bgLock']);
    phone.answer.bgLocation = answer;
    const { model, notes } = await readyModel(phone);
    // The setter turns the location visit on for a grant but never off, so with answer false it
    // stays at its stored value, here false.
    expect(await model.requestBGLocationAuth()).toBe(answer);
    expect(model.locationAuth).toBe(answer);
    expect(model.clickedLocationAuth).toBe(answer);
    expect(notes()).toBe(1);
    // The derived flag waits for the next visit.
    expect(model.allSettingClicked).toBe(false);
  });

  it('a host without an answer counts as not granted', async () => {
    const phone = phoneWith(MobileBrand.other, '9', 'none', []);
    // A null answer is compared strictly with true, so it ends as false and not as null.
    phone.requestLocationPermission = async () => null;
    const { model } = await readyModel(phone);
    expect(await model.requestLocationAuth()).toBe(false);
    expect(model.locationAuth).toBe(false);
  });

  it('stores each visit, and on xiaomi counts all done only with the auto-start cell too', async () => {
    const phone = phoneWith(MobileBrand.xiaomi, '14', 'none', []);
    const { model } = await readyModel(phone);
    // Awaited one by one, so each visit is stored and the derived flag recomputed before the next
    // begins.
    for (const type of [PermissionType.location, PermissionType.bgProtection, PermissionType.bgLock]) await model.clickAuthSetting(type);
    expect(model.allSettingClicked).toBe(false);
    await model.clickAuthSetting(PermissionType.bootstrap);
    expect(model.allSettingClicked).toBe(true);
    expect(Object.values(Key).map((k) => phone.preferences.values.get(k))).toEqual([true, true, true, true]);
  });

  it('a second visit of the same cell changes nothing more but notifies again', async () => {
    const phone = phoneWith(MobileBrand.other, '14', 'none', []);
    const { model, notes } = await readyModel(phone);
    await model.clickAuthSetting(PermissionType.bgLock);
    // The array copies the booleans, so the second visit cannot alter this record of the first.
    const after = [model.clickedLocationAuth, model.clickedBGProtectionAuth, model.clickedBGLockAuth, model.clickedBootstrapAuth, model.allSettingClicked];
    await model.clickAuthSetting(PermissionType.bgLock);
    expect([model.clickedLocationAuth, model.clickedBGProtectionAuth, model.clickedBGLockAuth, model.clickedBootstrapAuth, model.allSettingClicked]).toEqual(after);
    expect(after).toEqual([false, false, true, false, false]);
    expect(notes()).toBe(2);
  });

  it.each([
    ['jumpLocationPermissionPage', (m: PermissionViewModel) => m.jumpLocationPermissionPage()],
    ['jumpBgProtectPage', (m: PermissionViewModel) => m.requestBGProtectionAuth()],
    ['jumpAutoStartPage', (m: PermissionViewModel) => m.requestBootstrapAuth()],
  ])('opens the system page through %s', async (method, open) => {
    const phone = phoneWith(MobileBrand.other, '14', 'none', []);
    const { model } = await readyModel(phone);
    // Starting the model has already logged a permission check; emptying the array in place leaves
    // just the page call to compare.
    phone.calls.length = 0;
    await open(model);
    expect(phone.calls).toEqual([method]);
  });
});
